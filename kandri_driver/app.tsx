import { CommonActions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import {
  KandriThemeProvider,
  KdBackButton,
  KdErrorBoundary,
  KdPortalHost,
  KdTextButton,
  LoadError,
  LoadingState,
  useKandri,
  useKd,
  useT,
} from 'kandri_kit/essentials';
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { DutyHost } from './core/duty_host';
import { offerPushes } from './core/offer_push_task';
import { DriverScope, useSession } from './scopes/driver_scope';
import { DutyHostScope } from './scopes/duty_scope';
import { ExtrasScope } from './scopes/extras_scope';
import { useDriverExtras } from './scopes/use_driver_extras';
import type { DriverPhase, DriverSession } from './core/session';
import { EmailSignInScreen } from './features/auth/email_sign_in_screen';
import { SignupClosedScreen } from './features/auth/signup_closed_screen';
import { Gate } from './features/gate';
import { GalleryScreen } from './gallery_route';
import { signedInScreens, signingInScreens } from './later_screens';
import {
  linking,
  navigationRef,
  accessOpen,
  waitsForProfile,
  type RouteAccess,
  type RootRoutes,
  type RouteName,
  type ScreenProps,
} from './routes';

export { navigationRef, type RootRoutes } from './routes';

const Stack = createNativeStackNavigator<RootRoutes>();

type LazyScreenOptions = {
  /** What holds the screen's place while its chunk loads; nothing by default. */
  loading?: ReactNode;
  /** For screens that draw under the navigator's top bar; see `BelowTopBar`. */
  belowTopBar?: boolean;
};

/**
 * A screen past sign-in, fetched the first time it is shown so the first bundle stays small:
 * on the web each comes in a chunk of its own.
 */
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { loading = null, belowTopBar = false }: LazyScreenOptions = {},
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    const screen = <Lazy {...props} />;
    return <Suspense fallback={loading}>{belowTopBar ? <BelowTopBar>{screen}</BelowTopBar> : screen}</Suspense>;
  };
}

const loadingBelowTopBar = { loading: <LoadingState />, belowTopBar: true };
const HistoryRoute = lazyScreen(async () => (await signedInScreens()).HistoryScreen, loadingBelowTopBar);
const InboxRoute = lazyScreen(async () => (await signedInScreens()).InboxScreen, loadingBelowTopBar);
const PayoutsRoute = lazyScreen(async () => (await signedInScreens()).PayoutsScreen, loadingBelowTopBar);
const ChatRoute = lazyScreen(async () => (await signedInScreens()).ChatScreen, loadingBelowTopBar);
const CodeScreen = lazyScreen(async () => (await signingInScreens()).CodeScreen);
const HelpScreen = lazyScreen(async () => (await signingInScreens()).HelpScreen);
const PageScreen = lazyScreen(async () => (await signingInScreens()).PageScreen);
const NotFoundRoute = lazyScreen(async () => (await signingInScreens()).NotFoundScreen);
const ProfileEditRoute = lazyScreen(async () => (await signedInScreens()).ProfileEditRoute);
const VehicleRoute = lazyScreen(async () => (await signedInScreens()).VehicleScreen, loadingBelowTopBar);
const DeleteAccountRoute = lazyScreen(async () => (await signedInScreens()).DeleteAccountScreen, loadingBelowTopBar);

/**
 * A screen opened by its address or a reload comes up beside a gate that is still loading the
 * profile: the signed-in screens wait for it, since they read the driver or ask the service as
 * the driver. Once the phase is known the navigator keeps only the routes open in it.
 */
function AfterProfile({ children }: { children: ReactNode }) {
  const session = useSession();
  if (session.phase !== 'loading') return children;
  if (session.loadError !== null) return <LoadError error={session.loadError} onRetry={() => void session.load()} />;
  return <LoadingState />;
}

type LayoutProps = {
  route: { name: string };
  navigation: { canGoBack(): boolean; goBack(): void };
  options: NativeStackNavigationOptions;
  children: ReactNode;
};

function BackFromError({ onPress }: { onPress: () => void }) {
  const { t } = useT();
  return <KdTextButton label={t('common.back')} onPress={onPress} testID="error-back" />;
}

