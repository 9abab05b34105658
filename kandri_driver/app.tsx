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
  type TextKey,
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
import { HelpersScope } from './scopes/helpers_scope';
import { useDriverHelpers } from './scopes/use_driver_helpers';
import type { DriverPhase, DriverSession } from './core/session';
import { firstScreens } from './first_screens';
import { GalleryScreen } from './gallery_route';
import { signedInScreens, signingInScreens } from './later_screens';
import {
  linking,
  navigationRef,
  routeNames,
  routeOpen,
  screenOf,
  waitsForProfile,
  type RootRoutes,
  type RouteName,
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

// The chunks a route's screen may come in; see later_screens.ts.
const CHUNKS = { signingIn: signingInScreens, signedIn: signedInScreens };

// Each route's screen as its entry in routes.ts names it, made once.
const routeScreens = Object.fromEntries(
  routeNames.map((name) => {
    const { screen, belowTopBar = false } = screenOf(name);
    const [from, exported] = screen;
    if (from === 'first') {
      const Screen = firstScreens[exported] as ComponentType<object>;
      const drawn = belowTopBar
        ? (props: object) => (
            <BelowTopBar>
              <Screen {...props} />
            </BelowTopBar>
          )
        : Screen;
      return [name, drawn];
    }
    const load = async () => (await CHUNKS[from]())[exported as never] as ComponentType<object>;
    return [name, lazyScreen(load, belowTopBar ? { loading: <LoadingState />, belowTopBar } : {})];
  }),
) as Record<RouteName, ComponentType<object>>;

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

/** A route's top bar, from its entry in routes.ts. */
function optionsOf(name: RouteName, t: (key: TextKey) => string) {
  const { title, headerShown } = screenOf(name);
  return ({ route }: { route: { params?: object } }): NativeStackNavigationOptions => ({
    ...(headerShown === false ? { headerShown } : {}),
    ...(title === undefined ? {} : { title: typeof title === 'function' ? title(route.params as never) : t(title) }),
  });
}

function Navigator() {
  const theme = useKd();
  const { t } = useT();
  const state = useKandri();
  const { phase } = useSession();
  useEffect(() => dropTabOfAddress(phase), [phase]);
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
        {/* Each route is held in the phases its entry in routes.ts is for. */}
        {routeNames
          .filter((name) => routeOpen(name, phase))
          .map((name) => (
            <Stack.Screen key={name} name={name} component={routeScreens[name]} options={optionsOf(name, t)} />
          ))}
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
  const helpers = useDriverHelpers(session, dutyHost);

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
              <HelpersScope helpers={helpers}>
                <KdPortalHost>
                  {/* One bad render must not leave the driver on a blank page. */}
                  <KdErrorBoundary fill>
                    <Navigator />
                  </KdErrorBoundary>
                </KdPortalHost>
              </HelpersScope>
            </DutyHostScope>
          </KandriThemeProvider>
        )}
      </SafeAreaProvider>
    </DriverScope>
  );
}
