import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time definitions come from the environment; everything else the service may change
// arrives with the remote settings.
const env = process.env;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

// The native map's key goes into the manifests; the app itself only learns whether one is there,
// because the runtime configuration leaves the native config blocks out.
const mapsKey = env.KANDRI_MAPS_KEY?.trim() ?? '';

// Each EAS profile says which push service its signing reaches: a development build the
// sandbox, an ad hoc or store build production.
const apsEnvironment = env.KANDRI_APS_ENVIRONMENT === 'production' ? 'production' : 'development';

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    ...(mapsKey ? { config: { googleMapsApiKey: mapsKey } } : {}),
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
    ...(mapsKey ? { config: { googleMaps: { apiKey: mapsKey } } } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Kandri Driver',
  },
  plugins: [
    // Listed first so that it sees the background modes every other plugin has added.
    ['./plugins/with_background_modes', { modes: ['location', 'audio', 'remote-notification'] }],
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
        mode: apsEnvironment,
        // A data-only push wakes the app to poll.
        enableBackgroundRemoteNotifications: true,
      },
    ],
    ['expo-image-picker', { microphonePermission: false }],
    ['./plugins/with_notification_icon', { icon: './assets/images/ic_notification.png' }],
  ],
  extra: {
    apiUrl: env.KANDRI_API_URL ?? 'http://localhost:8080',
    showDemoLogins: flag(env.KANDRI_SHOW_DEMO_LOGINS, true),
    demoPhone: env.KANDRI_DEMO_PHONE ?? '+27559366964',
    demoCode: env.KANDRI_DEMO_CODE ?? '480759',
    mapsKeySet: mapsKey !== '',
    // The web map's style address; empty takes the service's own, "off" shows no map.
    mapStyle: env.KANDRI_MAP_STYLE?.trim() ?? '',
  },
});
