import {
  createNavigationContainerRef,
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
  type PathConfigMap,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { TextKey } from 'kandri_kit';

import type { DriverPhase } from './core/session';
import type { firstScreens } from './first_screens';
import type * as SignedInScreens from './signed_in_screens';
import type * as SigningInScreens from './signing_in_screens';

/** The approved driver's tabs, inside the gate. */
export type ShellRoutes = { Drive: undefined; Earnings: undefined; Wallet: undefined; Profile: undefined };

/** Which drivers a route is for: its screen needs that phase's session to work. */
export type RouteAccess = 'everyone' | 'signedOut' | 'waiting' | 'approved';

/**
 * Where a route's screen comes from: a module of the first bundle, or one of the two chunks
 * fetched later (later_screens.ts), by the name the module exports it under.
 */
export type ScreenSource =
  | readonly ['first', keyof typeof firstScreens]
  | readonly ['signingIn', keyof typeof SigningInScreens]
  | readonly ['signedIn', keyof typeof SignedInScreens];

/** A route's address: a path, or a path with its nested screens or its kept-out values. */
type RoutePath =
  string | { path: string; screens?: Record<string, string>; stringify?: Record<string, (value: unknown) => string> };

type RouteSpec<P> = Readonly<{
  path: RoutePath;
  access: RouteAccess;
  screen: ScreenSource;
  /** The top bar's title: a text of the catalogue, or one the route is opened with. */
  title?: TextKey | ((params: P) => string);
  headerShown?: false;
  /** Drawn under the navigator's top bar; a fetched one shows the loading state meanwhile. */
  belowTopBar?: true;
  /** Only carries the type of what the route is opened with. */
  params?: P;
}>;

/** A route opened with `P` (nothing by default). */
function route<P = undefined>(spec: Omit<RouteSpec<P>, 'params'>): RouteSpec<P> {
  return spec;
}

/**
 * Every route of the stack above the gate, in the navigator's order: what it is opened with,
 * its address, which drivers it is for, its screen and its top bar. A new screen is one entry
 * here and an export of its chunk.
 */
export const SCREENS = {
  /** The approved driver's shell keeps its tab in the address. */
  Gate: route<NavigatorScreenParams<ShellRoutes> | undefined>({
    // The approved driver's tabs live in the gate.
    path: { path: '', screens: { Drive: '', Earnings: 'earnings', Wallet: 'wallet', Profile: 'profile' } },
    access: 'everyone',
    screen: ['first', 'Gate'],
    headerShown: false,
  }),
  Help: route({ path: 'help', access: 'everyone', screen: ['signingIn', 'HelpScreen'], title: 'help.title' }),
  /** Without a title (a page opened from its address) the page's own title is shown. */
  Page: route<{ slug: string; title?: string }>({
    path: 'pages/:slug',
    access: 'everyone',
    screen: ['signingIn', 'PageScreen'],
    title: (params) => params.title ?? '',
  }),
  /** Any address the app does not know. */
  NotFound: route({ path: '*', access: 'everyone', screen: ['signingIn', 'NotFoundScreen'] }),
  // The phone number of the code screen is kept out of the address (and the browser's history).
  Code: route<{ phone: string }>({
    path: { path: 'sign-in/code', stringify: { phone: () => '' } },
    access: 'signedOut',
    screen: ['signingIn', 'CodeScreen'],
  }),
  EmailSignIn: route({ path: 'sign-in/email', access: 'signedOut', screen: ['first', 'EmailSignInScreen'] }),
  SignupClosed: route({
    path: 'sign-up/closed',
    access: 'signedOut',
    screen: ['first', 'SignupClosedScreen'],
    belowTopBar: true,
  }),
  /** The profile wizard over the waiting screen, to change what was sent for review. */
  ProfileEdit: route({
    path: 'profile/edit',
    access: 'waiting',
    screen: ['signedIn', 'ProfileEditRoute'],
    headerShown: false,
  }),
  History: route({
    path: 'history',
    access: 'approved',
    screen: ['signedIn', 'HistoryScreen'],
    title: 'history.title',
    belowTopBar: true,
  }),
  Inbox: route({
    path: 'inbox',
    access: 'approved',
    screen: ['signedIn', 'InboxScreen'],
    title: 'inbox.title',
    belowTopBar: true,
  }),
  /** The withdrawals, from the wallet's cache; opened by its address, the screen loads them. */
  Payouts: route({
    path: 'wallet/payouts',
    access: 'approved',
    screen: ['signedIn', 'PayoutsScreen'],
    title: 'wallet.withdrawals',
    belowTopBar: true,
  }),
  /**
   * The chat of a job: its chat kind ("ride" or "order"), number and the customer's name, which
   * travels with the route so that a chat opened from its address still knows whom it is with.
   */
  Chat: route<{ kind: string; number: string; name?: string }>({
    path: 'chat/:kind/:number',
    access: 'approved',
    screen: ['signedIn', 'ChatScreen'],
    belowTopBar: true,
  }),
  /** The approved driver's vehicle, opened from the profile. */
  Vehicle: route({
    path: 'profile/vehicle',
    access: 'approved',
    screen: ['signedIn', 'VehicleScreen'],
    title: 'vehicle.title',
    belowTopBar: true,
  }),
  DeleteAccount: route({
    path: 'profile/delete',
    access: 'approved',
    screen: ['signedIn', 'DeleteAccountScreen'],
    title: 'profile.delete',
    belowTopBar: true,
  }),
  /** The offers of the last seven days the driver did not get, kept on the device. */
  MissedOffers: route({
    path: 'missed-offers',
    access: 'approved',
    screen: ['signedIn', 'MissedOffersScreen'],
    title: 'missed.title',
    belowTopBar: true,
  }),
  /** Every movement of a month or a range, as CSV or PDF; opened from the earnings tab. */
  Statement: route({
    path: 'earnings/statement',
    access: 'approved',
    screen: ['signedIn', 'StatementScreen'],
    title: 'statement.title',
    belowTopBar: true,
  }),
} as const;

/** Every route of the stack above the gate, with what each one is opened with. */
export type RootRoutes = { [R in keyof typeof SCREENS]: (typeof SCREENS)[R] extends RouteSpec<infer P> ? P : never };

export type RouteName = keyof RootRoutes;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootRoutes, R>;

export const navigationRef = createNavigationContainerRef<RootRoutes>();

/** The routes in the navigator's order. */
export const routeNames = Object.keys(SCREENS) as RouteName[];

/** A route's entry, with the type of what it is opened with. */
export function screenOf<R extends RouteName>(name: R): RouteSpec<RootRoutes[R]> {
  return SCREENS[name] as RouteSpec<RootRoutes[R]>;
}

/**
 * Whether the navigator holds a route in a phase. An address or a reload can name any route
 * before anything is known of the driver: a route the phase has no use for is not there, so
 * the navigator drops it and the gate shows (a signed-out driver lands on sign-in).
 */
export function routeOpen(route: RouteName, phase: DriverPhase): boolean {
  return accessOpen(SCREENS[route].access, phase);
}

/** Whether the routes for these drivers are held in a phase; see `routeOpen`. */
export function accessOpen(access: RouteAccess, phase: DriverPhase): boolean {
  if (access === 'everyone') return true;
  // Until the profile comes the phase is unknown: a signed-in route stays, and waits for it.
  if (phase === 'loading') return access !== 'signedOut';
  return access === phase;
}

/** A route whose screen may only be drawn once the driver's profile is known. */
export function waitsForProfile(route: RouteName): boolean {
  const { access } = SCREENS[route];
  return access === 'waiting' || access === 'approved';
}

/** The address without the empty parameters that the values kept out of it leave ("?phone="). */
export function withoutEmptyParams(path: string): string {
  const at = path.indexOf('?');
  if (at < 0) return path;
  const kept = path
    .slice(at + 1)
    .split('&')
    .filter((pair) => pair !== '' && !pair.endsWith('='));
  return kept.length > 0 ? `${path.slice(0, at)}?${kept.join('&')}` : path.slice(0, at);
}

/** Addresses of the routes in the browser, so that its back button and reloads work. */
export const linking: LinkingOptions<RootRoutes> = {
  prefixes: ['kandri-driver://'],
  getPathFromState: (state, options) => withoutEmptyParams(getPathFromState(state, options)),
  config: {
    initialRouteName: 'Gate',
    screens: Object.fromEntries(routeNames.map((name) => [name, SCREENS[name].path])) as PathConfigMap<RootRoutes>,
  },
  getStateFromPath: (path, options) => getStateFromPath(currentTabPath(path), options),
};

// Earlier builds wrote a tab's address as its route's name; bookmarks and histories keep them.
const OLD_TAB_PATH = /^\/(Drive|Earnings|Wallet|Profile)(?=[/?#]|$)/;

/** An address as this build writes it, so the old tab addresses are rewritten in the bar too. */
function currentTabPath(path: string): string {
  return path.replace(OLD_TAB_PATH, (_whole, tab: string) => (tab === 'Drive' ? '/' : `/${tab.toLowerCase()}`));
}

/** The navigation to one of the app's own addresses ("/help"), as a link inside a page names it. */
export function actionForPath(path: string) {
  const state = linking.getStateFromPath!(path, linking.config);
  return state ? getActionFromState(state, linking.config) : undefined;
}
