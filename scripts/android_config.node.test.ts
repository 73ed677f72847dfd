/*
 * Evaluates app.config.ts under chosen build variables and checks the Expo config that comes out:
 * the plugins listed, their options, and when generation throws. configWith makes each config, and
 * pluginNames and pluginOptions read its mixed plugin list for the assertions. The outcome depends
 * on whether a services file exists on disk, so one real path and one absent path are prepared at
 * load and shared by the tests. The last two groups skip the config and call the plugins' own
 * transforms directly, on a small Gradle text and a manifest object.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

/* eslint-disable @typescript-eslint/no-require-imports */
const { withRefusal } = require('../plugins/with-release-refusal') as {
  withRefusal(buildGradle: string, missing: string[]): string;
};
const { withoutOverlayPermission } = require('../plugins/with-debug-only-overlay') as {
  withoutOverlayPermission<T>(manifest: T): T;
};
/* eslint-enable @typescript-eslint/no-require-imports */

// A stand-in file in a temporary folder: what matters to the config is that it exists.
const servicesFile = join(mkdtempSync(join(tmpdir(), 'config-test-')), 'google-services.json');
writeFileSync(servicesFile, '{"project_info":{"project_id":"fake-test-project"}}');
/**
 * Nothing here creates this folder, so the path stands for a services file that does not exist.
 */
const absentFile = join(tmpdir(), 'no-such-dir-for-config-test', 'google-services.json');

type Variables = Record<string, string>;

/** app.config.ts evaluated afresh with exactly these build variables. */
function configWith(variables: Variables): ExpoConfig {
  // The whole environment object is swapped, not single keys, so variables from the developer's
  // shell cannot leak into a case. The spread below hands over a copy, which keeps the caller's
  // table row unchanged if the config code writes to process.env.
  const saved = process.env;
  process.env = { ...variables } as NodeJS.ProcessEnv;
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes require run app.config again. With the ordinary cache,
    // anything the module read from process.env while loading would stay as the first test left
    // it.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { default: make } = require('../app.config') as { default: (c: { config: object }) => ExpoConfig };
      config = make({ config: {} });
    });
    // The assertion holds because the isolateModules callback runs synchronously: either config
    // was assigned, or the error has already left the function.
    return config!;
  } finally {
    // Runs on a throw as well, which the release refusal cases depend on: without it, their
    // reduced environment would stay in place for later tests.
    process.env = saved;
  }
}

/**
 * An entry is either a bare name or a [name, options] pair, so ['a', ['b', { x: 1 }]] gives ['a',
 * 'b'].
 */
const pluginNames = (config: ExpoConfig) => (config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p) as string);
/**
 * Gives undefined both for a plugin that is not listed and for one listed by bare name, so an
 * assertion on its options fails in either case.
 */
const pluginOptions = (config: ExpoConfig, name: string) =>
  (config.plugins ?? []).find((p): p is [string, Record<string, unknown>] => Array.isArray(p) && p[0] === name)?.[1];

