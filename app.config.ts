import type { ConfigContext, ExpoConfig } from 'expo/config';

import localBackend from './local-backend.json';

// The backend settings are fixed at build time. Without QUORIN_BASE_URL / QUORIN_API_KEY the
// build talks to the local development backend that `npm start` runs.
const port = process.env.PORT || String(localBackend.port);
const baseUrl = process.env.QUORIN_BASE_URL ?? `http://127.0.0.1:${port}${localBackend.apiPath}`;
const apiKey = process.env.QUORIN_API_KEY ?? localBackend.apiKey;

// A store build without real settings would ship pointing at the phone's own loopback.
const storeProfiles = ['preview', 'production'];
const easProfile = process.env.EAS_BUILD_PROFILE;
if (easProfile && storeProfiles.includes(easProfile)) {
  for (const name of ['QUORIN_BASE_URL', 'QUORIN_API_KEY']) {
    if (!process.env[name]) throw new Error(`The "${easProfile}" build needs ${name}.`);
  }
}

const navy = '#21273E';
const slate = '#374167';

// What the phone may be asked for: the scanner's camera, and camera and microphone for a
// dashboard page that asks for them (granted per origin by the web view).
const permissions = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.INTERNET',
];

// Defaults of the native template and the linked libraries that the app does not use.
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_NETWORK_STATE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'QUORIN',
  slug: 'quorin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  android: {
    package: 'com.quorin.app',
    versionCode: 1,
    backgroundColor: slate,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: navy },
    permissions,
    blockedPermissions,
    // The session lives in the secure store only; there is nothing worth restoring.
    allowBackup: false,
  },
  ios: {
    bundleIdentifier: 'com.quorin.app',
    buildNumber: '1',
    // Light bar text from the launch screen on, as the app sets it once it runs: every screen
    // is dark.
    infoPlist: { UIStatusBarStyle: 'UIStatusBarStyleLightContent' },
  },
  web: {
    name: 'QUORIN',
    shortName: 'QUORIN',
    output: 'single',
    bundler: 'metro',
    favicon: './assets/favicon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        backgroundColor: navy,
        image: './assets/quorin_logo_white.png',
        imageWidth: 160,
        resizeMode: 'contain',
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission:
          'QUORIN uses the camera to scan QR codes, and for a dashboard page of your service that asks for it.',
        microphonePermission:
          'QUORIN uses the microphone only when a dashboard page of your service asks for it.',
        recordAudioAndroid: true,
      },
    ],
    // No biometric prompt is ever shown, so no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    './plugins/withKeyboardOverLayout',
    './plugins/withReleaseSigning',
  ],
  extra: { baseUrl, apiKey },
});