/**
 * Every screen fails on its own: the stack and the top bar's back button stay, so an error
 * never leaves the driver without a way back. While a screen's chunk loads, its own place
 * stays empty.
 */
function ScreenLayout({ route, navigation, options, children }: LayoutProps) {
  const screen = waitsForProfile(route.name as RouteName) ? <AfterProfile>{children}</AfterProfile> : children;
  // A screen without the top bar has lost its own way back once it failed.
  const footer =
    options.headerShown === false && navigation.canGoBack() ? (
      <BackFromError onPress={() => navigation.goBack()} />
    ) : null;
  return (
    <KdErrorBoundary fill footer={footer}>
      <Suspense fallback={null}>{screen}</Suspense>
    </KdErrorBoundary>
  );
}
const MissedOffersRoute = lazyScreen(async () => (await signedInScreens()).MissedOffersScreen, loadingBelowTopBar);

/**
 * What the root does when the session changes: a rejected token clears the session, and a
 * change of phase (other than the first one out of loading) pops everything above the gate.
 */
export function watchSession(session: DriverSession, popToTop: () => void): () => void {
  let last: DriverPhase = session.phase;
  const offUnauthorized = session.app.api.unauthorized.subscribe(() => session.clear());
  const offPhase = session.subscribe(() => {
    const phase = session.phase;
    if (phase === last) return;
    const previous = last;
    last = phase;
    if (previous !== 'loading') popToTop();
  });
  if (session.signedIn) {
    void session.load();
    void session.registerDevice();
  }
  return () => {
    offUnauthorized();
    offPhase();
  };
}

/**
 * Phones know the window's insets before the first frame. The browser measures them only after
 * it, and until then the provider draws nothing, which costs the first screen a whole extra
 * render. There it starts from no insets, as the navigator's own provider does, and the provider
 * corrects them once measured.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

function popToTop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch({ type: 'POP_TO_TOP' });
}

/**
 * Screens under the navigator's top bar: the bar already keeps off the status bar, so the
 * content below it must not add the top inset again.
 */
