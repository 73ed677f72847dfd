// A native project generated without the service's files (a development machine, CI) still has a
// release variant. Gradle is told to refuse it, with the reason, rather than build a store app
// whose push cannot start or whose map stops the app.
const { withAppBuildGradle } = require('expo/config-plugins');

const { block, groovyString, withoutBlock } = require('./gradle_text');

const BEGIN = '// @travesa release-refusal begin';
const END = '// @travesa release-refusal end';

/** The app's build.gradle with the refusal block (replaced, never doubled), or without it. */
function withRefusal(buildGradle, missing) {
  const kept = withoutBlock(buildGradle, BEGIN, END);
  if (missing.length === 0) return kept;
  const reason = `This project was generated for development: a release build needs ${missing.join(' and ')}. Provide them, set APP_VARIANT=release and run npx expo prebuild --platform android --clean again.`;
  const refusal = block(BEGIN, END, [
    'gradle.taskGraph.whenReady { graph ->',
    "    if (graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }) {",
    `        throw new GradleException(${groovyString(reason)})`,
    '    }',
    '}',
  ]);
  return kept.replace(/\n*$/, '\n\n') + refusal + '\n';
}

module.exports = function withReleaseRefusal(config, { missing = [] } = {}) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withRefusal(mod.modResults.contents, missing);
    return mod;
  });
};
module.exports.withRefusal = withRefusal;
