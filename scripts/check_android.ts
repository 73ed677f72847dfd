// `npm run check:android`: generates the Android project the way a development machine and the
// service's build machine would, each into a temporary copy of this project (the working tree is
// never touched), and holds the generated manifests to the rules of android_manifest_rules.ts
// against the manifests of the native libraries in node_modules. Offline; no Gradle, no SDK.
//
// Cases: a development build (no google-services.json, no maps key), a release build with a
// clearly fake google-services.json and maps key made in the copy, and a release build without
// them, which must refuse to generate. In the generated app/build.gradle it also checks that the
// release build type is signed with the upload key from Gradle properties or the environment
// (never the debug key) and refuses without it, and that R8 and resource shrinking are on for
// it, and that the release bundle is tree-shaken (android_gradle_rules.ts). ANDROID_CHECK_KEEP=1
// keeps the copies for a look.

import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, extname, join, relative, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { productionSettings, releaseSigningCheck, shrinkingCheck, treeShakingCheck } from './android_gradle_rules';
import {
  cleartextFaults,
  gradlePlaceholders,
  mergedPermissions,
  metaDataClashes,
  metaDataList,
  metaDataValue,
  type ManifestSource,
} from './android_manifest_rules';

/* eslint-disable @typescript-eslint/no-require-imports */
const { SIGNING_VARIABLES } = require('../plugins/with-release-signing') as { SIGNING_VARIABLES: string[] };
const { RELEASE_KEEP_RULES } = require('../plugins/release_keep_rules') as { RELEASE_KEEP_RULES: string };
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = resolve(__dirname, '..');
const PACKAGE = 'pa.travesa.app';
const MAPS_KEY_ENTRY = 'com.google.android.geo.API_KEY';

// Never copied: installed or generated trees, and the service's own files, so that each case
// decides for itself what the build has.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  '.expo',
  'coverage',
  'e2e-output',
  'screenshots',
  'google-services.json',
  'GoogleService-Info.plist',
]);

