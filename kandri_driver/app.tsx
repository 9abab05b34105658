import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import {
  KandriThemeProvider,
  KdBackButton,
  KdErrorBoundary,
  KdPortalHost,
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
import { DriverScope } from './scopes/driver_scope';
import { DutyHostScope } from './scopes/duty_scope';
import { ExtrasScope } from './scopes/extras_scope';
import { useDriverExtras } from './scopes/use_driver_extras';
import type { DriverPhase, DriverSession } from './core/session';
import { EmailSignInScreen } from './features/auth/email_sign_in_screen';
import { SignupClosedScreen } from './features/auth/signup_closed_screen';
import { Gate } from './features/gate';
import { GalleryScreen } from './gallery_route';
import { signedInScreens, signingInScreens } from './later_screens';
import { linking, navigationRef, type RootRoutes, type ScreenProps } from './routes';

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
const ProfileEditRoute = lazyScreen(async () => (await signedInScreens()).ProfileEditRoute);
const VehicleRoute = lazyScreen(async () => (await signedInScreens()).VehicleScreen, loadingBelowTopBar);
const DeleteAccountRoute = lazyScreen(async () => (await signedInScreens()).DeleteAccountScreen, loadingBelowTopBar);

/** While a screen's chunk loads, its own place stays empty; the rest of the stack stays up. */
function ScreenLayout({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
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
      theme={theme.navigation}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator screenOptions={screenOptions} screenLayout={ScreenLayout}>
        <Stack.Screen name="Gate" component={GateRoute} options={{ headerShown: false }} />
        <Stack.Screen name="Code" component={CodeScreen} />
        <Stack.Screen name="EmailSignIn" component={PushedEmailSignIn} />
        <Stack.Screen name="SignupClosed" component={PushedSignupClosed} />
        <Stack.Screen name="Help" component={HelpScreen} options={{ title: t('help.title') }} />
        <Stack.Screen
          name="Page"
          component={PageScreen}
          options={({ route }) => ({ title: route.params.title ?? '' })}
        />
        <Stack.Screen name="ProfileEdit" component={PushedProfileEdit} options={{ headerShown: false }} />
        <Stack.Screen name="History" component={HistoryRoute} options={{ title: t('history.title') }} />
        <Stack.Screen name="Inbox" component={InboxRoute} options={{ title: t('inbox.title') }} />
        <Stack.Screen name="Payouts" component={PayoutsRoute} options={{ title: t('wallet.withdrawals') }} />
        <Stack.Screen name="Chat" component={ChatRoute} />
        <Stack.Screen name="Vehicle" component={VehicleRoute} options={{ title: t('vehicle.title') }} />
        <Stack.Screen name="DeleteAccount" component={DeleteAccountRoute} options={{ title: t('profile.delete') }} />
        <Stack.Screen name="MissedOffers" component={MissedOffersRoute} options={{ title: t('missed.title') }} />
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
