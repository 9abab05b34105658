/** @jest-environment node */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { getConfig } from 'expo/config';
import { readFileSync } from 'fs';
import path from 'path';

import appConfig, { buildSettings } from './app.config';

type Env = Record<string, string>;

const eas = JSON.parse(readFileSync(path.join(__dirname, 'eas.json'), 'utf8')) as {
  build: Record<string, { env?: Env }>;
};
/**
 * `extra` is spread last, so a test's own variables win over those eas.json sets for the profile.
 * A name eas.json lacks yields `extra` alone, since spreading undefined adds nothing.
 */
const profileEnv = (name: string, extra: Env = {}): Env => ({ ...eas.build[name]?.env, ...extra });
/**
 * Takes the environment as an object, so each case spells out the variables it relies on. A
 * refused setting throws from here, which is why the refusal tests wrap the call in an arrow
 * function.
 */
const resolve = (env: Env): ExpoConfig => appConfig({ config: {} } as ConfigContext, buildSettings(env));

/**
 * Finds only plugins listed as a `[name, props]` pair. One listed as a bare string, or not at all,
 * comes back undefined despite the cast.
 */
const plugin = (config: ExpoConfig, name: string) =>
  config.plugins?.find((entry) => Array.isArray(entry) && entry[0] === name)?.[1] as Record<string, unknown>;
const atsAllowed = (config: ExpoConfig) => plugin(config, './plugins/with_transport_security')?.cleartext;

/**
 * The trailing slash matters: the config is expected to carry this address without it.
 */
const GOOD = 'https://api.kandri.co.za/';

describe('the build profiles', () => {
  it('each profile of eas.json names itself, so the config knows which build it makes', () => {
    // Every profile gets an address here because preview and production throw without one, before
    // the name could be compared.
    for (const name of Object.keys(eas.build)) {
      expect(resolve(profileEnv(name, { KANDRI_API_URL: GOOD })).extra?.profile).toBe(name);
    }
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  });

  // Blank counts as unset, and the host is matched whatever its case: `API.example.com` is
  // reported in lower case.
  it.each([
    ['preview', undefined, /no service address/],
    ['production', '  ', /no service address/],
    ['preview', 'http://api.kandri.co.za', /not https/],
    ['production', 'http://10.0.2.2:8080', /not https/],
    ['production', 'https://API.example.com/api', /sample host api\.example\.com/],
    ['preview', 'api.kandri.co.za', /not an address/],
  ])('the %s build refuses KANDRI_API_URL=%j, saying how to set it', (name, url, reason) => {
    // For undefined the variable is left out altogether, so whatever eas.json sets for the profile
    // would still show through.
    const env = profileEnv(name, url === undefined ? {} : { KANDRI_API_URL: url });
    expect(() => resolve(env)).toThrow(reason);
    // The dots match no line break, so the variable, the place to set it and the file must appear
    // in this order on one line.
    expect(() => resolve(env)).toThrow(/KANDRI_API_URL .*EAS environment variable.*eas\.json/);
  });

  it.each(['preview', 'production'])(
    'the %s build carries its https address, no demo login and no cleartext',
    (name) => {
      // The demo flag is switched on deliberately: these builds must ignore it even when the
      // environment asks for it.
      const config = resolve(profileEnv(name, { KANDRI_API_URL: GOOD, KANDRI_SHOW_DEMO_LOGINS: '1' }));
      expect(config.extra).toMatchObject({ apiUrl: 'https://api.kandri.co.za', showDemoLogins: false });
      expect(config.extra).not.toHaveProperty('demoCode');
      expect(config.extra).not.toHaveProperty('demoPhone');
      // Searches the whole serialised config, so the code would be caught under any other key too.
      expect(JSON.stringify(config)).not.toContain('480759');
      expect(plugin(config, 'expo-build-properties')).toEqual({ android: { usesCleartextTraffic: false } });
      expect(atsAllowed(config)).toBe(false);
    },
  );

  it('the development build talks plain HTTP to the emulator host and offers the demo login', () => {
    const config = resolve(profileEnv('development'));
    expect(config.extra).toMatchObject({
      profile: 'development',
      apiUrl: 'http://10.0.2.2:8080',
      showDemoLogins: true,
      demoCode: '480759',
    });
    expect(plugin(config, 'expo-build-properties')).toEqual({ android: { usesCleartextTraffic: true } });
    expect(atsAllowed(config)).toBe(true);
  });

  it('a run outside EAS is a development one, and an unknown profile stops the build', () => {
    expect(resolve({}).extra).toMatchObject({ profile: 'development', apiUrl: 'http://localhost:8080' });
    // `EAS_BUILD_PROFILE` alone is enough to choose the profile.
    expect(resolve({ EAS_BUILD_PROFILE: 'preview', KANDRI_API_URL: GOOD }).extra?.profile).toBe('preview');
    expect(() => resolve({ KANDRI_PROFILE: 'staging' })).toThrow(/one of development, preview, production/);
  });

  // The shared key fills both platforms and a platform's own key overrides it there: `both` plus
  // `apple` leaves Android with `both`. A platform key alone leaves the other platform unset.
  it.each([
    [{}, {}, { android: false, ios: false }],
    [
      { KANDRI_MAPS_KEY: 'both' },
      { androidGoogleMapsApiKey: 'both', iosGoogleMapsApiKey: 'both' },
      { android: true, ios: true },
    ],
    [
      { KANDRI_MAPS_KEY: 'both', KANDRI_MAPS_KEY_IOS: 'apple' },
      { androidGoogleMapsApiKey: 'both', iosGoogleMapsApiKey: 'apple' },
      { android: true, ios: true },
    ],
    [{ KANDRI_MAPS_KEY_ANDROID: 'droid' }, { androidGoogleMapsApiKey: 'droid' }, { android: true, ios: false }],
  ])('maps keys %j reach the map plugin as %j; the app learns %j', (keys, props, set) => {
    const config = resolve(profileEnv('production', { KANDRI_API_URL: GOOD, ...keys }));
    expect(plugin(config, 'react-native-maps')).toEqual(props);
    expect(config.extra?.mapsKeySet).toEqual(set);
    // The old route wrote a Google Maps pod that the map library no longer ships.
    expect(config.ios?.config?.googleMapsApiKey).toBeUndefined();
    expect(config.android?.config?.googleMaps).toBeUndefined();
  });

  it('reads through expo’s own loader as the command line does', () => {
    // Unlike the cases above, this loads the project's config from disk under the real process
    // environment, so the expectations follow whatever that sets.
    const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
    expect(exp.extra?.profile).toBe(process.env.KANDRI_PROFILE ?? process.env.EAS_BUILD_PROFILE ?? 'development');
    // Only the type is checked, as the address varies with the environment the tests run in.
    expect(exp.extra?.apiUrl).toEqual(expect.any(String));
  });
});