// Made in the copy for the release case only; every value says it is not the service's.
const FAKE_GOOGLE_SERVICES = {
  project_info: {
    project_number: '000000000000',
    project_id: 'fake-ci-project',
    storage_bucket: 'fake-ci-project.invalid',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: PACKAGE },
      },
      oauth_client: [],
      api_key: [{ current_key: 'FAKE-CI-KEY-NOT-A-SECRET' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};
const FAKE_MAPS_KEY = 'FAKE-CI-MAPS-KEY-NOT-A-SECRET';

interface Case {
  name: string;
  variables: Record<string, string>;
  googleServices: boolean;
  /** Text the refused generation must print; unset when the generation must succeed. */
  refusal?: string;
}

const CASES: Case[] = [
  { name: 'development', variables: {}, googleServices: false },
  {
    name: 'release',
    variables: { APP_VARIANT: 'release', EXPO_PUBLIC_MAPS_API_KEY: FAKE_MAPS_KEY },
    googleServices: true,
  },
  {
    name: 'release without the service files',
    variables: { APP_VARIANT: 'release' },
    googleServices: false,
    refusal: 'A release build (APP_VARIANT=release) needs',
  },
];

const say = (line: string) => console.log(`# check:android: ${line}`);

/** Where the app's permission list is written once, under its "Permissions" heading. */
const PERMISSION_LIST = 'docs/android.md';

/** The app's permission list, from the Android notes. */
function listedPermissions(): string[] {
  const notes = readFileSync(join(ROOT, PERMISSION_LIST), 'utf8');
  // Up to the next heading or the end of the file.
  const section = /^#+ Permissions\n([\s\S]*?)(?=\n#|$(?![\s\S]))/m.exec(notes)?.[1] ?? '';
  return [...section.matchAll(/^- `(android\.permission\.[A-Z_]+|[a-z][\w.]+\.permission\.[\w.]+)`/gm)]
    .map((m) => m[1])
    .sort();
}

function copyProject(destination: string): void {
  cpSync(ROOT, destination, {
    recursive: true,
    filter: (source) => source === ROOT || !NOT_COPIED.has(relative(ROOT, source).split('/')[0]),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(destination, 'node_modules'), 'dir');
}

function run(command: string, args: string[], cwd: string, variables: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...variables };
  // The machine's own settings must not leak into a case that has none.
  for (const name of ['APP_VARIANT', 'GOOGLE_SERVICES_JSON', 'EXPO_PUBLIC_MAPS_API_KEY']) {
    if (!(name in variables)) delete env[name];
  }
  return spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

async function readManifest(origin: string, path: string, placeholders: Record<string, string> = {}) {
  const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(
    path,
  )) as unknown as ManifestSource['manifest'];
  return { origin, manifest, placeholders } satisfies ManifestSource;
}

interface AutolinkedLibrary {
  name: string;
  sourceDir: string;
}

/** The native libraries Gradle gets from autolinking: Expo modules and React Native ones. */
function autolinkedLibraries(project: string): AutolinkedLibrary[] {
  const cli = join(project, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const read = (args: string[]) => {
    const result = run(process.execPath, [cli, ...args], project, {});
    if (result.status !== 0) throw new Error(`autolinking ${args[0]} failed: ${result.stderr}`);
    return JSON.parse(result.stdout) as unknown;
  };
  const expoModules = read(['resolve', '-p', 'android', '--json']) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const reactNative = read(['react-native-config', '--platform', 'android', '--json']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const libraries: AutolinkedLibrary[] = [];
  for (const module of expoModules.modules) {
    for (const project of module.projects) libraries.push({ name: module.packageName, sourceDir: project.sourceDir });
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const android = dependency.platforms.android;
    if (android) libraries.push({ name, sourceDir: android.sourceDir });
  }
  return libraries;
}

async function libraryManifests(project: string): Promise<ManifestSource[]> {
  const firebaseJson = JSON.parse(readFileSync(join(project, 'firebase.json'), 'utf8'))['react-native'] ?? {};
  const sources: ManifestSource[] = [];
  for (const library of autolinkedLibraries(project)) {
    const path = join(library.sourceDir, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const gradle = join(library.sourceDir, 'build.gradle');
    const placeholders = {
      applicationId: PACKAGE,
      ...(existsSync(gradle) ? gradlePlaceholders(readFileSync(gradle, 'utf8'), firebaseJson) : {}),
    };
    sources.push(await readManifest(library.name, path, placeholders));
  }
  return sources;
}

/** Android resources are named without their extension: two raw files of one name clash. */
function rawResourceClashes(project: string): string[] {
  const raw = join(project, 'android/app/src/main/res/raw');
  if (!existsSync(raw)) return [];
  const names = readdirSync(raw).map((file) => basename(file, extname(file)));
  return names.filter((name, i) => names.indexOf(name) !== i).map((name) => `res/raw has two files named ${name}`);
}

async function checkCase(check: Case, workspace: string): Promise<string[]> {
  const project = join(workspace, check.name.replace(/\W+/g, '-'));
  copyProject(project);
  if (check.googleServices) {
    writeFileSync(join(project, 'google-services.json'), JSON.stringify(FAKE_GOOGLE_SERVICES, null, 2));
  }
  const prebuild = run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    project,
    check.variables,
  );
  const output = `${prebuild.stdout}\n${prebuild.stderr}`;
  if (check.refusal !== undefined) {
    if (prebuild.status === 0) return ['the generation went through; it must refuse'];
    if (!output.includes(check.refusal)) return [`the generation failed without saying "${check.refusal}":\n${output}`];
    say(
      `${check.name}: refused as it must: ${output
        .split('\n')
        .find((l) => l.includes(check.refusal!))
        ?.trim()}`,
    );
    return [];
  }
  if (prebuild.status !== 0) return [`npx expo prebuild failed:\n${output}`];

  const faults: string[] = [];
  const appDir = join(project, 'android/app');
  const app = await readManifest('app', join(appDir, 'src/main/AndroidManifest.xml'));
  const libraries = await libraryManifests(project);

  faults.push(...metaDataClashes(app, libraries));

  const variants: Record<string, ManifestSource> = {};
  for (const variant of readdirSync(join(appDir, 'src'))) {
    const path = join(appDir, 'src', variant, 'AndroidManifest.xml');
    if (existsSync(path)) variants[variant] = await readManifest(variant, path);
  }
  faults.push(...cleartextFaults(variants));

  const expected = listedPermissions();
  const permissions = mergedPermissions(app, libraries);
  const extra = permissions.filter((p) => !expected.includes(p));
  const absent = expected.filter((p) => !permissions.includes(p));
  if (expected.length === 0) faults.push(`${PERMISSION_LIST} lists no permissions under "Permissions"`);
  if (extra.length > 0) faults.push(`permissions ${PERMISSION_LIST} does not list: ${extra.join(', ')}`);
  if (absent.length > 0) faults.push(`permissions ${PERMISSION_LIST} lists but the build lacks: ${absent.join(', ')}`);
  // The development overlay may be asked for by debug builds only.
  for (const [variant, source] of Object.entries(variants)) {
    if (variant === 'main' || variant.startsWith('debug')) continue;
    const more = mergedPermissions(source, []).filter((p) => !expected.includes(p));
    if (more.length > 0) faults.push(`${variant} manifest adds ${more.join(', ')}`);
  }

  const mapsKey = check.variables.EXPO_PUBLIC_MAPS_API_KEY;
  const mapsEntry = metaDataValue(app, MAPS_KEY_ENTRY);
  if (mapsKey !== undefined && mapsEntry !== mapsKey)
    faults.push(`${MAPS_KEY_ENTRY} is ${mapsEntry ?? 'absent'}, not the build's key`);
  if (mapsKey === undefined && mapsEntry !== undefined)
    faults.push(`${MAPS_KEY_ENTRY} is set although the build has no key`);

  const buildGradle = readFileSync(join(appDir, 'build.gradle'), 'utf8');
  const refusesRelease = buildGradle.includes('@travesa release-refusal begin');
  if (check.googleServices === refusesRelease) {
    faults.push(
      refusesRelease
        ? 'the release build refuses itself'
        : 'a project without the service files does not refuse release builds',
    );
  }
  const usesGoogleServices = buildGradle.includes('com.google.gms.google-services');
  if (check.googleServices !== usesGoogleServices) {
    faults.push(
      `the Google services plugin is ${usesGoogleServices ? 'applied without' : 'missing with'} google-services.json`,
    );
  }
  faults.push(...rawResourceClashes(project));

  // Every generated project, development ones included, has a release build type: none may be
  // signed with the debug key or ship unshrunk.
  const signing = releaseSigningCheck(buildGradle, SIGNING_VARIABLES);
  const shrinking = shrinkingCheck(
    buildGradle,
    readFileSync(join(project, 'android/gradle.properties'), 'utf8'),
    readFileSync(join(appDir, 'proguard-rules.pro'), 'utf8'),
    RELEASE_KEEP_RULES,
  );
  // The generated project's own bundling step, from the copy's settings files alone.
  const treeShaking = treeShakingCheck(buildGradle, productionSettings(project));
  faults.push(...signing.faults, ...shrinking.faults, ...treeShaking.faults);

  say(`${check.name}: permissions (app and libraries): ${permissions.join(', ')}`);
  for (const [variant, source] of Object.entries(variants)) {
    if (variant !== 'main')
      say(`${check.name}: ${variant} manifest adds: ${mergedPermissions(source, []).join(', ') || 'nothing'}`);
  }
  say(`${check.name}: application meta-data of the app manifest:`);
  for (const line of metaDataList(app)) say(`  ${line}`);
  say(`${check.name}: ${signing.report}`);
  say(`${check.name}: ${shrinking.report}`);
  say(`${check.name}: ${treeShaking.report}`);
  say(`${check.name}: ${libraries.length} library manifests read`);
  return faults;
}

async function main(): Promise<void> {
  const workspace = mkdtempSync(join(process.env.ANDROID_CHECK_TMPDIR ?? tmpdir(), 'travesa-android-'));
  let failed = false;
  try {
    for (const check of CASES) {
      const faults = await checkCase(check, workspace);
      for (const fault of faults) console.error(`✖ ${check.name}: ${fault}`);
      if (faults.length === 0) say(`${check.name}: ok`);
      failed ||= faults.length > 0;
    }
  } finally {
    if (process.env.ANDROID_CHECK_KEEP === '1') say(`copies kept in ${workspace}`);
    else rmSync(workspace, { recursive: true, force: true });
  }
  if (failed) {
    console.error('✖ check:android failed');
    process.exit(1);
  }
  say('all cases pass');
}

void main();
