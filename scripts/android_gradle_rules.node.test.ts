/*
 * Holds the Gradle text checks to the build files of the Expo project template, as shipped and as
 * the release signing plugin rewrites them. Three template files are read once while the module
 * loads and shared as plain strings; altered cases are new strings made from them. Signing,
 * shrinking and tree shaking each pair input that must give no faults with broken input that must
 * give a particular fault text. Gradle itself is not run, so a pass speaks only for the text of
 * the files.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import {
  gradleProperties,
  productionSettings,
  releaseSigningCheck,
  shrinkingCheck,
  TREE_SHAKING_SETTINGS,
  treeShakingCheck,
} from './android_gradle_rules';

/* eslint-disable @typescript-eslint/no-require-imports */
const { withReleaseSigning, SIGNING_VARIABLES } = require('../plugins/with-release-signing') as {
  withReleaseSigning(buildGradle: string): string;
  SIGNING_VARIABLES: string[];
};
const { RELEASE_KEEP_RULES } = require('../plugins/release_keep_rules') as { RELEASE_KEEP_RULES: string };
/* eslint-enable @typescript-eslint/no-require-imports */

/** A file of the project template that `expo prebuild` starts from, as installed. */
function templateFile(path: string): string {
  const tarball = join(__dirname, '../node_modules/expo/template.tgz');
  // The O flag makes tar write the entry to stdout, so nothing is unpacked on disk. Entries of an
  // npm tarball sit under package/, hence the prefix.
  const result = spawnSync('tar', ['xzOf', tarball, `package/${path}`], { encoding: 'utf8' });
  // spawnSync does not throw when tar cannot be started; it leaves status null, which this
  // comparison also turns into an error.
  if (result.status !== 0) throw new Error(`cannot read ${path} from the template: ${result.stderr}`);
  return result.stdout;
}

const TEMPLATE = templateFile('android/app/build.gradle');
const TEMPLATE_PROPERTIES = templateFile('android/gradle.properties');
const TEMPLATE_RULES = templateFile('android/app/proguard-rules.pro');

