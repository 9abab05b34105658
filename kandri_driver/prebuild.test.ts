/**
 * @jest-environment node
 */
// What a store reads: the native projects that `expo prebuild` writes from app.config.ts and the
// plugins, into a scratch copy and offline. The offers channel itself is made at run time
// (core/offer_notice_center.native.ts); here only what it needs from the build is checked.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const APP = __dirname;
/**
 * The parent folder holds the node_modules that prebuild links into its scratch copies.
 */
const WORKSPACE = join(APP, '..');
const EXPO_CLI = require.resolve('expo/bin/cli');
// Expo's own autolinking, as the native builds run it.
const AUTOLINKING_CLI = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
  paths: [dirname(require.resolve('expo/package.json'))],
});

/** The app's permissions, each for something it does (README, "On a phone"). */
const ANDROID_PERMISSIONS = [
  'ACCESS_BACKGROUND_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'POST_NOTIFICATIONS',
  'VIBRATE',
  'WAKE_LOCK',
].map((name) => `android.permission.${name}`);

/**
 * plistValue returns the raw XML text without decoding entities, so a text with an ampersand would
 * not compare equal as written here.
 */
const USAGE_TEXTS: Record<string, string> = {
  NSCameraUsageDescription: 'Take photos of your documents.',
  NSPhotoLibraryUsageDescription: 'Choose photos of your documents.',
  NSLocationWhenInUseUsageDescription: 'Your position is shared with the service while you are online.',
  NSLocationAlwaysAndWhenInUseUsageDescription:
    'Your position is shared with the service while you are online, also with the screen off.',
  NSLocationAlwaysUsageDescription:
    'Your position is shared with the service while you are online, also with the screen off.',
};

