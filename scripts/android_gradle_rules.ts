// The rules the generated app/build.gradle is held to: how the release build type is signed and
// whether R8 and resource shrinking are on for it. Gradle cannot run here, so these read the
// Groovy text our config plugins and expo-build-properties wrote, the same way for every case.

/* eslint-disable @typescript-eslint/no-require-imports */
const { nestedBody } = require('../plugins/gradle_text') as {
  nestedBody(text: string, names: string[]): string | null;
};
/* eslint-enable @typescript-eslint/no-require-imports */

export interface GradleCheck {
  faults: string[];
  /** One line for the check's output saying what was found. */
  report: string;
}

const RELEASE_TYPE = ['android', 'buildTypes', 'release'];

/**
 * The release build type must be signed with a config of its own whose key comes only from the
 * named Gradle properties or environment variables, and a release task without them must stop.
 */
export function releaseSigningCheck(buildGradle: string, variables: readonly string[]): GradleCheck {
  const release = nestedBody(buildGradle, RELEASE_TYPE);
  if (release === null) return { faults: ['there is no release build type'], report: 'no release build type' };
  const faults: string[] = [];
  const name = /signingConfig\s+signingConfigs\.(\w+)/.exec(release)?.[1];
  if (name === undefined) faults.push('the release build type names no signing config');
  else if (name === 'debug') faults.push('the release build type is signed with the debug key');
  const config = name === undefined ? null : nestedBody(buildGradle, ['android', 'signingConfigs', name]);
  if (name !== undefined && config === null) faults.push(`there is no signing config "${name}"`);
  if (config !== null) {
    if (/\b(storePassword|keyPassword|keyAlias)\s+['"]/.test(config) || /debug\.keystore/.test(config)) {
      faults.push(`the signing config "${name}" holds a key or a password written into the file`);
    }
    for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      if (!new RegExp(`\\b${field}\\b`).test(config)) faults.push(`the signing config "${name}" sets no ${field}`);
    }
  }
  for (const variable of variables) {
    if (!buildGradle.includes(`'${variable}'`)) faults.push(`${variable} is never read`);
  }
  if (!/findProperty\(name\) \?: System\.getenv\(name\)/.test(buildGradle)) {
    faults.push('the key is not read from Gradle properties or the environment');
  }
  const refusal =
    /gradle\.taskGraph\.whenReady[\s\S]*?travesaSigningProblem != null[\s\S]*?contains\('release'\)[\s\S]*?throw new GradleException\(travesaSigningProblem\)/;
  if (!refusal.test(buildGradle)) faults.push('a release task without the upload key is not refused');
  return {
    faults,
    report:
      faults.length > 0
        ? `release signing: ${faults.join('; ')}`
        : `release signing: signingConfigs.${name}, key from ${variables.join(', ')} (Gradle properties or environment); a release task without them stops with the reason; the debug key signs debug builds only`,
  };
}

/** gradle.properties as name → value. */
export function gradleProperties(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^\s*([^#!=\s][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (match !== null) values.set(match[1], match[2]);
  }
  return values;
}

/** What a release-type switch (`minifyEnabled x`) comes to: literal true, or a property set to true. */
function switchValue(
  buildGradle: string,
  release: string,
  setting: string,
  properties: Map<string, string>,
): { on: boolean; how: string } {
  const expression = new RegExp(`\\b${setting}\\s+([\\w.()]+)`).exec(release)?.[1];
  if (expression === undefined) return { on: false, how: `${setting} is not set` };
  const variable = expression.replace(/\.toBoolean\(\)$/, '');
  if (variable === 'true') return { on: true, how: `${setting} true` };
  const property = new RegExp(`def\\s+${variable}\\s*=\\s*\\(?\\s*findProperty\\('([^']+)'\\)`).exec(buildGradle)?.[1];
  if (property === undefined) return { on: false, how: `${setting} ${expression}, not read from a property` };
  const value = properties.get(property);
  return { on: value === 'true', how: `${setting} ← ${property}=${value ?? '(unset)'}` };
}

/** R8 and resource shrinking on for release, with our keep rules in proguard-rules.pro. */
export function shrinkingCheck(
  buildGradle: string,
  propertiesText: string,
  proguardRules: string,
  keepRules: string,
): GradleCheck {
  const release = nestedBody(buildGradle, RELEASE_TYPE);
  if (release === null) return { faults: ['there is no release build type'], report: 'no release build type' };
  const properties = gradleProperties(propertiesText);
  const minify = switchValue(buildGradle, release, 'minifyEnabled', properties);
  const shrink = switchValue(buildGradle, release, 'shrinkResources', properties);
  const faults: string[] = [];
  if (!minify.on) faults.push(`R8 minification is off for release (${minify.how})`);
  if (!shrink.on) faults.push(`resource shrinking is off for release (${shrink.how})`);
  if (!/proguardFiles[^\n]*proguard-rules\.pro/.test(release)) faults.push('release does not read proguard-rules.pro');
  const rules = keepRules.split('\n').filter((line) => line.trim() !== '');
  const absent = rules.filter((rule) => !proguardRules.includes(rule));
  if (absent.length > 0) faults.push(`proguard-rules.pro lacks ${absent.join(', ')}`);
  return {
    faults,
    report:
      faults.length > 0
        ? `release shrinking: ${faults.join('; ')}`
        : `release shrinking: R8 minification on (${minify.how}), resource shrinking on (${shrink.how}), ${rules.length} keep rule(s) of ours in proguard-rules.pro`,
  };
}

/** What Expo's tree shaking needs set in the bundling step of a release build. */
export const TREE_SHAKING_SETTINGS: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * The release build's JavaScript is bundled tree-shaken: its `react {}` block bundles with Expo's
 * `export:embed`, which reads the project's production settings files (.env.production), and those
 * files set both switches. `productionEnv` is what those files give, without the calling shell's
 * own variables: a build machine's shell sets none of them.
 */
export function treeShakingCheck(
  buildGradle: string,
  productionEnv: Readonly<Record<string, string | undefined>>,
): GradleCheck {
  const faults: string[] = [];
  const react = nestedBody(buildGradle, ['react']);
  const command = react === null ? undefined : /^\s*bundleCommand\s*=\s*["']([^"']+)["']/m.exec(react)?.[1];
  if (command !== 'export:embed')
    faults.push(
      `the release bundle is made by ${command ?? 'React Native\u2019s own bundle command'}, not export:embed`,
    );
  const unset = Object.entries(TREE_SHAKING_SETTINGS)
    .filter(([name, value]) => productionEnv[name] !== value)
    .map(([name, value]) => `${name}=${value}`);
  if (unset.length > 0) faults.push(`the production settings files do not set ${unset.join(', ')}`);
  return {
    faults,
    report:
      faults.length > 0
        ? `release tree shaking: ${faults.join('; ')}`
        : `release tree shaking: on (bundled by export:embed, ${Object.keys(TREE_SHAKING_SETTINGS).join(' and ')} from the production settings)`,
  };
}

/**
 * What the project's settings files give a production bundling step, read by the copy of
 * `@expo/env` that Expo's CLI itself uses, with no variable of the calling shell counted.
 */
export function productionSettings(projectRoot: string): Record<string, string | undefined> {
  const cli = require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo/package.json')] });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const expoEnv = require(require.resolve('@expo/env', { paths: [cli] })) as {
    parseProjectEnv(
      root: string,
      options: { mode: string; systemEnv: object; silent: boolean },
    ): {
      env: Record<string, string | undefined>;
    };
  };
  return expoEnv.parseProjectEnv(projectRoot, { mode: 'production', systemEnv: {}, silent: true }).env;
}
