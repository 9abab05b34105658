import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { offerNoticeCenter } from './offer_notice_center.native';
import { OfferPushes } from './offer_pushes';

export const OFFER_PUSH_TASK = 'kandri.driver.offer-push';

export const offerPushes = new OfferPushes(offerNoticeCenter);

// Defined and registered when the bundle loads, as the library asks: a push to a closed app
// starts the bundle without any view, and only this module's side effects run.
TaskManager.defineTask<Notifications.NotificationTaskPayload>(OFFER_PUSH_TASK, async ({ data }) =>
  (await offerPushes.handle(data))
    ? Notifications.BackgroundNotificationTaskResult.NewData
    : Notifications.BackgroundNotificationTaskResult.NoData,
);
Notifications.registerTaskAsync(OFFER_PUSH_TASK).catch(() => {
  // Expo Go or a build without push: polling alone brings the offers.
});
