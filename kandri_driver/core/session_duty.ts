import { Duty } from './duty';
import { driverSettings } from './driver_settings';
import { dutyMemory } from './duty_memory';
import type { DriverSession } from './session';

/** The app's engine for a session: its client, settings and texts, the session's `load`. */
export function dutyFor(session: DriverSession): Duty {
  const app = session.app;
  return new Duty({
    api: app.api,
    offerSeconds: driverSettings(app.settings).offerSeconds,
    reloadSession: () => session.load(),
    // Looked up each time the stream opens, so the notice speaks the language of that moment.
    notice: () => ({
      title: app.texts.t('home.online_title'),
      text: app.texts.t('home.sharing_message'),
      channelName: app.texts.t('home.sharing_channel'),
    }),
    lostNotice: () => ({
      title: app.texts.t('home.tracking_lost_title'),
      body: app.texts.t('home.tracking_lost_message'),
    }),
    memory: dutyMemory(app.prefs),
  });
}
