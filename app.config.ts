import type { ConfigContext, ExpoConfig } from 'expo/config';

import localBackend from './local-backend.json';

// The backend settings are fixed at build time. Without QUORIN_BASE_URL / QUORIN_API_KEY the
// build talks to the local development backend that `npm start` runs.
const port = process.env.PORT || String(localBackend.port);
const baseUrl = process.env.QUORIN_BASE_URL ?? `http://127.0.0.1:${port}${localBackend.apiPath}`;
const apiKey = process.env.QUORIN_API_KEY ?? localBackend.apiKey;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'QUORIN',
  slug: 'quorin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  backgroundColor: '#374167',
  android: {
    package: 'com.quorin.app',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#21273E' },
  },
  ios: { bundleIdentifier: 'com.quorin.app' },
  web: {
    name: 'QUORIN',
    shortName: 'QUORIN',
    output: 'single',
    bundler: 'metro',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-secure-store',
    [
      'expo-camera',
      {
        cameraPermission:
          'QUORIN uses the camera to read the QR code on a shipment and open its tracking page.',
        // The scanner records nothing: no microphone.
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    './plugins/withKeyboardOverLayout',
  ],
  extra: { baseUrl, apiKey },
});
