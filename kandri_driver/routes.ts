import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every route of the stack above the gate, with what each one is opened with. */
export type RootRoutes = {
  Gate: undefined;
  Code: { phone: string };
  EmailSignIn: undefined;
  SignupClosed: undefined;
  Help: undefined;
  Page: { slug: string; title: string };
};

export type RouteName = keyof RootRoutes;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootRoutes, R>;

export const navigationRef = createNavigationContainerRef<RootRoutes>();