function BelowTopBar({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const below = useMemo(() => ({ ...insets, top: 0 }), [insets]);
  return <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>;
}

function GateRoute(_props: ScreenProps<'Gate'>) {
  return <Gate />;
}

/**
 * A tab's address means nothing to a driver without the shell. Until the shell's tabs are
 * built, the container keeps what the address named for them, and the address with it: it is
 * dropped, so the address follows the screen shown (sign-in's, for a signed-out driver).
 */
function dropTabOfAddress(phase: DriverPhase): void {
  if (phase === 'approved' || phase === 'loading' || !navigationRef.isReady()) return;
  const held = navigationRef.getState();
  if (held?.routes[0]?.state === undefined) return;
  const routes = held.routes.map((item) => (item.name === 'Gate' ? { key: item.key, name: item.name } : item));
  navigationRef.dispatch(CommonActions.reset({ ...held, routes }));
}

function PushedEmailSignIn(_props: ScreenProps<'EmailSignIn'>) {
  return <EmailSignInScreen />;
}

function PushedSignupClosed(props: ScreenProps<'SignupClosed'>) {
  return (
    <BelowTopBar>
      <SignupClosedScreen {...props} />
    </BelowTopBar>
  );
}

function PushedProfileEdit(_props: ScreenProps<'ProfileEdit'>) {
  return <ProfileEditRoute />;
}

function Navigator() {
  const theme = useKd();
  const { t } = useT();
  const state = useKandri();
  const { phase } = useSession();
  useEffect(() => dropTabOfAddress(phase), [phase]);
  // Each group's routes carry that access in routes.ts.
  const open = (access: RouteAccess) => accessOpen(access, phase);
  const bar = theme.components.appBar;
  const screenOptions = useMemo<(props: { navigation: { goBack(): void } }) => NativeStackNavigationOptions>(
    () =>
      ({ navigation }) => ({
        headerShown: true,
        // The kit's own button: it points to the start edge, is named in the driver's language
        // and takes touches on 48 × 48, which the navigator's arrow does not.
        headerBackVisible: false,
        headerLeft: ({ canGoBack }) => (canGoBack ? <KdBackButton onPress={() => navigation.goBack()} /> : null),
        title: '',
        headerStyle: { backgroundColor: bar.background },
        headerTintColor: bar.foreground,
        headerTitleStyle: { fontFamily: bar.title.fontFamily, fontSize: bar.title.fontSize, color: bar.foreground },
        headerTitleAlign: 'left',
        headerShadowVisible: false,
        headerBackButtonDisplayMode: 'minimal',
        contentStyle: { backgroundColor: theme.kd.background },
      }),
    [bar, theme],
  );
  const title = t('brand.app_title', { name: state.settings.name });
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onReady={() => dropTabOfAddress(phase)}
      theme={theme.navigation}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator screenOptions={screenOptions} screenLayout={ScreenLayout}>
        <Stack.Screen name="Gate" component={GateRoute} options={{ headerShown: false }} />
        <Stack.Screen name="Help" component={HelpScreen} options={{ title: t('help.title') }} />
        <Stack.Screen
          name="Page"
          component={PageScreen}
          options={({ route }) => ({ title: route.params.title ?? '' })}
        />
        <Stack.Screen name="NotFound" component={NotFoundRoute} />
        {open('signedOut') ? (
          <Stack.Group>
            <Stack.Screen name="Code" component={CodeScreen} />
            <Stack.Screen name="EmailSignIn" component={PushedEmailSignIn} />
            <Stack.Screen name="SignupClosed" component={PushedSignupClosed} />
          </Stack.Group>
        ) : null}
        {open('waiting') ? (
          <Stack.Screen name="ProfileEdit" component={PushedProfileEdit} options={{ headerShown: false }} />
        ) : null}
        {open('approved') ? (
          <Stack.Group>
            <Stack.Screen name="History" component={HistoryRoute} options={{ title: t('history.title') }} />
            <Stack.Screen name="Inbox" component={InboxRoute} options={{ title: t('inbox.title') }} />
            <Stack.Screen name="Payouts" component={PayoutsRoute} options={{ title: t('wallet.withdrawals') }} />
            <Stack.Screen name="Chat" component={ChatRoute} />
            <Stack.Screen name="Vehicle" component={VehicleRoute} options={{ title: t('vehicle.title') }} />
            <Stack.Screen
              name="DeleteAccount"
              component={DeleteAccountRoute}
              options={{ title: t('profile.delete') }}
            />
            <Stack.Screen name="MissedOffers" component={MissedOffersRoute} options={{ title: t('missed.title') }} />
          </Stack.Group>
        ) : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function App({ session }: { session: DriverSession }) {
  const state = useKandri();
  const started = useRef(false);
  // Found again when the view is built anew: an engine on duty outlives the view.
  const [dutyHost] = useState(() => DutyHost.for(session));
  const [metrics] = useState(startMetrics);
  // A wake-up push polls through this app's engine while one runs.
  useEffect(() => offerPushes.follow(dutyHost), [dutyHost]);
  const extras = useDriverExtras(session, dutyHost);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    return watchSession(session, popToTop);
  }, [session]);

  return (
    <DriverScope session={session}>
      <SafeAreaProvider initialMetrics={metrics}>
        {GalleryScreen ? (
          // The gallery brings its own theme switch, direction and portal host.
          <GalleryScreen />
        ) : (
          // Layout direction follows the catalogue, also for languages the platform does not know.
          <KandriThemeProvider mode={state.themeMode} direction={state.textDirection}>
            {/* The engine sits above the portal host, so the offer overlay and sheets reach it too. */}
            <DutyHostScope host={dutyHost}>
              <ExtrasScope extras={extras}>
                <KdPortalHost>
                  {/* One bad render must not leave the driver on a blank page. */}
                  <KdErrorBoundary fill>
                    <Navigator />
                  </KdErrorBoundary>
                </KdPortalHost>
              </ExtrasScope>
            </DutyHostScope>
          </KandriThemeProvider>
        )}
      </SafeAreaProvider>
    </DriverScope>
  );
}
