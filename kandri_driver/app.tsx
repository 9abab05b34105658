import { DarkTheme, DefaultTheme, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useKandri, useT } from 'kandri_kit';
import { useEffect, useRef } from 'react';
import { useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DriverScope } from './core/driver_scope';
import type { DriverPhase, DriverSession } from './core/session';
import { PhaseScreen } from './features/gate/phase_screen';

export type RootRoutes = { Gate: undefined };

const Stack = createNativeStackNavigator<RootRoutes>();
export const navigationRef = createNavigationContainerRef<RootRoutes>();

/**
 * What the root does when the session changes: a rejected token clears the session, and a
 * change of phase (other than the first one out of loading) pops everything above the gate.
 */
export function watchSession(
  session: DriverSession,
  popToTop: () => void,
): () => void {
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

function popToTop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch({ type: 'POP_TO_TOP' });
}

export function App({ session }: { session: DriverSession }) {
  const state = useKandri();
  const { t } = useT();
  const scheme = useColorScheme();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    return watchSession(session, popToTop);
  }, [session]);

  const dark = state.themeMode === 'dark' || (state.themeMode === 'system' && scheme === 'dark');
  const title = t('brand.app_title', { name: state.settings.name });

  return (
    <DriverScope session={session}>
      <SafeAreaProvider>
        <View style={{ flex: 1, direction: state.textDirection }}>
          <NavigationContainer
            ref={navigationRef}
            theme={dark ? DarkTheme : DefaultTheme}
            documentTitle={{ formatter: () => title }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Gate" component={PhaseScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </View>
      </SafeAreaProvider>
    </DriverScope>
  );
}
