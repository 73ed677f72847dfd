/*
 * Feeds small hand-written manifests and a Gradle excerpt to the rules that predict the outcome of
 * Gradle's manifest merge. The first three groups build their inputs with source, which parses XML
 * through Expo's reader, so the rules see real parser output rather than objects made by hand. The
 * last group passes plain Gradle text to gradlePlaceholders, which yields the kind of
 * name-to-value record that the clash tests hand to source directly.
 */
import { XML } from 'expo/config-plugins';

import {
  cleartextFaults,
  gradlePlaceholders,
  mergedPermissions,
  metaDataClashes,
  type ManifestSource,
} from './android_manifest_rules';

/**
 * The body goes inside the manifest element, so permissions can be given bare while meta-data
 * needs its own application element. Parsing is asynchronous, hence the await at each use.
 */
async function source(origin: string, body: string, placeholders: Record<string, string> = {}) {
  // Both prefixes are declared here once. The rules look attributes up by their prefixed names,
  // such as "android:name" and "tools:replace".
  const xml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`;
  return { origin, manifest: (await XML.parseXMLAsync(xml)) as ManifestSource['manifest'], placeholders };
}

// The shape of the clash this check was written for: the notifications plugin's colour in the
// app, the messaging library's colour from its Gradle placeholder.
const LIBRARY_COLOUR = `<application><meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="\${firebaseJsonNotificationColor}"/></application>`;
/**
 * The extra text is pasted directly after a closing quote, so it must begin with a space.
 */
const appColour = (extra = '') =>
  `<application><meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"${extra}/></application>`;

describe('meta-data declared twice', () => {
  // Only android:resource is in play, as neither side sets android:value. White against the app's
  // colour makes two distinct values and one clash; equal colours make one value and none. Naming
  // android:resource in tools:replace excuses the difference, while naming android:value leaves it
  // standing.
  test.each([
    ['the library names another colour', '@color/white', '', 1],
    ['both name the same resource', '@color/notification_icon_color', '', 0],
    ['the app replaces the library value', '@color/white', ' tools:replace="android:resource"', 0],
    ['the app replaces another attribute only', '@color/white', ' tools:replace="android:value"', 1],
  ])('%s: %i clash', async (_name, libraryColour, extra, clashes) => {
    const app = await source('app', appColour(extra));
    const library = await source('messaging', LIBRARY_COLOUR, { firebaseJsonNotificationColor: libraryColour });
    expect(metaDataClashes(app, [library])).toHaveLength(clashes);
  });

  test('a placeholder nobody can fill in counts as different', async () => {
    const app = await source('app', appColour());
    const library = await source('messaging', LIBRARY_COLOUR, {});
    // The unfilled placeholder stays in the value as written, and that alone marks it as
    // different. There is one message, not two, because android:value is absent on both sides.
    expect(metaDataClashes(app, [library])).toEqual([
      expect.stringContaining(
        'com.google.firebase.messaging.default_notification_color has different android:resource',
      ),
    ]);
  });

  test('two libraries that disagree need the app to settle it', async () => {
    const a = await source('a', '<application><meta-data android:name="x" android:value="1"/></application>');
    const b = await source('b', '<application><meta-data android:name="x" android:value="2"/></application>');
    const app = await source('app', '<application/>');
    // With no entry of its own the app has no tools:replace to offer, so the difference between 1
    // and 2 stands.
    expect(metaDataClashes(app, [a, b])).toHaveLength(1);
    // The app's value agrees with the first library but not with the second, so it is
    // tools:replace that settles the clash, not the matching value.
    const settled = await source(
      'app',
      '<application><meta-data android:name="x" android:value="1" tools:replace="android:value"/></application>',
    );
    expect(metaDataClashes(settled, [a, b])).toEqual([]);
  });

  test('meta-data inside a service is merged with its service, not with the application', async () => {
    // The same name with values 1 and 2 would clash if both stood directly under application. Only
    // direct children are collected, so the app's entry is the sole declaration of x and there is
    // nothing to compare.
    const library = await source(
      'a',
      '<application><service android:name="s"><meta-data android:name="x" android:value="2"/></service></application>',
    );
    const app = await source('app', '<application><meta-data android:name="x" android:value="1"/></application>');
    expect(metaDataClashes(app, [library])).toEqual([]);
  });
});

describe('permissions of the merged manifest', () => {
  test("the libraries' and the app's own, less those the app removes", async () => {
    const app = await source(
      'app',
      `<uses-permission android:name="android.permission.INTERNET"/>
       <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>`,
    );
    const picker = await source(
      'picker',
      `<uses-permission android:name="android.permission.CAMERA"/>
       <uses-permission-sdk-23 android:name="android.permission.WAKE_LOCK"/>
       <uses-permission android:name="android.permission.INTERNET"/>`,
    );
    // INTERNET is asked for twice but listed once, WAKE_LOCK counts although it comes from the
    // sdk-23 tag, and CAMERA goes although the picker requests it. The result is sorted, so the
    // order of the sources does not show.
    expect(mergedPermissions(app, [picker])).toEqual(['android.permission.INTERNET', 'android.permission.WAKE_LOCK']);
  });

  test('a library cannot remove what the app asks for', async () => {
    const app = await source('app', '<uses-permission android:name="android.permission.INTERNET"/>');
    const library = await source(
      'l',
      '<uses-permission android:name="android.permission.INTERNET" tools:node="remove"/>',
    );
    // The remove marker counts only in the app's manifest; on a library's entry it is ignored and
    // the name is added like any other.
    expect(mergedPermissions(app, [library])).toEqual(['android.permission.INTERNET']);
  });
});

describe('plain HTTP', () => {
  const manifest = (attributes: string) => source('v', `<application ${attributes}/>`);

  // An unset attribute in main is a fault because the rule demands an explicit "false". In the
  // last row cleartext is off, so the single fault comes from the network security config alone.
  test.each([
    [
      'main off, debug on',
      { main: 'android:usesCleartextTraffic="false"', debug: 'android:usesCleartextTraffic="true"' },
      0,
    ],
    ['main unset', { main: '' }, 1],
    ['main on', { main: 'android:usesCleartextTraffic="true"' }, 1],
    [
      'a release manifest turns it on',
      { main: 'android:usesCleartextTraffic="false"', release: 'android:usesCleartextTraffic="true"' },
      1,
    ],
    [
      'a network security config',
      { main: 'android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/n"' },
      1,
    ],
  ])('%s: %i faults', async (_name, variants, faults) => {
    const sources: Record<string, ManifestSource> = {};
    // The key decides which rule applies: main must say "false", debug variants may say "true",
    // and others such as release may not. The origin "v" plays no part.
    for (const [variant, attributes] of Object.entries(variants)) sources[variant] = await manifest(attributes);
    expect(cleartextFaults(sources)).toHaveLength(faults);
  });
});

describe('placeholders of a library build', () => {
  // Trimmed from the shape of the messaging library's build.gradle.
  const gradle = `
String defaultNotificationColor = '@color/white'
String notificationColor = defaultNotificationColor
String deliveryMetricsExportEnabled = 'false'
String fixedFlag = 'true'
if (rootProject.ext && rootProject.ext.firebaseJson) {
  def rnfbConfig = rootProject.ext.firebaseJson
  if (rnfbConfig.isFlagEnabled('messaging_android_notification_delivery_metrics_export_enabled', false)) {
    deliveryMetricsExportEnabled = 'true'
  }
  notificationColor = rnfbConfig.getStringValue('messaging_android_notification_color', defaultNotificationColor)
}
android {
  defaultConfig {
    manifestPlaceholders = [
      firebaseJsonNotificationColor: notificationColor,
      firebaseJsonDeliveryMetricsExportEnabled: deliveryMetricsExportEnabled,
      fixed: fixedFlag,
      literal: 'x'
    ]
  }
}`;

  test('firebase.json wins over the default, which holds without it; a variable set twice is not guessed', () => {
    // With an empty firebase.json the colour falls back to defaultNotificationColor and from there
    // to its literal. fixedFlag is assigned once, so its literal holds.
    // deliveryMetricsExportEnabled is assigned twice, so its placeholder is left out altogether,
    // and the exact match would fail if it appeared.
    expect(gradlePlaceholders(gradle, {})).toEqual({
      firebaseJsonNotificationColor: '@color/white',
      fixed: 'true',
      literal: 'x',
    });
    // A string found under the key is returned before the default is looked at.
    expect(
      gradlePlaceholders(gradle, { messaging_android_notification_color: '@color/notification_icon_color' })
        .firebaseJsonNotificationColor,
    ).toBe('@color/notification_icon_color');
  });
});
