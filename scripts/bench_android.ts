// `npm run bench:android`: the Hermes bytecode that `expo export --platform android` makes for this
// app, against Expo's blank template at the same versions exported the same way: tree-shaken, as
// this app's .env.production has every production bundle (the release build's too). Prints sizes
// and their ratio and the machine's load average; a benchmark, never part of CI.

import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import { expoExport, OUTPUT_DIR, ROOT, TREE_SHAKING } from '../e2e/harness';
import { blankApp, exportFiles, ratio, table } from './bench_blank';

const say = (line: string) => console.log(`# bench:android: ${line}`);

function bytecode(dir: string): { bytes: number; files: string[] } {
  const found = exportFiles(dir).files.filter((file) => file.path.endsWith('.hbc'));
  if (found.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return { bytes: found.reduce((sum, file) => sum + file.bytes, 0), files: found.map((file) => file.path) };
}

const loadLine = () =>
  `load average ${loadavg()
    .map((v) => v.toFixed(2))
    .join(', ')} (${cpus().length} CPUs)`;

async function main(): Promise<void> {
  say(`start: ${loadLine()}`);
  const blankRoot = await blankApp(say);
  const appOut = join(OUTPUT_DIR, 'bench-android', 'app');
  const blankOut = join(OUTPUT_DIR, 'bench-android', 'blank');
  say('exporting this app for Android ...');
  await expoExport({ root: ROOT, platform: 'android', outputDir: appOut, logName: 'bench-android-app.log' });
  say('exporting the blank app for Android ...');
  await expoExport({
    root: blankRoot,
    platform: 'android',
    outputDir: blankOut,
    env: TREE_SHAKING,
    logName: 'bench-android-blank.log',
  });
  const app = bytecode(appOut);
  const blank = bytecode(blankOut);
  const appAll = exportFiles(appOut).totalBytes;
  const blankAll = exportFiles(blankOut).totalBytes;
  console.log(
    table([
      ['measure', 'app', 'blank', 'ratio'],
      ['Hermes bytecode (B)', String(app.bytes), String(blank.bytes), ratio(app.bytes, blank.bytes)],
      ['whole Android export (B)', String(appAll), String(blankAll), ratio(appAll, blankAll)],
    ]),
  );
  say(`end: ${loadLine()}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
