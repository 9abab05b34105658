import {
  createNavigationContainerRef,
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { DriverPhase } from './core/session';

/** The approved driver's tabs, inside the gate. */
export type ShellRoutes = { Drive: undefined; Earnings: undefined; Wallet: undefined; Profile: undefined };

/** Every route of the stack above the gate, with what each one is opened with. */
export type RootRoutes = {
  /** The approved driver's shell keeps its tab in the address. */
  Gate: NavigatorScreenParams<ShellRoutes> | undefined;
  Code: { phone: string };
  EmailSignIn: undefined;
  SignupClosed: undefined;
  Help: undefined;
  /** Without a title (a page opened from its address) the page's own title is shown. */
  Page: { slug: string; title?: string };
  /** The profile wizard over the waiting screen, to change what was sent for review. */
  ProfileEdit: undefined;
  History: undefined;
  Inbox: undefined;
  /** The withdrawals the wallet was showing; opened by its address, the screen loads them. */
  Payouts: undefined;
  /**
   * The chat of a job: its chat kind ("ride" or "order"), number and the customer's name, which
   * travels with the route so that a chat opened from its address still knows whom it is with.
   */
  Chat: { kind: string; number: string; name?: string };
  /** The approved driver's vehicle, opened from the profile. */
  Vehicle: undefined;
  DeleteAccount: undefined;
  /** The offers of the last seven days the driver did not get, kept on the device. */
  MissedOffers: undefined;
  /** Any address the app does not know. */
  NotFound: undefined;
};

export type RouteName = keyof RootRoutes;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootRoutes, R>;

export const navigationRef = createNavigationContainerRef<RootRoutes>();

/** Which drivers a route is for: its screen needs that phase's session to work. */
export type RouteAccess = 'everyone' | 'signedOut' | 'waiting' | 'approved';

const ACCESS: Record<RouteName, RouteAccess> = {
  Gate: 'everyone',
  Help: 'everyone',
  Page: 'everyone',
  NotFound: 'everyone',
  Code: 'signedOut',
  EmailSignIn: 'signedOut',
  SignupClosed: 'signedOut',
  ProfileEdit: 'waiting',
  History: 'approved',
  Inbox: 'approved',
  Payouts: 'approved',
  Chat: 'approved',
  Vehicle: 'approved',
  DeleteAccount: 'approved',
  MissedOffers: 'approved',
};

/**
 * Whether the navigator holds a route in a phase. An address or a reload can name any route
 * before anything is known of the driver: a route the phase has no use for is not there, so
 * the navigator drops it and the gate shows (a signed-out driver lands on sign-in).
 */
export function routeOpen(route: RouteName, phase: DriverPhase): boolean {
  return accessOpen(ACCESS[route], phase);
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
  return ACCESS[route] === 'waiting' || ACCESS[route] === 'approved';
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

/**
 * Addresses of the routes in the browser, so that its back button and reloads work. The phone
 * number of the code screen is kept out of the address (and the browser's history).
 */
export const linking: LinkingOptions<RootRoutes> = {
  prefixes: ['kandri-driver://'],
  getPathFromState: (state, options) => withoutEmptyParams(getPathFromState(state, options)),
  config: {
    initialRouteName: 'Gate',
    screens: {
      // The approved driver's tabs live in the gate.
      Gate: {
        path: '',
        screens: { Drive: '', Earnings: 'earnings', Wallet: 'wallet', Profile: 'profile' },
      },
      Code: { path: 'sign-in/code', stringify: { phone: () => '' } },
      EmailSignIn: 'sign-in/email',
      SignupClosed: 'sign-up/closed',
      Help: 'help',
      Page: 'pages/:slug',
      ProfileEdit: 'profile/edit',
      History: 'history',
      Inbox: 'inbox',
      Payouts: 'wallet/payouts',
      Chat: 'chat/:kind/:number',
      Vehicle: 'profile/vehicle',
      DeleteAccount: 'profile/delete',
      MissedOffers: 'missed-offers',
      NotFound: '*',
    },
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