describe('what a native build is generated with', () => {
  test('a development build without the service files generates, without Firebase, and refuses its release variant', () => {
    const config = configWith({ GOOGLE_SERVICES_JSON: absentFile });
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(pluginNames(config)).not.toContain('@react-native-firebase/app');
    expect(pluginNames(config)).not.toContain('@react-native-firebase/messaging');
    // Without APP_VARIANT the gaps do not throw here; they are handed to the refusal plugin
    // instead. The match fixes both their number and their order, file first and key second.
    expect(pluginOptions(config, './plugins/with-release-refusal')?.missing).toEqual([
      expect.stringContaining('google-services.json'),
      expect.stringContaining('EXPO_PUBLIC_MAPS_API_KEY'),
    ]);
    expect(pluginOptions(config, 'react-native-maps')?.androidGoogleMapsApiKey).toBe('');
  });

  test('with the file and the key, Firebase is in, the key reaches the maps plugin and nothing is refused', () => {
    const config = configWith({
      APP_VARIANT: 'release',
      GOOGLE_SERVICES_JSON: servicesFile,
      EXPO_PUBLIC_MAPS_API_KEY: 'fake-test-maps-key',
    });
    expect(config.android?.googleServicesFile).toBe(servicesFile);
    // Position matters as well as presence: these two must open the plugin list, in this order.
    expect(pluginNames(config).slice(0, 2)).toEqual(['@react-native-firebase/app', '@react-native-firebase/messaging']);
    expect(pluginOptions(config, 'react-native-maps')?.androidGoogleMapsApiKey).toBe('fake-test-maps-key');
    // The plugin must stay listed even with nothing missing, since undefined would not equal an
    // empty list. That run with an empty list is what takes out a refusal written by an earlier
    // one.
    expect(pluginOptions(config, './plugins/with-release-refusal')?.missing).toEqual([]);
  });

  // The closing $ in the last two patterns proves that only the one missing thing is named; the
  // first pattern needs both, joined by "and".
  test.each([
    ['neither file nor key', {}, /needs the service's google-services\.json .* and the Google Maps key/],
    ['no key', { GOOGLE_SERVICES_JSON: servicesFile }, /needs the Google Maps key in EXPO_PUBLIC_MAPS_API_KEY\.$/],
    [
      'no file',
      { EXPO_PUBLIC_MAPS_API_KEY: 'fake-test-maps-key' },
      /needs the service's google-services\.json \(at the project root, or its path in GOOGLE_SERVICES_JSON\)\.$/,
    ],
  ])('a release build with %s refuses to generate, saying what is missing', (_name, variables, message) => {
    // The row is spread last, so the "no key" row's real file overrides absentFile. The call sits
    // inside a function so that toThrow can catch the error.
    expect(() =>
      configWith({ APP_VARIANT: 'release', GOOGLE_SERVICES_JSON: absentFile, ...variables } as Variables),
    ).toThrow(message);
  });

  test('the permissions the app never uses are blocked and the image picker asks for none of them', () => {
    const config = configWith({});
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.ACCESS_WIFI_STATE',
      ]),
    );
    expect(pluginOptions(config, 'expo-image-picker')).toMatchObject({
      cameraPermission: false,
      microphonePermission: false,
    });
  });

  test.each([
    ['a development build', {}],
    ['a release build', { APP_VARIANT: 'release', GOOGLE_SERVICES_JSON: servicesFile, EXPO_PUBLIC_MAPS_API_KEY: 'k' }],
  ])('%s is generated with R8, resource shrinking, our keep rules and the upload-key signing', (_name, variables) => {
    const config = configWith(variables as Variables);
    // An exact match apart from the rules text: a further Android build option would fail here
    // until it is added.
    expect(pluginOptions(config, 'expo-build-properties')?.android).toEqual({
      enableMinifyInReleaseBuilds: true,
      enableShrinkResourcesInReleaseBuilds: true,
      extraProguardRules: expect.stringContaining('@android.webkit.JavascriptInterface'),
    });
    expect(pluginNames(config)).toContain('./plugins/with-release-signing');
  });

  test('Android gets the .wav as its raw sound and iOS the .caf, never both in res/raw', () => {
    const config = configWith({});
    // Android names a raw resource by its file name without the extension, so a .wav and a .caf of
    // the same name would collide.
    expect(pluginOptions(config, 'expo-notifications')?.sounds).toEqual(['./assets/sounds/notification_sound.wav']);
    expect(pluginOptions(config, './plugins/with-ios-notification-sound')?.sound).toBe(
      './assets/sounds/notification_sound.caf',
    );
  });
});

describe('release refusal in the generated build.gradle', () => {
  const gradle = 'android {\n}\n';

  test('is added once with the reason, replaced on a second run, and taken out when nothing is missing', () => {
    const once = withRefusal(gradle, ["the service's google-services.json"]);
    // The reason lands in a single-quoted Groovy string, so the apostrophe in "service's" must
    // arrive there with a backslash before it.
    expect(once).toContain(
      "throw new GradleException('This project was generated for development: a release build needs the service\\'s google-services.json.",
    );
    // Lowercasing lets one word match names such as assembleRelease, which becomes
    // "assemblerelease".
    expect(once).toContain("it.name.toLowerCase().contains('release')");
    const twice = withRefusal(once, ['the Google Maps key']);
    expect(twice.match(/release-refusal begin/g)).toHaveLength(1);
    expect(twice).toContain('needs the Google Maps key.');
    expect(twice).not.toContain('google-services.json.');
    // Compared character for character, so the removal must also take away any blank lines the
    // block brought with it.
    expect(withRefusal(twice, [])).toBe(gradle);
  });
});

describe('overlay permission', () => {
  test('leaves the main manifest; every other permission stays', () => {
    const manifest = {
      manifest: {
        'uses-permission': [
          { $: { 'android:name': 'android.permission.INTERNET' } },
          { $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW' } },
          { $: { 'android:name': 'android.permission.VIBRATE' } },
        ],
      },
    };
    // Comparing the whole list also shows that the remaining entries keep their order.
    expect(withoutOverlayPermission(manifest).manifest['uses-permission'].map((p) => p.$['android:name'])).toEqual([
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ]);
  });
});
