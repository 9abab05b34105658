import { ApiClient, AppState } from 'kandri_kit';
import { registerRootComponent } from 'expo';
import { getLocales } from 'expo-localization';
import * as ScreenOrientation from 'expo-screen-orientation';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { textAsset } from './assets/i18n';
import { driverServices } from './core/services';
import { DriverSession, saveDriverLocale } from './core/session';
import { makeRoot, type Started } from './root';

/** The device's language tag, language and region joined by "-". */
function deviceTag(): string {
  const locale = getLocales()[0];
  if (!locale) return 'en';
  return locale.regionCode ? `${locale.languageCode ?? 'en'}-${locale.regionCode}` : (locale.languageCode ?? 'en');
}

async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // Browsers outside full screen refuse orientation locks; the layout is portrait anyway.
  }
}

/** Start-up, strictly in order: orientation, client, state, boot, session. */
export async function start(): Promise<Started> {
  await lockPortrait();
  const api = new ApiClient({ app: 'driver' });
  const state = new AppState(api, {
    prefs: AsyncStorage,
    assets: textAsset,
    saveLocale: (code) => saveDriverLocale(api, code),
  });
  await state.boot(deviceTag());
  const session = new DriverSession(state, driverServices);
  return { state, session };
}

registerRootComponent(makeRoot(start()));