describe('release signing in the generated build.gradle', () => {
  test('the template signs release with the debug key, and the check says so', () => {
    expect(releaseSigningCheck(TEMPLATE, SIGNING_VARIABLES).faults).toContain(
      'the release build type is signed with the debug key',
    );
  });

  test('our plugin gives release its own config, read from properties or the environment, and refuses without it', () => {
    const signed = withReleaseSigning(TEMPLATE);
    const check = releaseSigningCheck(signed, SIGNING_VARIABLES);
    expect(check.faults).toEqual([]);
    expect(check.report).toContain('signingConfigs.release, key from TRAVESA_UPLOAD_STORE_FILE');
    // Debug builds keep the debug key.
    expect(signed).toMatch(/debug \{\s*signingConfig signingConfigs\.debug\s*\}/);
    // With the g flag, match lists every occurrence, so a second build type signed with the
    // release key would fail here.
    expect(signed.match(/signingConfig signingConfigs\.release/g)).toHaveLength(1);
    for (const name of SIGNING_VARIABLES) expect(signed).toContain(`'${name}'`);
    // The reading comes before android { }, whose closures use it.
    expect(signed.indexOf('def travesaSigningProblem')).toBeLessThan(signed.search(/^android \{/m));
  });

  test('a second run over the generated project leaves it as the first run made it', () => {
    const once = withReleaseSigning(TEMPLATE);
    // toBe compares the whole text, so a block inserted twice or even one shifted blank would
    // show.
    expect(withReleaseSigning(once)).toBe(once);
  });

  test('a template without the expected blocks stops the generation rather than leave the debug key', () => {
    // Only the signingConfigs name is changed, so the android block is still there and the error
    // must be about the inner block.
    expect(() => withReleaseSigning(TEMPLATE.replace(/signingConfigs \{/, 'signingKeys {'))).toThrow(
      /no signingConfigs block/,
    );
    expect(() => withReleaseSigning('apply plugin: "com.android.application"\n')).toThrow(/no android block/);
  });

  // Built in the describe body because test.each needs its table while tests are being collected.
  // Each row makes one edit to this text. If the plugin's wording changes and a replace finds
  // nothing, the text stays faultless and the row fails, so the search strings must follow the
  // plugin.
  const signed = withReleaseSigning(TEMPLATE);
  test.each([
    [
      'a password written into the release config',
      signed.replace('storePassword travesaSigning.TRAVESA_UPLOAD_STORE_PASSWORD', "storePassword 'android'"),
      'holds a key or a password written into the file',
    ],
    [
      'no refusal of a release task without the key',
      signed.replace('throw new GradleException(travesaSigningProblem)', 'println(travesaSigningProblem)'),
      'a release task without the upload key is not refused',
    ],
    [
      'the release type pointed back at the debug key',
      signed.replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug'),
      'the release build type is signed with the debug key',
    ],
    [
      'a key read from the environment only under another name',
      signed.replace("'TRAVESA_UPLOAD_KEY_ALIAS'", "'UPLOAD_ALIAS'"),
      'TRAVESA_UPLOAD_KEY_ALIAS is never read',
    ],
  ])('the check finds %s', (_what, gradle, fault) => {
    // The expected texts are fragments, as some messages start with the name of the signing
    // config; joining the faults lets toContain match inside them.
    expect(releaseSigningCheck(gradle, SIGNING_VARIABLES).faults.join('\n')).toContain(fault);
  });
});

describe('R8 and resource shrinking for release', () => {
  // The switches go after the template's own lines because gradleProperties keeps the last value
  // given for a name.
  const on = `${TEMPLATE_PROPERTIES}\nandroid.enableMinifyInReleaseBuilds=true\nandroid.enableShrinkResourcesInReleaseBuilds=true\n`;
  const rules = `${TEMPLATE_RULES}\n${RELEASE_KEEP_RULES}\n`;

  test('on when the properties the template reads are true, with our keep rules in proguard-rules.pro', () => {
    // The template's minifyEnabled names a variable, and the check follows that variable to its
    // findProperty call and then to the value in these properties. The report must show that whole
    // path, not just that shrinking is on.
    const check = shrinkingCheck(TEMPLATE, on, rules, RELEASE_KEEP_RULES);
    expect(check.faults).toEqual([]);
    expect(check.report).toContain('minifyEnabled ← android.enableMinifyInReleaseBuilds=true');
    expect(check.report).toContain('shrinkResources ← android.enableShrinkResourcesInReleaseBuilds=true');
  });

  test.each([
    [
      "the template's own properties (both unset)",
      TEMPLATE_PROPERTIES,
      rules,
      ['R8 minification is off', 'resource shrinking is off'],
    ],
    [
      'minification switched off',
      on.replace('android.enableMinifyInReleaseBuilds=true', 'android.enableMinifyInReleaseBuilds=false'),
      rules,
      ['R8 minification is off for release (minifyEnabled ← android.enableMinifyInReleaseBuilds=false)'],
    ],
    ['the keep rules missing', on, TEMPLATE_RULES, ['proguard-rules.pro lacks']],
  ])('off or incomplete with %s', (_what, properties, proguard, faults) => {
    // Only the listed fragments must appear; further faults would not fail a row.
    const found = shrinkingCheck(TEMPLATE, properties, proguard, RELEASE_KEEP_RULES).faults.join('\n');
    for (const fault of faults) expect(found).toContain(fault);
  });

  test('gradle.properties is read as Gradle reads it: comments skipped, blanks around "=" dropped', () => {
    const values = gradleProperties('# android.x=true\nandroid.a = true\n  android.b=false\n! c=1\n');
    // Spreading the Map gives pairs in insertion order, so this also proves that the two comment
    // lines and the empty last line added nothing.
    expect([...values]).toEqual([
      ['android.a', 'true'],
      ['android.b', 'false'],
    ]);
  });
});

describe('tree shaking in the release bundle', () => {
  const ROOT = join(__dirname, '..');

  test('the generated react block bundles with export:embed, and this project sets both switches for it', () => {
    const settings = productionSettings(ROOT);
    // toMatchObject lets the project's settings files define other variables besides the two
    // switches.
    expect(settings).toMatchObject(TREE_SHAKING_SETTINGS);
    const check = treeShakingCheck(TEMPLATE, settings);
    expect(check.faults).toEqual([]);
    expect(check.report).toContain('on (bundled by export:embed');
  });

  // A pattern ending in $ proves that no other switch is listed after the one named. With only
  // EXPO_UNSTABLE_TREE_SHAKING at 1, the message ends in EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1. A
  // switch set to 0 is reported with the value it needs, 1.
  test.each<[string, string, Record<string, string>, RegExp]>([
    ['no settings', TEMPLATE, {}, /do not set EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1, EXPO_UNSTABLE_TREE_SHAKING=1/],
    [
      'tree shaking alone',
      TEMPLATE,
      { EXPO_UNSTABLE_TREE_SHAKING: '1' },
      /do not set EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1$/,
    ],
    [
      'switched off',
      TEMPLATE,
      { ...TREE_SHAKING_SETTINGS, EXPO_UNSTABLE_TREE_SHAKING: '0' },
      /EXPO_UNSTABLE_TREE_SHAKING=1$/,
    ],
    [
      "React Native's own bundler",
      TEMPLATE.replace(/^\s*bundleCommand\s*=.*$/m, ''),
      { ...TREE_SHAKING_SETTINGS },
      /made by React Native.s own bundle command, not export:embed/,
    ],
  ])('%s: refused', (_label, gradle, settings, fault) => {
    const check = treeShakingCheck(gradle, settings);
    // The one-element array demands exactly one fault, so each row must break a single rule and
    // leave the other satisfied.
    expect(check.faults).toEqual([expect.stringMatching(fault)]);
  });
});
