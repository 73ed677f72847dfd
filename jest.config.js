// Three projects: screens and app code under jest-expo (as iOS, its default platform); the
// screens, shared components, navigation, application code and platform layer once more as
// Android, so that the Platform.OS === 'android' branches and the .android/native sides run;
// and code that talks to a real HTTP server on 127.0.0.1 (the API client, the sandbox) under
// plain Node with a real fetch.
const APP_TRANSFORM_IGNORE = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg))',
];

const ANDROID_TESTS = ['widgets', 'platform', 'components', 'navigation', 'application'].map(
  (folder) => `<rootDir>/src/${folder}/**/*.test.ts?(x)`,
);

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/short_failures_env.js',
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_app.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$'],
      transformIgnorePatterns: APP_TRANSFORM_IGNORE,
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/short_failures_env.js',
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_app.ts', '<rootDir>/test/setup_android.ts'],
      testMatch: ANDROID_TESTS,
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$', '\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns: APP_TRANSFORM_IGNORE,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/sandbox/**/*.node.test.ts',
        // The native build's configuration: app.config.ts, our config plugins, the manifest rules.
        '<rootDir>/scripts/**/*.node.test.ts',
        // The e2e tools' own pure parts (compressed serving).
        '<rootDir>/e2e/**/*.node.test.ts',
        // The jest set-up's own pieces (how a failure is printed).
        '<rootDir>/test/**/*.node.test.ts',
      ],
      setupFiles: ['<rootDir>/test/setup_node.ts'],
      // Transformed as for a server (Node runs modern JavaScript as it stands), not for the phone's
      // engine: the phone preset rewrites every destructuring and spread into helper calls, which
      // made the CPU-heavy cases (pictures drawn pixel by pixel, 20 MB replies) several times
      // slower and pushed them past their time limit on a busy machine.
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'jest', isServer: true } }] },
      transformIgnorePatterns: ['node_modules/(?!(expo/virtual))'],
    },
  ],
};
