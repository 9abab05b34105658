// Renders a screen with the scopes it finds in the app: the application state over a scripted
// service, the driver's session, and the portal host with the frame's toasts.
import { AppState, KandriScope, KdPortalHost, Settings, type JsonMap } from 'kandri_kit';
import { MemoryStore } from 'kandri_kit/test/memory_store';
import { FakeApi } from 'kandri_kit/test/fake_api';
import type { ReactElement } from 'react';
import type { HardwareBackPressEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadWholeEnglish, textAsset } from '../assets/i18n';
import { DriverScope } from '../scopes/driver_scope';
import { DriverSession } from '../core/session';
import { DRIVER_APP } from '../core/driver_app';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// What the system hands a back listener when the hardware back is pressed.
export const BACK_PRESS: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

export async function screenScopes(settings: JsonMap = {}) {
  const api = new FakeApi();
  api.on('POST /driver/me/device', {});
  api.on('GET /texts/driver/en', { texts: {} });
  // Screens are tested past the first ones, with the whole English file that comes with them.
  await loadWholeEnglish();
  const state = new AppState(api, {
    app: DRIVER_APP,
    prefs: new MemoryStore(),
    assets: textAsset,
  });
  await state.texts.load('en');
  state.settings = new Settings(settings);
  const session = new DriverSession(state, { appVersion: async () => '1.0.0', os: 'android' });
  const wrap = (screen: ReactElement) => (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <KandriScope state={state}>
        <DriverScope session={session}>
          <KdPortalHost>{screen}</KdPortalHost>
        </DriverScope>
      </KandriScope>
    </SafeAreaProvider>
  );
  /** The English text of a key, as the screen shows it. */
  const t = (key: string, params?: Record<string, string | number>) => state.texts.t(key, params);
  return { api, state, session, wrap, t };
}

/** The navigation calls a screen makes, recorded. */
export function fakeNavigation() {
  return {
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    reset: jest.fn(),
    setOptions: jest.fn(),
    dispatch: jest.fn(),
  };
}

export type Deferred<T> = { promise: Promise<T>; resolve(value: T): void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** The scopes of a signed-in driver whose profile the service answers with. */
export async function signedInScopes(profile: JsonMap, settings: JsonMap = {}) {
  const scopes = await screenScopes(settings);
  await scopes.api.setToken('token');
  scopes.api.on('GET /driver/me', profile);
  await scopes.session.load();
  return scopes;
}
