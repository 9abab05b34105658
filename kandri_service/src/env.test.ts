/*
 * Checks how environment variables become start settings, by passing optionsFromEnv plain objects
 * instead of the real process environment. One test pins the defaults, one sets nearly everything
 * at once, and a table of bad values yields one refusal test per entry. No service is started and
 * no folder needs to exist, since only the returned settings are compared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { optionsFromEnv } from './env';

describe('settings from the environment', () => {
  it('serves the demo on 127.0.0.1:8080 with the package folders when nothing is set', () => {
    const settings = optionsFromEnv({}, '/repo/kandri_service');
    assert.deepEqual([settings.port, settings.host], [8080, '127.0.0.1']);
    assert.equal(settings.service.dataDir, '/repo/kandri_service/data');
    assert.equal(settings.service.webDir, '/repo/kandri_driver/dist');
    assert.equal(settings.service.officeKey, null);
    // Review is on by default at 20, which differs from the null that "off" gives below.
    assert.deepEqual([settings.service.offerEvery, settings.service.autoReview, settings.service.demo], [25, 20, true]);
    const { push, pushAfter, absentAfter, expoPushUrl, expoAccessToken } = settings.service;
    // The strict deepEqual tells undefined from null, so an unset push address and an unset access
    // token must keep their different empty values.
    assert.deepEqual([push, pushAfter, absentAfter, expoPushUrl, expoAccessToken], ['log', 10, 90, undefined, null]);
  });

  it('reads every setting, relative folders from where npm was started', () => {
    const settings = optionsFromEnv(
      {
        INIT_CWD: '/home/me',
        KANDRI_PORT: '0',
        KANDRI_HOST: '0.0.0.0',
        KANDRI_DATA: 'state',
        KANDRI_WEB: '/srv/web',
        KANDRI_OFFICE_KEY: ' s3cret ',
        KANDRI_OFFER_EVERY: '2.5',
        KANDRI_AUTO_REVIEW: 'off',
        KANDRI_DEMO: 'off',
        KANDRI_DEMO_PASSWORD: 'pw',
        KANDRI_DEMO_HISTORY: '5000',
        KANDRI_LIMITS: 'signInPerMinute=0, tokenDays = 30',
        KANDRI_SECRET: 'key',
        KANDRI_PUBLIC_URL: 'https://kandri.example.com/',
        KANDRI_ARRIVAL_METRES: '150',
        KANDRI_PUSH: 'Expo',
        KANDRI_PUSH_AFTER_SECONDS: '0',
        KANDRI_ABSENT_AFTER_SECONDS: '30',
        KANDRI_EXPO_PUSH_URL: 'http://127.0.0.1:9999/push',
        KANDRI_EXPO_ACCESS_TOKEN: ' expo-secret ',
      },
      '/repo/kandri_service',
    );
    // Port 0 must survive as given: a fallback chosen by truthiness would turn it into 8080. The
    // push delay of 0 further down guards the same rule.
    assert.deepEqual([settings.port, settings.host], [0, '0.0.0.0']);
    assert.equal(settings.service.dataDir, '/home/me/state');
    assert.equal(settings.service.webDir, '/srv/web');
    // The spaces around the value in the environment are trimmed off.
    assert.equal(settings.service.officeKey, 's3cret');
    assert.deepEqual(
      [settings.service.offerEvery, settings.service.autoReview, settings.service.demo],
      [2.5, null, false],
    );
    assert.equal(settings.service.demoPassword, 'pw');
    assert.equal(settings.service.demoHistory, 5000);
    assert.deepEqual(settings.service.limits, { signInPerMinute: 0, tokenDays: 30 });
    assert.equal(settings.service.secret, 'key');
    // The trailing slash is dropped from the public address.
    assert.equal(settings.service.publicUrl, 'https://kandri.example.com');
    assert.equal(settings.service.arrivalMetres, 150);
    // "off" gives null while an unset variable gives 300, so the two cases must not be merged.
    assert.equal(optionsFromEnv({ KANDRI_ARRIVAL_METRES: 'off' }, '/x').service.arrivalMetres, null);
    assert.equal(optionsFromEnv({}, '/x').service.arrivalMetres, 300);
    const { push, pushAfter, absentAfter, expoPushUrl, expoAccessToken } = settings.service;
    assert.deepEqual(
      [push, pushAfter, absentAfter, expoPushUrl, expoAccessToken],
      ['expo', 0, 30, 'http://127.0.0.1:9999/push', 'expo-secret'],
    );
    // The in-memory name must come through untouched; resolved like a relative folder, it would
    // turn into a path.
    assert.equal(optionsFromEnv({ KANDRI_DATA: ':memory:' }, '/x').service.dataDir, ':memory:');
  });

  // Several values sit right at an edge: 20001 is one above the largest history, and a push delay
  // of 90 equals the default absence time, which is already too late.
  for (const [name, value] of [
    ['KANDRI_PORT', '99999'],
    ['KANDRI_PORT', 'http'],
    ['KANDRI_OFFER_EVERY', '0'],
    ['KANDRI_AUTO_REVIEW', 'soon'],
    ['KANDRI_DEMO_HISTORY', '20001'],
    ['KANDRI_LIMITS', 'signInPerMinute=-1'],
    ['KANDRI_LIMITS', 'loginsPerHour=5'],
    ['KANDRI_LIMITS', 'tokenDays'],
    ['KANDRI_PUBLIC_URL', 'kandri.example.com'],
    ['KANDRI_ARRIVAL_METRES', 'near'],
    ['KANDRI_PUSH', 'fcm'],
    ['KANDRI_PUSH_AFTER_SECONDS', '-1'],
    ['KANDRI_PUSH_AFTER_SECONDS', '90'],
    ['KANDRI_ABSENT_AFTER_SECONDS', '0'],
    ['KANDRI_ABSENT_AFTER_SECONDS', 'soon'],
    ['KANDRI_EXPO_PUSH_URL', 'exp.host/--/api/v2/push/send'],
    ['KANDRI_EXPO_PUSH_URL', 'ftp://exp.host/push'],
  ]) {
    // Matching the variable's name in the message makes sure the refusal concerns this setting and
    // tells the user which one to correct.
    it(`refuses ${name}=${value}`, () =>
      assert.throws(() => optionsFromEnv({ [name as string]: value }, '/x'), new RegExp(name as string)));
  }
});
