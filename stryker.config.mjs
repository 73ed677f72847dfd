// Mutation testing of the modules where a fault costs a customer money or data; run through
// `npm run mutate` (scripts/mutate.ts), which names the file and the jest project.
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const file = process.env.MUTATE_FILE ?? 'src/format/numbers.ts';
const report = `coverage/mutation/${file.replace(/[/\\]/g, '_').replace(/\.tsx?$/, '')}`;

// Stryker 9.6 places the mutant of a labelled loop's own condition (`for (;;)` made `for (; false;)`)
// inside an `if` that keeps the label, and every `continue label` then fails to parse, which fails
// the whole run. The line of such a loop's head is left out of the mutated ranges: lost are only
// the mutants of nodes that start on it or span it (that loop, its body as a whole, the enclosing
// function's body as a whole), never those of the statements inside.
const LABELLED_LOOP = /^\s*[A-Za-z_$][\w$]*:\s*(for|while|do)\b/;

function mutateRanges(path) {
  const lines = readFileSync(path, 'utf8').split('\n');
  const heads = lines.flatMap((line, index) => (LABELLED_LOOP.test(line) ? [index + 1] : []));
  if (heads.length === 0) return [path];
  const ranges = [];
  let from = 1;
  for (const head of heads) {
    if (head > from) ranges.push(`${path}:${from}-${head - 1}`);
    from = head + 1;
  }
  ranges.push(`${path}:${from}-${lines.length}`);
  return ranges;
}

export default {
  mutate: mutateRanges(file),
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
