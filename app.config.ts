import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The EXPO_PUBLIC_* variables are inlined into the bundle by Expo; they are copied into `extra`
// so native tooling and `expo config` show what a build was made with.
const env = process.env;

// Firebase's native set-up needs the service's own files; without them (the web, CI bundles)
// the keys are left out so the rest of the config stays valid.
function existing(path: string | undefined): string | undefined {
  return path !== undefined && existsSync(path) ? path : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Travesa App',
  slug: 'travesa-app',
  version: '1.1.3',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  scheme: 'travesa',
  android: {
    package: 'pa.travesa.app',
    versionCode: 113,
    // Firebase needs the service's own file; builds for the service set GOOGLE_SERVICES_JSON.
    googleServicesFile: existing(env.GOOGLE_SERVICES_JSON ?? './google-services.json'),
    adaptiveIcon: { foregroundImage: './assets/images/logo.png', backgroundColor: '#FFFFFF' },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
  },
  ios: {
    bundleIdentifier: 'pa.travesa.app',
    googleServicesFile: existing(env.GOOGLE_SERVICE_INFO_PLIST ?? './GoogleService-Info.plist'),
  },
  web: {
    name: 'Travesa App',
    shortName: 'Travesa',
    lang: 'es-PA',
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'expo-notifications',
      {
        color: '#2196F3',
        sounds: ['./assets/sounds/notification_sound.wav'],
      },
    ],
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: env.EXPO_PUBLIC_MAPS_API_KEY ?? '',
        iosGoogleMapsApiKey: env.EXPO_PUBLIC_MAPS_API_KEY ?? '',
      },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Travesa usa tu ubicación para ubicar tu dirección de entrega.' },
    ],
    [
      'expo-image-picker',
      { photosPermission: 'Travesa necesita acceso a tus fotos para adjuntar la prueba de compra.' },
    ],
    'expo-secure-store',
    './plugins/with-release-cleartext-off',
  ],
  extra: {
    serviceBaseAddress: env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS ?? '',
    gatewayBaseAddress: env.EXPO_PUBLIC_GATEWAY_BASE_ADDRESS ?? '',
    gatewayPublicKey: env.EXPO_PUBLIC_GATEWAY_PUBLIC_KEY ?? '',
    mapsApiKey: env.EXPO_PUBLIC_MAPS_API_KEY ?? '',
    placesBaseAddress: env.EXPO_PUBLIC_PLACES_BASE_ADDRESS ?? '',
    makerWebAddress: env.EXPO_PUBLIC_MAKER_WEB_ADDRESS ?? '',
    instagramAddress: env.EXPO_PUBLIC_INSTAGRAM_ADDRESS ?? '',
    supportChatAddress: env.EXPO_PUBLIC_SUPPORT_CHAT_ADDRESS ?? '',
    pushAppName: env.EXPO_PUBLIC_PUSH_APP_NAME ?? '',
    pushProjectId: env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '',
  },
});
