/*
 * Drives the native notice centre against a fake of the notification library and checks what it
 * asks of that library. Each case builds its own fake and centre, since the centre remembers the
 * labels it last prepared. Answers travel the other way: a made-up response goes through the
 * registered listener and comes out as an offer id and an action. Enum values come from the
 * library module, so expectations use the same constants as the code.
 */
import * as Notifications from 'expo-notifications';

import { nativeNoticeCenter, noticeId, type NotificationsPorts } from './offer_notice_center.native';

const LABELS = { channel: 'Offers', accept: 'Accept', decline: 'Decline' };

/**
 * The argument plays the response that started the app; null means no notice did.
 */
function ports(last: Notifications.NotificationResponse | null = null) {
  let heard: ((response: Notifications.NotificationResponse) => void) | null = null;
  // The tray holds one offer notice and one foreign notice, so a listing that skipped the id check
  // would show up.
  const notifications = {
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationCategoryAsync: jest.fn(async () => ({ identifier: 'kandri_offer', actions: [] })),
    scheduleNotificationAsync: jest.fn(async () => ''),
    dismissNotificationAsync: jest.fn(async () => {}),
    getPresentedNotificationsAsync: jest.fn(async () => [
      { date: 0, request: { identifier: noticeId(4), content: {}, trigger: {} } },
      { date: 0, request: { identifier: 'someone-else', content: {}, trigger: {} } },
    ]),
    addNotificationResponseReceivedListener: jest.fn((listener) => {
      // Kept so that respond can deliver a response later; before onAnswer registers a listener,
      // respond does nothing.
      heard = listener;
      return { remove: jest.fn() };
    }),
    getLastNotificationResponse: jest.fn(() => last),
    clearLastNotificationResponse: jest.fn(),
  };
  const respond = (response: Notifications.NotificationResponse) => heard?.(response);
  // The fakes return partial shapes, so the cast goes through unknown; the intersection keeps the
  // mock methods available to the expectations.
  return { notifications: notifications as unknown as NotificationsPorts & typeof notifications, respond };
}

/**
 * Fills in only what the centre reads, the action and the request identifier, plus a date.
 */
const response = (identifier: string, actionIdentifier: string) =>
  ({ actionIdentifier, notification: { date: 0, request: { identifier } } }) as Notifications.NotificationResponse;

describe('the offers channel', () => {
  it('rings the bundled offer sound as an alarm, at the highest importance, on the lock screen', async () => {
    const { notifications } = ports();
    const center = nativeNoticeCenter({ notifications, android: true, isActive: () => false });
    await center.prepare(LABELS);
    // The whole options object is compared, so an added or dropped setting fails here. Only the
    // vibration pattern is loose: it must contain a 700 somewhere.
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('offers', {
      name: 'Offers',
      importance: Notifications.AndroidImportance.MAX,
      sound: 'offer.wav',
      audioAttributes: {
        usage: Notifications.AndroidAudioUsage.ALARM,
        contentType: Notifications.AndroidAudioContentType.SONIFICATION,
      },
      enableVibrate: true,
      vibrationPattern: expect.arrayContaining([700]),
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
    // Accepting opens the app and declining leaves it in the background, so the two flags must not
    // be swapped.
    expect(notifications.setNotificationCategoryAsync).toHaveBeenCalledWith('kandri_offer', [
      { identifier: 'accept', buttonTitle: 'Accept', options: { opensAppToForeground: true } },
      { identifier: 'decline', buttonTitle: 'Decline', options: { opensAppToForeground: false } },
    ]);
    // The same words again change nothing; another language renames the channel and buttons.
    await center.prepare(LABELS);
    // The centre compares the labels as JSON with the last ones it prepared. The first call sets
    // up the channel, the second returns early, and the third differs in the channel name, which
    // makes two calls.
    await center.prepare({ ...LABELS, channel: 'Courses' });
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
  });

  it('is Android\u2019s alone; iOS gets the actions only', async () => {
    const { notifications } = ports();
    await nativeNoticeCenter({ notifications, android: false, isActive: () => false }).prepare(LABELS);
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(notifications.setNotificationCategoryAsync).toHaveBeenCalledTimes(1);
  });
});

describe('a notice', () => {
  // With answers false the notice carries no category, and the category is what attaches the
  // accept and decline buttons.
  it.each([
    [true, { categoryIdentifier: 'kandri_offer' }],
    [false, {}],
  ])('goes on the offers channel, time-sensitive with the offer sound (answers: %p)', async (answers, category) => {
    const { notifications } = ports();
    const center = nativeNoticeCenter({ notifications, android: true, isActive: () => false });
    await center.show({ offerId: 7, title: 'New ride request', body: 'R48', answers });
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'kandri.offer.7',
      content: {
        title: 'New ride request',
        body: 'R48',
        data: { offer_id: 7 },
        sound: 'offer.wav',
        vibrate: expect.any(Array),
        priority: Notifications.AndroidNotificationPriority.MAX,
        interruptionLevel: 'timeSensitive',
        ...category,
      },
      trigger: { channelId: 'offers' },
    });
    // Removal needs no stored handle: the identifier is rebuilt from the offer id, so it must
    // match the one used to show the notice.
    await center.remove(7);
    expect(notifications.dismissNotificationAsync).toHaveBeenCalledWith('kandri.offer.7');
  });

  it('lists only the offers\u2019 notices in the tray', async () => {
    const { notifications } = ports();
    await expect(nativeNoticeCenter({ notifications, android: true, isActive: () => true }).shown()).resolves.toEqual([
      4,
    ]);
  });
});

describe('answers', () => {
  // A tap on the notice itself arrives as the library's default action and is passed on as open.
  it.each([
    ['accept', { offerId: 7, action: 'accept' }],
    ['decline', { offerId: 7, action: 'decline' }],
    [Notifications.DEFAULT_ACTION_IDENTIFIER, { offerId: 7, action: 'open' }],
  ])('read the action %s', (action, answer) => {
    const { notifications, respond } = ports();
    const heard = jest.fn();
    nativeNoticeCenter({ notifications, android: true, isActive: () => false }).onAnswer(heard);
    respond(response('kandri.offer.7', action));
    // This identifier lacks the offer prefix, so the listener stays at exactly one call.
    respond(response('another-notice', action));
    expect(heard.mock.calls).toEqual([[answer]]);
  });

  it('take the answer that started the app, once', () => {
    const { notifications } = ports(response('kandri.offer.9', 'accept'));
    const center = nativeNoticeCenter({ notifications, android: true, isActive: () => false });
    const heard = jest.fn();
    center.onAnswer(heard);
    // The stored response is delivered inside onAnswer itself, before it returns, so there is
    // nothing to await or respond to.
    expect(heard).toHaveBeenCalledWith({ offerId: 9, action: 'accept' });
    // The fake keeps returning the same response, so the call to clear it is what shows it was
    // consumed.
    expect(notifications.clearLastNotificationResponse).toHaveBeenCalled();
  });
});
