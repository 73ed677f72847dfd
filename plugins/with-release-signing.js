// Store builds are signed with the service's upload key, never with the template's debug key
// (the same keystore, password "android", in every generated project: anyone could sign an
// update that Android would accept as ours). The key is read when Gradle runs, from Gradle
// properties (-P, ~/.gradle/gradle.properties) or environment variables of the names below,
// so it never enters the repository or the generated project. A release task without them
// stops with the reason instead of falling back to any other key.
const { withAppBuildGradle } = require('expo/config-plugins');

const { block, blockEnd, bodyOf, withoutBlock } = require('./gradle_text');

const SIGNING_VARIABLES = [
  'TRAVESA_UPLOAD_STORE_FILE',
  'TRAVESA_UPLOAD_STORE_PASSWORD',
  'TRAVESA_UPLOAD_KEY_ALIAS',
  'TRAVESA_UPLOAD_KEY_PASSWORD',
];

const READ_BEGIN = '// @travesa release-signing begin';
const READ_END = '// @travesa release-signing end';
const CONFIG_BEGIN = '// @travesa release-signing-config begin';
const CONFIG_END = '// @travesa release-signing-config end';

const reading = block(READ_BEGIN, READ_END, [
  `def travesaSigningNames = [${SIGNING_VARIABLES.map((name) => `'${name}'`).join(', ')}]`,
  'def travesaSigning = travesaSigningNames.collectEntries { name ->',
  "    [(name): (findProperty(name) ?: System.getenv(name) ?: '').toString()]",
  '}',
  'def travesaSigningMissing = travesaSigningNames.findAll { travesaSigning[it].isEmpty() }',
  'def travesaSigningProblem = null',
  'if (!travesaSigningMissing.isEmpty()) {',
  '    travesaSigningProblem = "A release build is signed with the upload key: set " +',
  '        "${travesaSigningMissing.join(\', \')} as Gradle properties (-P or ~/.gradle/gradle.properties) " +',
  '        "or environment variables (docs/android.md). The debug key is never used for release."',
  '} else if (!file(travesaSigning.TRAVESA_UPLOAD_STORE_FILE).isFile()) {',
  '    travesaSigningProblem = "The upload keystore ${file(travesaSigning.TRAVESA_UPLOAD_STORE_FILE)} " +',
  '        "(TRAVESA_UPLOAD_STORE_FILE) does not exist."',
  '}',
  'gradle.taskGraph.whenReady { graph ->',
  "    if (travesaSigningProblem != null && graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }) {",
  '        throw new GradleException(travesaSigningProblem)',
  '    }',
  '}',
]);

const releaseConfig = block(CONFIG_BEGIN, CONFIG_END, [
  '        release {',
  '            if (travesaSigningProblem == null) {',
  '                storeFile file(travesaSigning.TRAVESA_UPLOAD_STORE_FILE)',
  '                storePassword travesaSigning.TRAVESA_UPLOAD_STORE_PASSWORD',
  '                keyAlias travesaSigning.TRAVESA_UPLOAD_KEY_ALIAS',
  '                keyPassword travesaSigning.TRAVESA_UPLOAD_KEY_PASSWORD',
  '            }',
  '        }',
]);

function fail(what) {
  throw new Error(
    `with-release-signing: the generated android/app/build.gradle has no ${what}; the release signing cannot be set`,
  );
}

/**
 * The app's build.gradle with release signing from the upload key: the reading and the refusal
 * before `android {`, a `release` signing config, and the release build type pointed at it.
 * Running it again gives the same text.
 */
function withReleaseSigning(buildGradle) {
  let text = withoutBlock(withoutBlock(buildGradle, READ_BEGIN, READ_END), CONFIG_BEGIN, CONFIG_END);

  const android = /^android\s*\{/m.exec(text);
  if (android === null) fail('android block');
  text = `${text.slice(0, android.index)}${reading}\n\n${text.slice(android.index)}`;

  const signing = bodyOf(text, 'signingConfigs');
  if (signing < 0) fail('signingConfigs block');
  text = `${text.slice(0, signing)}\n${releaseConfig}${text.slice(signing)}`;

  const buildTypes = bodyOf(text, 'buildTypes');
  if (buildTypes < 0) fail('buildTypes block');
  const buildTypesEnd = blockEnd(text, buildTypes - 1);
  const release = bodyOf(text, 'release', buildTypes, buildTypesEnd);
  if (release < 0) fail('release build type');
  const releaseEnd = blockEnd(text, release - 1);
  const body = text.slice(release, releaseEnd);
  const pointed = /signingConfig\s+signingConfigs\.\w+/.test(body)
    ? body.replace(/signingConfig\s+signingConfigs\.\w+/, 'signingConfig signingConfigs.release')
    : `\n            signingConfig signingConfigs.release${body}`;
  return text.slice(0, release) + pointed + text.slice(releaseEnd);
}

module.exports = function withReleaseSigningPlugin(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withReleaseSigning(mod.modResults.contents);
    return mod;
  });
};
module.exports.withReleaseSigning = withReleaseSigning;
module.exports.SIGNING_VARIABLES = SIGNING_VARIABLES;
