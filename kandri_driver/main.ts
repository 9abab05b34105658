import { ApiClient, AppState, takePageRequests } from 'kandri_kit/essentials';
import { registerRootComponent } from 'expo';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { onWholeEnglish, textAsset } from './assets/i18n';
import { appVersion } from './core/app_version';
import { resumeDuty } from './core/resume_duty';
import { DriverSession, saveDriverLocale } from './core/session';
import { deviceTag, lockPortrait } from './core/start_device';
import { makeRoot, type Started } from './root';

/** Start-up, strictly in order: orientation, client, state, boot, session. */
export async function start(): Promise<Started> {
  await lockPortrait();
  // The web page may have asked for the settings already, while this code was on its way.
  const api = new ApiClient({ app: 'driver', early: takePageRequests() });
  const state = new AppState(api, {
    prefs: AsyncStorage,
    assets: textAsset,
    saveLocale: (code) => saveDriverLocale(api, code),
  });
  onWholeEnglish(() => state.texts.reloadFiles());
  await state.boot(deviceTag());
  api.endEarly();
  const session = new DriverSession(state, { appVersion });
  return { state, session };
}

const started = start();
registerRootComponent(makeRoot(started));
void resumeDuty(started).catch(() => {});
