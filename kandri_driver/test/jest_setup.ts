// Native modules are mocked here, once for the whole workspace.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-audio's player class comes from the native module, which Node lacks. Only the calls the
// offer alert makes are given; the keys are checked against the real module's exports.
jest.mock('expo-audio', (): Partial<Record<keyof typeof import('expo-audio'), unknown>> => ({
  createAudioPlayer: jest.fn(() => ({
    loop: false,
    volume: 1,
    replace: jest.fn(),
    seekTo: jest.fn(async () => {}),
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
  })),
  setAudioModeAsync: jest.fn(async () => {}),
  setIsAudioActiveAsync: jest.fn(async () => {}),
}));

// expo-speech reaches for its native module on import; the calls the offers' voice makes are given.
jest.mock('expo-speech', (): Partial<Record<keyof typeof import('expo-speech'), unknown>> => ({
  speak: jest.fn(),
  stop: jest.fn(async () => {}),
  getAvailableVoicesAsync: jest.fn(async () => []),
}));

// The real module registers for push tokens on import and warns about Expo Go; the calls the
// app makes are given, with the library's own enums (plain values, safe to load).
jest.mock('expo-notifications', (): Partial<Record<keyof typeof import('expo-notifications'), unknown>> => ({
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  BackgroundNotificationTaskResult: { NewData: 0, NoData: 1, Failed: 2 },
  requestPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  })),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationCategoryAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => ''),
  dismissNotificationAsync: jest.fn(async () => {}),
  getPresentedNotificationsAsync: jest.fn(async () => []),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  registerTaskAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
}));

// Fonts count as loaded, so icons render at once instead of updating after each test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
  useFonts: () => [true, null],
}));

jest.mock('react-native-maps', () => require('kandri_kit/test/maps_mock').mapsMock);
// The recycling list measures its views natively; Node has no layout, so it gets a phone-sized
// window and rows of a fixed size. (The package's own setup swaps in a view it no longer exports.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 390, height: 844 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 390, height: 844 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 390, height: 100 })),
}));

// The screens run as in a development build, the one build that carries the demo login.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const expoConfig = {
    ...constants.expoConfig,
    extra: { ...constants.expoConfig?.extra, showDemoLogins: true, demoPhone: '+27559366964', demoCode: '480759' },
  };
  return { __esModule: true, ...actual, default: { ...constants, expoConfig } };
});

// The query cache tells its screens on a zero timeout; a test's `act` waits for microtasks only.
require('@tanstack/react-query').notifyManager.setScheduler(queueMicrotask);
