// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens and components take every colour from src/theme/colors.ts, so a shade changes in one place.
const HEX_COLOUR = '/^#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/';

const HEX_COLOUR_RULES = [
  { selector: `Literal[value=${HEX_COLOUR}]`, message: 'Take the colour from src/theme/colors.ts.' },
  {
    selector: `TemplateLiteral[expressions.length=0] > TemplateElement[value.raw=${HEX_COLOUR}]`,
    message: 'Take the colour from src/theme/colors.ts.',
  },
];

// Screens and components draw text on the type scale of src/theme/typography.ts: a literal size,
// weight or line height (also as either branch of a condition) is refused; a size computed from
// the window is not.
const TYPE_SCALE =
  'Take the size or weight from src/theme/typography.ts (a `preset` of components/text, or fontSizes / fontWeights).';
const TYPE_SCALE_RULES = ['fontSize', 'fontWeight', 'lineHeight'].flatMap((key) => [
  { selector: `Property[key.name='${key}'] > Literal`, message: TYPE_SCALE },
  { selector: `Property[key.name='${key}'] > ConditionalExpression > Literal`, message: TYPE_SCALE },
]);

/* global __dirname */
// The layers, lowest first. A module imports from its own layer and the layers below it, never
// from one above (type-only imports and import() count too), so a lower piece is read, tested and
// reused without what sits on it. models/ sits under backend/ (the records read JSON through
// wire/'s readers; DatabaseProvider builds on the records); backend/ + models/ and platform/
// share one level but neither imports the other: what both need sits in wire/, below them.
const LOW = ['src/settings.ts', 'src/theme', 'src/format', 'src/wire'];
const MODELS = ['src/models'];
const BACKEND = ['src/backend', ...MODELS];
const PLATFORM = ['src/platform'];
const COMPONENTS = ['src/components'];
const NAVIGATION = ['src/navigation'];
const APPLICATION = ['src/application'];
const WIDGETS = ['src/widgets'];
// screen_table.ts says which screen each route shows: the one file below main.tsx that reaches
// every screen, so that navigation/ (go(), the route table) never does.
const APP = ['src/main.tsx', 'src/screen_table.ts', 'index.ts'];

const zone = (target, from, message) => ({ target, from, message });
const NAVIGATION_TO_WIDGETS = zone(
  NAVIGATION,
  WIDGETS,
  'navigation/ may not import widgets/: src/screen_table.ts says which screen a route shows.',
);
const LAYER_ZONES = [
  zone(
    LOW,
    [...BACKEND, ...PLATFORM, ...COMPONENTS, ...NAVIGATION, ...APPLICATION, ...WIDGETS, ...APP],
    'settings.ts, theme/, format/ and wire/ are the lowest layer: they may not import the app above them.',
  ),
  zone(BACKEND, PLATFORM, 'backend/ and models/ may not import platform/: siblings; put what both need in wire/.'),
  zone(
    MODELS,
    ['src/backend'],
    'models/ may not import backend/: a record reads JSON through the readers of wire/json_read.ts; backend/ builds on the records.',
  ),
  zone(PLATFORM, BACKEND, 'platform/ may not import backend/ or models/: siblings; put what both need in wire/.'),
  zone(
    [...BACKEND, ...PLATFORM],
    [...COMPONENTS, ...NAVIGATION, ...APPLICATION, ...WIDGETS, ...APP],
    'backend/, models/ and platform/ may not import components/, navigation/, application/ or widgets/: the wire and the device services sit below everything that draws.',
  ),
  zone(
    COMPONENTS,
    [...NAVIGATION, ...APPLICATION, ...WIDGETS, ...APP],
    'components/ may not import navigation/, application/ or widgets/: a shared piece takes what it needs from its own layer or below, or through its props.',
  ),
  zone(
    NAVIGATION,
    [...APPLICATION, ...APP],
    'navigation/ may not import application/ or main.tsx: Functions and the screens call navigation, not the other way round.',
  ),
  NAVIGATION_TO_WIDGETS,
  zone(
    APPLICATION,
    [...WIDGETS, ...APP],
    'application/ may not import widgets/ or main.tsx: the screens call Functions and the hooks, not the other way round.',
  ),
  zone(
    WIDGETS,
    APP,
    'widgets/ may not import main.tsx or index.ts: the root mounts the screens, not the other way round.',
  ),
];
const layerRule = (zones) => ({
  'import/no-restricted-paths': ['error', { basePath: __dirname, zones }],
});
// Tests and build-time replacements of library files stand outside the layers.
const OUTSIDE_LAYERS = ['**/*.test.{ts,tsx}', 'src/web_shims/**', 'src/native_shims/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'coverage/*', 'e2e-output/*', 'screenshots/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: OUTSIDE_LAYERS,
    rules: layerRule(LAYER_ZONES),
  },
  {
    // No file imports, directly or through others, a file that imports it. Type-only imports are
    // not followed (they leave no trace in the bundle); import() is.
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.ts', 'scripts/**/*.ts', 'index.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The money flows hang on awaited promises: one left floating, or handed to a prop that
    // expects a plain function, loses its failure.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...HEX_COLOUR_RULES, ...TYPE_SCALE_RULES] },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...HEX_COLOUR_RULES, ...TYPE_SCALE_RULES],
      // One way to a colour: `colors` of src/theme/colors.ts, the four theme colours included.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)theme/app_theme$',
              importNames: ['AppTheme', 'LightModeTheme'],
              message: 'Take colours from `colors` in src/theme/colors.ts (colors.primary, colors.primaryText ...).',
            },
          ],
        },
      ],
    },
  },
]);
