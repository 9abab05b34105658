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

// The real module registers for push tokens on import and warns about Expo Go; only the
// permission request is used.
jest.mock('expo-notifications', (): Partial<Record<keyof typeof import('expo-notifications'), unknown>> => ({
  requestPermissionsAsync: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  })),
}));

// Fonts count as loaded, so icons render at once instead of updating after each test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
  useFonts: () => [true, null],
}));

jest.mock('react-native-maps', () => require('../../kandri_kit/test/maps_mock').mapsMock);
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
