/*
 * Checks how AppConfig reads the build's extra settings, which each case swaps through a mocked
 * expo-constants.
 */
import { AppConfig } from './app_config';

let mockExtra: Record<string, unknown> | undefined;
// Jest hoists this call above the imports and lets the factory use outer variables whose names
// start with mock. The getter reads mockExtra on each access, so a case can change it without
// importing AppConfig again.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockExtra === undefined ? null : { extra: mockExtra };
    },
  },
}));

function withExtra(extra: Record<string, unknown> | undefined) {
  mockExtra = extra;
}

describe('AppConfig', () => {
  it.each([
    [{ showDemoLogins: true, demoPhone: '+27559366964', demoCode: ' 480759 ' }, true, '480759'],
    // A release's public config carries neither the flag nor the demo code.
    [{ showDemoLogins: false }, false, ''],
    [{}, false, ''],
    [undefined, false, ''],
    [{ showDemoLogins: true, demoPhone: '+27559366964' }, false, ''],
  ])('offers the demo login for %j: %p', (extra, shown, code) => {
    withExtra(extra);
    expect(AppConfig.showDemoLogins).toBe(shown);
    expect(AppConfig.demoCode).toBe(code);
  });

  it('tells per phone whether its build carries a maps key', () => {
    withExtra({ mapsKeySet: { android: true, ios: false } });
    expect([AppConfig.mapsKeySetOn('android'), AppConfig.mapsKeySetOn('ios')]).toEqual([true, false]);
    // A bare true has no entry per phone, so it counts as no key.
    withExtra({ mapsKeySet: true });
    expect(AppConfig.mapsKeySetOn('android')).toBe(false);
  });
});
