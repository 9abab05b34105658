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