/** Runs prebuild in a fresh copy of what it reads; returns the copy's folder. */
function prebuild(env: Record<string, string>, platform?: 'ios' | 'android'): string {
  // Each call gets its own folder, so runs with different settings do not mix. The caller has to
  // remove it.
  const root = mkdtempSync(join(tmpdir(), 'kandri-prebuild-'));
  // The link sits one level above the app's copy, where Node's upward lookup from kandri_driver
  // finds the packages.
  symlinkSync(join(WORKSPACE, 'node_modules'), join(root, 'node_modules'), 'dir');
  const app = join(root, 'kandri_driver');
  // The copy holds nothing else of the app, so a new file that app.config.ts or a plugin reads
  // must come under one of these.
  for (const part of ['app.config.ts', 'package.json', 'plugins', 'assets', 'modules']) {
    cpSync(join(APP, part), join(app, part), { recursive: true });
  }
  // Without a platform the flag is left out and both native projects are written, which beforeAll
  // relies on.
  const args = [EXPO_CLI, 'prebuild', '--no-install', ...(platform ? ['--platform', platform] : [])];
  // process.execPath runs the CLI under the same Node as the tests. The caller's variables are
  // spread last, so they win over the inherited and the fixed ones.
  const run = spawnSync(process.execPath, args, {
    cwd: app,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  // The status is null when the process could not start or was killed by a signal; comparing with
  // 0 catches that too.
  if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
  return root;
}

/** The native modules autolinking gives the projects prebuild wrote: what `pod install` and Gradle link. */
function linkedModules(app: string, platform: 'apple' | 'android'): { packageName: string }[] {
  // The working directory decides which app is resolved. Autolinking calls the iOS side "apple",
  // where prebuild's flag takes "ios".
  const run = spawnSync(process.execPath, [AUTOLINKING_CLI, 'resolve', '--platform', platform, '--json'], {
    cwd: app,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) throw new Error(`autolinking failed:\n${run.stdout}\n${run.stderr}`);
  return (JSON.parse(run.stdout) as { modules: { packageName: string }[] }).modules;
}

/** The text of a plist key's value (a string, true, or the strings of an array). */
function plistValue(plist: string, key: string): string | string[] | true | null {
  // The search includes the tags, so a key that is only part of a longer one does not match.
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return null;
  // The opening key tag has 5 characters and the closing one 6, hence 11: for aps-environment, 15
  // long, the slice starts 26 after the match. Trimming drops the line break and indent before the
  // value.
  const rest = plist.slice(at + key.length + 11).trimStart();
  if (rest.startsWith('<true/>')) return true;
  // 8 is the length of the opening string tag, as 7 below is that of the array tag.
  if (rest.startsWith('<string>')) return rest.slice(8, rest.indexOf('</string>'));
  if (rest.startsWith('<array>')) {
    const array = rest.slice(7, rest.indexOf('</array>'));
    return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!);
  }
  // A value of another kind, such as false or a dictionary, reads the same as a missing key.
  return null;
}

describe('the native projects prebuild writes', () => {
  let root = '';
  let manifest = '';
  let plist = '';
  let entitlements = '';

  // One run of both platforms serves all tests but the production one. Jest's default limit of 5
  // seconds is raised to 60, since the hook waits for a whole prebuild.
  beforeAll(() => {
    root = prebuild({});
    const app = join(root, 'kandri_driver');
    manifest = readFileSync(join(app, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    plist = readFileSync(join(app, 'ios/KandriDriver/Info.plist'), 'utf8');
    entitlements = readFileSync(join(app, 'ios/KandriDriver/KandriDriver.entitlements'), 'utf8');
  }, 60_000);

  afterAll(() => {
    // root is still empty when prebuild threw. The removal takes away the node_modules link
    // itself, not the folder it points to.
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it('bundle the offer sound as a notification sound on both platforms', () => {
    const app = join(root, 'kandri_driver');
    const original = readFileSync(join(APP, 'assets/sounds/offer.wav'));
    expect(readFileSync(join(app, 'android/app/src/main/res/raw/offer.wav')).equals(original)).toBe(true);
    expect(existsSync(join(app, 'ios/KandriDriver/offer.wav'))).toBe(true);
    // Copied is not enough on iOS: the file must be a resource of the app target.
    const project = readFileSync(join(app, 'ios/KandriDriver.xcodeproj/project.pbxproj'), 'utf8');
    expect(project).toMatch(/offer\.wav in Resources/);
  });

  it.each([
    ['android', { classifier: 'expo.modules.phoneaudiostate.PhoneAudioStateModule' }],
    ['apple', { class: 'PhoneAudioStateModule' }],
  ] as const)("link the app's own module for the phone's call and ringer state on %s", (platform, module) => {
    const linked = linkedModules(join(root, 'kandri_driver'), platform).find(
      (entry) => entry.packageName === 'phone_audio_state',
    );
    // Cutting the outer braces leaves a bare pair such as "class":"PhoneAudioStateModule", which
    // may then stand at any depth of the entry. A module that was not linked is undefined here and
    // fails the check.
    expect(JSON.stringify(linked)).toContain(JSON.stringify(module).slice(1, -1));
  });

  it('declare exactly the Android permissions the app uses', () => {
    // The lookahead reads on to the end of the tag and leaves out entries marked for removal,
    // which the manifest merger drops from the built app.
    const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g)]
      .map((m) => m[1])
      .sort();
    // Both sides are sorted because order means nothing here, but a permission declared twice
    // still fails.
    expect(declared).toEqual([...ANDROID_PERMISSIONS].sort());
  });

  it('run no foreground service but the location one', () => {
    const types = [...manifest.matchAll(/android:foregroundServiceType="([^"]+)"/g)].map((m) => m[1]);
    // The whole attribute is compared, so a combined type such as "location|camera" fails as well.
    expect(types.every((type) => type === 'location')).toBe(true);
    expect(manifest).not.toMatch(/mediaPlayback|AudioControlsService/);
  });

  it('keep only the iOS background modes the app uses', () => {
    // The comparison includes the order of the modes.
    expect(plistValue(plist, 'UIBackgroundModes')).toEqual(['location', 'audio', 'remote-notification']);
  });

  it('ask for iOS permissions only in the app\u2019s own words', () => {
    // Key and text are compared as a pair so that a failure names the key.
    for (const [key, text] of Object.entries(USAGE_TEXTS)) expect([key, plistValue(plist, key)]).toEqual([key, text]);
    // The development client's own local-network text: its build phase deletes it from release builds.
    const usages = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)]
      .map((m) => m[1])
      .filter((key) => key !== 'NSLocalNetworkUsageDescription')
      .sort();
    // The loop above finds missing or altered texts; this finds usage keys that are not in the
    // table.
    expect(usages).toEqual(Object.keys(USAGE_TEXTS).sort());
  });

  it('let offers through as time-sensitive, reaching the push sandbox by default', () => {
    expect(plistValue(entitlements, 'com.apple.developer.usernotifications.time-sensitive')).toBe(true);
    expect(plistValue(entitlements, 'aps-environment')).toBe('development');
  });

  it('reach production push from a release profile', () => {
    // The profile is read while prebuild runs, so this needs a second run; iOS alone is enough for
    // the entitlements.
    const production = prebuild(
      { KANDRI_PROFILE: 'production', KANDRI_API_URL: 'https://drivers.kandri.example' },
      'ios',
    );
    // The finally block removes this second copy even when the expectation fails, as afterAll
    // knows only the first.
    try {
      const text = readFileSync(join(production, 'kandri_driver/ios/KandriDriver/KandriDriver.entitlements'), 'utf8');
      expect(plistValue(text, 'aps-environment')).toBe('production');
    } finally {
      rmSync(production, { recursive: true, force: true });
    }
  }, 60_000);
});
