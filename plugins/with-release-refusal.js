// A native project generated without the service's files (a development machine, CI) still has a
// release variant. Gradle is told to refuse it, with the reason, rather than build a store app
// whose push cannot start or whose map stops the app.
const { withAppBuildGradle } = require('expo/config-plugins');

const BEGIN = '// @travesa release-refusal begin';
const END = '// @travesa release-refusal end';

function groovyString(text) {
  return "'" + text.replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "'";
}

/** The app's build.gradle with the refusal block (replaced, never doubled), or without it. */
function withRefusal(buildGradle, missing) {
  const start = buildGradle.indexOf(BEGIN);
  const stop = buildGradle.indexOf(END);
  const kept =
    start >= 0 && stop > start
      ? buildGradle.slice(0, start).replace(/\n+$/, '\n') + buildGradle.slice(stop + END.length).replace(/^\n/, '')
      : buildGradle;
  if (missing.length === 0) return kept;
  const reason = `This project was generated for development: a release build needs ${missing.join(' and ')}. Provide them, set APP_VARIANT=release and run npx expo prebuild --platform android --clean again.`;
  const block = [
    BEGIN,
    'gradle.taskGraph.whenReady { graph ->',
    "    if (graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }) {",
    `        throw new GradleException(${groovyString(reason)})`,
    '    }',
    '}',
    END,
  ].join('\n');
  return kept.replace(/\n*$/, '\n\n') + block + '\n';
}

module.exports = function withReleaseRefusal(config, { missing = [] } = {}) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withRefusal(mod.modResults.contents, missing);
    return mod;
  });
};
module.exports.withRefusal = withRefusal;
