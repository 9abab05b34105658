import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import type { NoticeAnswer, NoticeLabels, OfferNotice, OfferNoticeCenter } from './offer_notices';

export const OFFERS_CHANNEL = 'offers';
/** No ":" or "-" in a category's name, as the library asks. */
export const OFFER_CATEGORY = 'kandri_offer';
export const ACCEPT_ACTION = 'accept';
export const DECLINE_ACTION = 'decline';
/** The file the config plugin bundles: res/raw on Android, the app's resources on iOS. */
export const OFFER_SOUND = 'offer.wav';
/** Long buzzes with short gaps, so it reads as an alarm rather than a message. */
export const OFFER_VIBRATION = [0, 700, 300, 700, 300, 700];

const NOTICE_PREFIX = 'kandri.offer.';

export const noticeId = (offerId: number) => `${NOTICE_PREFIX}${offerId}`;

export function offerIdOf(identifier: string): number | null {
  if (!identifier.startsWith(NOTICE_PREFIX)) return null;
  const id = Number(identifier.slice(NOTICE_PREFIX.length));
  return Number.isInteger(id) ? id : null;
}

/** The parts of expo-notifications the centre uses, so tests can stand in for the module. */
export type NotificationsPorts = Pick<
  typeof Notifications,
  | 'setNotificationChannelAsync'
  | 'setNotificationCategoryAsync'
  | 'scheduleNotificationAsync'
  | 'dismissNotificationAsync'
  | 'getPresentedNotificationsAsync'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
  | 'clearLastNotificationResponse'
>;

export type CenterPorts = { notifications: NotificationsPorts; android: boolean; isActive(): boolean };

function answerOf(response: Notifications.NotificationResponse): NoticeAnswer | null {
  const offerId = offerIdOf(response.notification.request.identifier);
  if (offerId === null) return null;
  const action = response.actionIdentifier;
  if (action === ACCEPT_ACTION) return { offerId, action: 'accept' };
  if (action === DECLINE_ACTION) return { offerId, action: 'decline' };
  return action === Notifications.DEFAULT_ACTION_IDENTIFIER ? { offerId, action: 'open' } : null;
}

async function quietly(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch {
    // A notice the system refuses (permission taken away) leaves the in-app alert to ring.
  }
}

export function nativeNoticeCenter({ notifications, android, isActive }: CenterPorts): OfferNoticeCenter {
  let prepared = '';
  return {
    async prepare(labels: NoticeLabels) {
      const key = JSON.stringify(labels);
      if (key === prepared) return;
      prepared = key;
      await quietly(async () => {
        if (android) {
          // Sound, importance and vibration are fixed once the channel exists (only its name
          // follows the language): a change to them needs a new channel id.
          await notifications.setNotificationChannelAsync(OFFERS_CHANNEL, {
            name: labels.channel,
            importance: Notifications.AndroidImportance.MAX,
            sound: OFFER_SOUND,
            // Alarm usage: media volume at zero does not silence an offer.
            audioAttributes: {
              usage: Notifications.AndroidAudioUsage.ALARM,
              contentType: Notifications.AndroidAudioContentType.SONIFICATION,
            },
            enableVibrate: true,
            vibrationPattern: OFFER_VIBRATION,
            lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
          });
        }
        await notifications.setNotificationCategoryAsync(OFFER_CATEGORY, [
          // Accepting brings the app forward, where the job is driven from.
          { identifier: ACCEPT_ACTION, buttonTitle: labels.accept, options: { opensAppToForeground: true } },
          { identifier: DECLINE_ACTION, buttonTitle: labels.decline, options: { opensAppToForeground: false } },
        ]);
      });
    },

    show: (notice: OfferNotice) =>
      quietly(() =>
        notifications.scheduleNotificationAsync({
          identifier: noticeId(notice.offerId),
          content: {
            title: notice.title,
            body: notice.body,
            data: { offer_id: notice.offerId },
            sound: OFFER_SOUND,
            vibrate: OFFER_VIBRATION,
            priority: Notifications.AndroidNotificationPriority.MAX,
            interruptionLevel: 'timeSensitive',
            ...(notice.answers ? { categoryIdentifier: OFFER_CATEGORY } : {}),
          },
          trigger: { channelId: OFFERS_CHANNEL },
        }),
      ),

    remove: (offerId: number) => quietly(() => notifications.dismissNotificationAsync(noticeId(offerId))),

    async shown() {
      try {
        const presented = await notifications.getPresentedNotificationsAsync();
        return presented.flatMap((n) => {
          const id = offerIdOf(n.request.identifier);
          return id === null ? [] : [id];
        });
      } catch {
        return [];
      }
    },

    isActive,

    onAnswer(listener) {
      const hear = (response: Notifications.NotificationResponse | null) => {
        const answer = response ? answerOf(response) : null;
        if (answer) listener(answer);
      };
      // A notice that started the app answered before anything here listened; taken once.
      const last = notifications.getLastNotificationResponse();
      if (last) {
        notifications.clearLastNotificationResponse();
        hear(last);
      }
      const subscription = notifications.addNotificationResponseReceivedListener(hear);
      return () => subscription.remove();
    },
  };
}

// In front, the in-app alert rings: an offer notice then only joins the list, silently; other
// notices show as usual.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const offer = offerIdOf(notification.request.identifier) !== null;
    return { shouldShowBanner: !offer, shouldShowList: true, shouldPlaySound: !offer, shouldSetBadge: false };
  },
});

export const offerNoticeCenter: OfferNoticeCenter = nativeNoticeCenter({
  notifications: Notifications,
  android: Platform.OS === 'android',
  isActive: () => AppState.currentState === 'active',
});
