// `npm run e2e`: the app's web build against the sandbox in a real Chromium. Exports the build
// pointed at a sandbox on a free port, serves it, starts the sandbox and the browser once, then
// runs every flow in e2e/*.e2e.ts with node's own test runner and ends with the start-up timing.
// E2E_ONLY=<pattern> runs only the flows whose name matches; CHROMIUM_PATH names the browser.

import assert from 'node:assert/strict';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { useStack } from '../e2e/app';
import { OUTPUT_DIR, ROOT, startStack, type Stack } from '../e2e/harness';
import { E2E_REQUEST_DEADLINE_MS } from '../e2e/request_deadline';
import { COLD_LOADS, describeTiming, measureStartup } from '../e2e/startup_timing';

const say = (line: string) => console.log(`# e2e: ${line}`);
let started: Stack | undefined;

before(async () => {
  // The export inherits this environment: a short deadline, so that a held-back reply ends soon.
  process.env.EXPO_PUBLIC_REQUEST_DEADLINE_MS = String(E2E_REQUEST_DEADLINE_MS);
  // Pictures of failed steps are of this run only.
  rmSync(join(OUTPUT_DIR, 'failures'), { recursive: true, force: true });
  started = await startStack(join(OUTPUT_DIR, 'web'), say);
  useStack(started);
});

after(async () => {
  useStack(undefined);
  await started?.close();
});

// The order a person meets the app in; files not named here follow in name order.
const FIRST = ['sign_in.e2e.ts', 'home.e2e.ts', 'invoices.e2e.ts'];
const flowsDir = join(ROOT, 'e2e');
const files = readdirSync(flowsDir)
  .filter((name) => name.endsWith('.e2e.ts'))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
function rank(name: string): number {
  const at = FIRST.indexOf(name);
  return at === -1 ? FIRST.length : at;
}
for (const file of files) {
  // Each file registers its flows with node:test when it is loaded, and registration has to
  // happen now, before the runner starts: a synchronous require, not an awaited import.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require(join(flowsDir, file));
}

test('start-up timing', { skip: process.env.E2E_ONLY !== undefined && process.env.E2E_ONLY !== '' }, async () => {
  if (started === undefined) throw new Error('the e2e stack is not started');
  const timing = await measureStartup(started);
  assert.equal(timing.app.length, COLD_LOADS);
  for (const line of describeTiming(timing)) say(line);
});
