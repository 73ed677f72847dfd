// Mutation testing of the modules where a fault costs a customer money or data; run through
// `npm run mutate` (scripts/mutate.ts), which names the file and the jest project.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const file = process.env.MUTATE_FILE ?? 'src/format/numbers.ts';
const report = `coverage/mutation/${file.replace(/[/\\]/g, '_').replace(/\.tsx?$/, '')}`;

export default {
  mutate: [file],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'stryker.jest.config.js',
    // Only the tests that import the file, directly or through others.
    enableFindRelatedTests: true,
  },
  // A mutant the compiler refuses is no test of the tests.
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: 'perTest',
  // The machine is shared; `npm run mutate -- <file> --concurrency 8` asks for more.
  concurrency: 4,
  // A screen test under load takes seconds; a mutant that loops is still cut off.
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `${report}.html` },
  jsonReporter: { fileName: `${report}.json` },
  clearTextReporter: { allowColor: false, reportTests: false },
  // The copies of the project live outside it (jest skips any test under a node_modules path),
  // so git, ESLint, Prettier and the type check never see them.
  tempDirName: join(tmpdir(), 'stryker-sandboxes'),
  ignorePatterns: ['dist', 'web-build', 'android', 'ios', 'coverage', 'e2e-output', 'screenshots', '.expo'],
  cleanTempDir: true,
};
