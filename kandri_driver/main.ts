import { ApiClient, AppState, installSystemBack, takePageRequests } from 'kandri_kit/essentials';
import { registerRootComponent } from 'expo';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { onWholeEnglish, textAsset } from './assets/i18n';
import { appVersion } from './core/app_version';
import { deviceIdentity } from './core/device_identity';
import { DRIVER_APP } from './core/driver_app';
import { offerPushes } from './core/offer_push_task';
import { resumeDuty } from './core/resume_duty';
import { DriverSession, saveDriverLocale } from './core/session';
import { deviceTag, lockPortrait } from './core/start_device';
import { makeRoot, type Started } from './root';

/** Start-up, strictly in order: orientation, client, state, boot, session. */
export async function start(): Promise<Started> {
  // Before the navigator first writes the address, so the browser's back can be refused.
  installSystemBack();
  await lockPortrait();
  // The web page may have asked for the settings already, while this code was on its way.
  const api = new ApiClient({ app: 'driver', early: takePageRequests() });
  const state = new AppState(api, {
    app: DRIVER_APP,
    prefs: AsyncStorage,
    assets: textAsset,
    saveLocale: (code) => saveDriverLocale(api, code),
  });
  onWholeEnglish(() => state.texts.reloadFiles());
  await state.boot(deviceTag());
  api.endEarly();
  const session = new DriverSession(state, { appVersion, ...deviceIdentity });
  return { state, session };
}

const started = start();
// A push that starts the app without its views still speaks the driver's language.
offerPushes.wordsFrom(async () => (await started).state);
registerRootComponent(makeRoot(started));
void resumeDuty(started).catch(() => {});
