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

/**
 * What a native build is made with, and why a release build cannot be made without the service's
 * files. `APP_VARIANT=release` is what the service's build machine sets for a store build; every
 * other build is a development build.
 */
export function androidBuildInputs(variables: NodeJS.ProcessEnv = env): {
  release: boolean;
  googleServicesFile: string | undefined;
  mapsApiKey: string;
  missing: string[];
} {
  const release = variables.APP_VARIANT === 'release';
  const googleServicesFile = existing(variables.GOOGLE_SERVICES_JSON ?? './google-services.json');
  const mapsApiKey = variables.EXPO_PUBLIC_MAPS_API_KEY ?? '';
  const missing: string[] = [];
  if (googleServicesFile === undefined) {
    missing.push("the service's google-services.json (at the project root, or its path in GOOGLE_SERVICES_JSON)");
  }
  // Without the key the Google Maps SDK stops the app as soon as a map is shown.
  if (mapsApiKey === '') missing.push('the Google Maps key in EXPO_PUBLIC_MAPS_API_KEY');
  if (release && missing.length > 0) {
    throw new Error(`A release build (APP_VARIANT=release) needs ${missing.join(' and ')}.`);
  }
  return { release, googleServicesFile, mapsApiKey, missing };
}

const inputs = androidBuildInputs();

/**
 * The store's id for a release build; every other build gets its own (".dev"), so a development
 * build installs beside the store's app on one phone instead of failing over its signature.
 */
export function androidPackage(release: boolean): string {
  return release ? 'pa.travesa.app' : 'pa.travesa.app.dev';
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { RELEASE_KEEP_RULES } = require('./plugins/release_keep_rules') as { RELEASE_KEEP_RULES: string };

// Without google-services.json the Firebase plugins cannot run; the project is generated without
// them and push stays off (a development build says so at start-up).
const firebasePlugins =
  inputs.googleServicesFile === undefined ? [] : ['@react-native-firebase/app', '@react-native-firebase/messaging'];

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
    package: androidPackage(inputs.release),
    versionCode: 113,
    // Firebase needs the service's own file; builds for the service set GOOGLE_SERVICES_JSON.
    googleServicesFile: inputs.googleServicesFile,
    adaptiveIcon: { foregroundImage: './assets/images/logo.png', backgroundColor: '#FFFFFF' },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
    // The gallery is opened through the system's photo picker, which needs no permission; the
    // camera, the microphone and the storage permissions of older Android versions are never used.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // expo-screen-capture's screenshot listener, which the app never uses (it only blocks
      // capture), reads new pictures with it on Android 13; the listener checks before reading.
      'android.permission.READ_MEDIA_IMAGES',
      // The network-state library reads Wi-Fi details (name, signal) with it; the app only asks
      // whether it is online, and the library checks the permission before reading.
      'android.permission.ACCESS_WIFI_STATE',
    ],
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
    ...firebasePlugins,
    [
      'expo-notifications',
      {
        color: '#2196F3',
        // Android's raw resource "notification_sound"; iOS gets its .caf from the plugin below (two
        // files of one name in res/raw would stop Gradle's resource merge).
        sounds: ['./assets/sounds/notification_sound.wav'],
      },
    ],
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: inputs.mapsApiKey,
        iosGoogleMapsApiKey: inputs.mapsApiKey,
      },
    ],
    ['expo-location', { locationWhenInUsePermission: 'Travesa usa tu ubicación para ubicar tu dirección de entrega.' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Travesa necesita acceso a tus fotos para adjuntar la prueba de compra.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    'expo-secure-store',
    [
      'expo-build-properties',
      {
        android: {
          // R8 shrinks and obfuscates the release code and drops unused resources.
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: RELEASE_KEEP_RULES,
        },
      },
    ],
    './plugins/with-release-signing',
    './plugins/with-release-cleartext-off',
    './plugins/with-debug-only-overlay',
    ['./plugins/with-ios-notification-sound', { sound: './assets/sounds/notification_sound.caf' }],
    ['./plugins/with-release-refusal', { missing: inputs.missing }],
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
    pushProjectId: env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '',
  },
});
