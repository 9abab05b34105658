import type { ConfigContext, ExpoConfig } from 'expo/config';

import sampleHost from 'kandri_kit/src/config/sample_host.json';

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

// eas.json names the profile in KANDRI_PROFILE; a cloud build also says it in EAS_BUILD_PROFILE.
// Without either it is a developer's own run (expo start, the web build, tests).
const PROFILES = ['development', 'preview', 'production'] as const;
export type BuildProfile = (typeof PROFILES)[number];

function profileOf(name: string | undefined): BuildProfile {
  const given = name?.trim() || 'development';
  if ((PROFILES as readonly string[]).includes(given)) return given as BuildProfile;
  throw new Error(`KANDRI_PROFILE is "${given}"; it must be one of ${PROFILES.join(', ')}.`);
}

/**
 * The service address of a release build: drivers' phones must reach a real service over TLS,
 * so a build without one stops here instead of shipping the connect-server screen.
 */
function releaseApiUrl(raw: string | undefined, profile: BuildProfile): string {
  const value = raw?.trim().replace(/\/+$/, '') ?? '';
  const fix =
    `Set KANDRI_API_URL to the service's https address: as an EAS environment variable of the ` +
    `"${profile}" environment, or in the "${profile}" profile's env in eas.json.`;
  if (value === '') throw new Error(`The ${profile} build has no service address. ${fix}`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The ${profile} build's KANDRI_API_URL "${value}" is not an address. ${fix}`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(
      `The ${profile} build's KANDRI_API_URL "${value}" is not https; release builds refuse cleartext. ${fix}`,
    );
  }
  if (url.hostname.toLowerCase() === sampleHost.host) {
    throw new Error(`The ${profile} build's KANDRI_API_URL still names the sample host ${sampleHost.host}. ${fix}`);
  }
  return value;
}

/** What a build takes from its environment: the profile and the settings it carries. */
export function buildSettings(env: Readonly<Record<string, string | undefined>>) {
  const profile = profileOf(env.KANDRI_PROFILE ?? env.EAS_BUILD_PROFILE);
  const development = profile === 'development';
  const apiUrl = development
    ? (env.KANDRI_API_URL ?? 'http://localhost:8080')
    : releaseApiUrl(env.KANDRI_API_URL, profile);
  // The demo login only in development builds: a release's public config carries no demo code.
  const demo = development
    ? {
        showDemoLogins: flag(env.KANDRI_SHOW_DEMO_LOGINS, true),
        demoPhone: env.KANDRI_DEMO_PHONE ?? '+27559366964',
        demoCode: env.KANDRI_DEMO_CODE ?? '480759',
      }
    : { showDemoLogins: false };
  // Each phone's map key goes into its manifest or Info.plist through the map library's plugin;
  // KANDRI_MAPS_KEY serves both when one key is restricted to both apps. The app itself only
  // learns whether a key is there, because the runtime configuration leaves the native parts out.
  const sharedMapsKey = env.KANDRI_MAPS_KEY?.trim() ?? '';
  const mapsKeys = {
    android: env.KANDRI_MAPS_KEY_ANDROID?.trim() || sharedMapsKey,
    ios: env.KANDRI_MAPS_KEY_IOS?.trim() || sharedMapsKey,
  };
  // A development client reaches the push sandbox; an ad hoc or store build, production.
  const apsEnvironment = development ? 'development' : 'production';
  return { profile, development, apiUrl, demo, mapsKeys, apsEnvironment, mapStyle: env.KANDRI_MAP_STYLE?.trim() ?? '' };
}

// Build-time definitions come from the environment; everything else the service may change
// arrives with the remote settings. Tests pass the settings of each profile's environment.
export default ({ config }: ConfigContext, build = buildSettings(process.env)): ExpoConfig => ({
  ...config,
  name: 'Kandri Driver',
  slug: 'kandri-driver',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'kandri-driver',
  userInterfaceStyle: 'automatic',
  assetBundlePatterns: ['**/*'],
  ios: {
    bundleIdentifier: 'com.kandri.driver',
    supportsTablet: false,
    infoPlist: {
      NSLocationWhenInUseUsageDescription: 'Your position is shared with the service while you are online.',
      NSLocationAlwaysAndWhenInUseUsageDescription:
        'Your position is shared with the service while you are online, also with the screen off.',
      NSCameraUsageDescription: 'Take photos of your documents.',
      NSPhotoLibraryUsageDescription: 'Choose photos of your documents.',
    },
    // Offers ring through Focus modes that let time-sensitive notifications in.
    entitlements: { 'com.apple.developer.usernotifications.time-sensitive': true },
  },
  android: {
    package: 'com.kandri.driver',
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION',
      'WAKE_LOCK',
      'VIBRATE',
      'POST_NOTIFICATIONS',
      'CAMERA',
    ],
    // The template and the file-system plugin ask for these; nothing here draws over other apps
    // or touches shared storage (picked photos come through the system picker).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Kandri Driver',
  },
  plugins: [
    // Listed first so that it sees the background modes every other plugin has added.
    ['./plugins/with_background_modes', { modes: ['location', 'audio', 'remote-notification'] }],
    // Cleartext HTTP only in development builds, on both phones.
    ['expo-build-properties', { android: { usesCleartextTraffic: build.development } }],
    ['./plugins/with_transport_security', { cleartext: build.development }],
    [
      'react-native-maps',
      {
        ...(build.mapsKeys.android ? { androidGoogleMapsApiKey: build.mapsKeys.android } : {}),
        ...(build.mapsKeys.ios ? { iosGoogleMapsApiKey: build.mapsKeys.ios } : {}),
      },
    ],
    // The token is read without biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    // Nothing here records sound, and the alert needs no lock-screen media controls: keep the
    // microphone and the media-playback service out of the manifests.
    ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false }],
    'expo-screen-orientation',
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        locationAlwaysPermission:
          'Your position is shared with the service while you are online, also with the screen off.',
        motionUsagePermission: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/images/ic_notification.png',
        color: '#0E6B4F',
        // The offers channel and the iOS offer notice ring with the in-app alert's own sound.
        sounds: ['./assets/sounds/offer.wav'],
        mode: build.apsEnvironment,
        // A data-only push wakes the app to poll.
        enableBackgroundRemoteNotifications: true,
      },
    ],
    ['expo-image-picker', { microphonePermission: false }],
    ['./plugins/with_notification_icon', { icon: './assets/images/ic_notification.png' }],
  ],
  extra: {
    profile: build.profile,
    apiUrl: build.apiUrl,
    ...build.demo,
    mapsKeySet: { android: build.mapsKeys.android !== '', ios: build.mapsKeys.ios !== '' },
    // The web map's style address; empty takes the service's own, "off" shows no map.
    mapStyle: build.mapStyle,
  },
});
