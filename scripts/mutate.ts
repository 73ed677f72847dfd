// `npm run mutate [-- <file>... [stryker options]]`: Stryker over the modules where a fault costs
// a customer money or data (all of them when no file is named), one file per run, each against
// the tests of one jest project that import it. Not part of CI and no score to reach: a tool for
// whoever changes one of these files. Reports go to coverage/mutation/; docs/testing.md says how
// to read a survivor.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const MODULES = [
  'src/wire/json_parse.ts',
  'src/backend/exchange.ts',
  'src/backend/json.ts',
  'src/application/delivery_charge.ts',
  'src/application/invoice_payment.ts',
  'src/application/one_press.ts',
  'src/format/numbers.ts',
  'src/application/version_gate.ts',
  'src/application/stored_credentials.ts',
];

// The app's own code is tested in the screen and app tests; the wire, the request frame and the
// number writing in plain Node, where their tests talk to a real server.
const projectOf = (file: string): string =>
  /^src\/(application|widgets|components|navigation|platform)\//.test(file) ? 'app' : 'node';

const args = process.argv.slice(2);
const firstOption = args.findIndex((arg) => arg.startsWith('-'));
const named = firstOption === -1 ? args : args.slice(0, firstOption);
const options = firstOption === -1 ? [] : args.slice(firstOption);
const projectOption = options.findIndex((arg) => arg === '--project');
const project = projectOption === -1 ? undefined : options.splice(projectOption, 2)[1];

const files = named.length > 0 ? named.map((file) => file.replace(/\\/g, '/').replace(/^\.\//, '')) : MODULES;
for (const file of files) {
  if (!existsSync(file)) {
    console.error(`No such file: ${file}`);
    process.exit(2);
  }
}

let failed = false;
for (const file of files) {
  const env = { ...process.env, MUTATE_FILE: file, MUTATE_PROJECT: project ?? projectOf(file) };
  console.log(`\n== ${file} (jest project "${env.MUTATE_PROJECT}")`);
  const run = spawnSync('npx', ['stryker', 'run', 'stryker.config.mjs', ...options], { stdio: 'inherit', env });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
