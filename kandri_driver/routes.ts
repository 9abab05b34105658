import { createNavigationContainerRef, type LinkingOptions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every route of the stack above the gate, with what each one is opened with. */
export type RootRoutes = {
  Gate: undefined;
  Code: { phone: string };
  EmailSignIn: undefined;
  SignupClosed: undefined;
  Help: undefined;
  /** Without a title (a page opened from its address) the page's own title is shown. */
  Page: { slug: string; title?: string };
  Inbox: undefined;
};

export type RouteName = keyof RootRoutes;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootRoutes, R>;

export const navigationRef = createNavigationContainerRef<RootRoutes>();

/**
 * Addresses of the routes in the browser, so that its back button and reloads work. The phone
 * number of the code screen is kept out of the address (and the browser's history).
 */
export const linking: LinkingOptions<RootRoutes> = {
  prefixes: ['kandri-driver://'],
  config: {
    initialRouteName: 'Gate',
    screens: {
      Gate: '',
      Code: { path: 'sign-in/code', stringify: { phone: () => '' } },
      EmailSignIn: 'sign-in/email',
      SignupClosed: 'sign-up/closed',
      Help: 'help',
      Page: 'pages/:slug',
    },
  },
};
