import { createNavigationContainerRef, getPathFromState, type LinkingOptions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { JsonMap } from 'kandri_kit';

/** Every route of the stack above the gate, with what each one is opened with. */
export type RootRoutes = {
  Gate: undefined;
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
  Payouts: { payouts?: JsonMap[] } | undefined;
  /** The chat of a job: its chat kind ("ride" or "order") and number. */
  Chat: { kind: string; number: string };
  /** The approved driver's vehicle, opened from the profile. */
  Vehicle: undefined;
  DeleteAccount: undefined;
  /** The offers of the last seven days the driver did not get, kept on the device. */
  MissedOffers: undefined;
};

export type RouteName = keyof RootRoutes;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootRoutes, R>;

export const navigationRef = createNavigationContainerRef<RootRoutes>();

/**
 * Addresses of the routes in the browser, so that its back button and reloads work. The phone
 * number of the code screen is kept out of the address (and the browser's history).
 */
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

export const linking: LinkingOptions<RootRoutes> = {
  prefixes: ['kandri-driver://'],
  getPathFromState: (state, options) => withoutEmptyParams(getPathFromState(state, options)),
  config: {
    initialRouteName: 'Gate',
    screens: {
      Gate: '',
      Code: { path: 'sign-in/code', stringify: { phone: () => '' } },
      EmailSignIn: 'sign-in/email',
      SignupClosed: 'sign-up/closed',
      Help: 'help',
      Page: 'pages/:slug',
      ProfileEdit: 'profile/edit',
      History: 'history',
      Inbox: 'inbox',
      Payouts: { path: 'wallet/payouts', stringify: { payouts: () => '' } },
      Chat: 'chat/:kind/:number',
      Vehicle: 'profile/vehicle',
      DeleteAccount: 'profile/delete',
      MissedOffers: 'missed-offers',
    },
  },
};
