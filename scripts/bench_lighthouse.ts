// Lighthouse for the web benchmark: the mobile performance score of a served page. Lighthouse is
// not a dependency of the app; the benchmark installs it on first use into a cache folder of its
// own (BENCH_CACHE_DIR, by default ~/.cache/travesa-bench) and reuses it afterwards. It drives
// the same Debian chromium as the browser flows (CHROME_PATH), and never downloads a browser.

import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/harness';
import { run } from './bench_blank';

const LIGHTHOUSE = 'lighthouse@13';
const MAJOR = '13.';

export function benchCache(): string {
  return process.env.BENCH_CACHE_DIR || join(homedir(), '.cache', 'travesa-bench');
}

/** The Lighthouse command-line entry, installed into the cache when it is not there yet. */
export async function lighthouseCli(say: (line: string) => void): Promise<string> {
  const prefix = join(benchCache(), 'lighthouse-13');
  const manifest = join(prefix, 'node_modules', 'lighthouse', 'package.json');
  const installed = () =>
    existsSync(manifest) && (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
  const version = installed();
  if (typeof version === 'string' && version.startsWith(MAJOR)) {
    say(`lighthouse ${version} reused from ${prefix}`);
  } else {
    say(`installing ${LIGHTHOUSE} into ${prefix} ...`);
    mkdirSync(prefix, { recursive: true });
    await run(
      'npm',
      ['install', '--prefix', prefix, LIGHTHOUSE, '--no-audit', '--no-fund', '--loglevel=error'],
      prefix,
    );
  }
  return join(prefix, 'node_modules', 'lighthouse', 'cli', 'index.js');
}

export interface LighthouseRun {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

/**
 * One Lighthouse run of `url` with its default mobile settings (simulated slow phone and network).
 * Chrome asks for brotli only over HTTPS; `encoding` 'br' has it ask for brotli on plain HTTP too.
 */
export async function lighthouse(
  cli: string,
  url: string,
  outputPath: string,
  encoding: 'gzip' | 'br' = 'gzip',
): Promise<LighthouseRun> {
  rmSync(outputPath, { force: true });
  const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const args = [
    cli,
    url,
    '--quiet',
    '--only-categories=performance',
    '--output=json',
    `--output-path=${outputPath}`,
    `--chrome-flags=${chromeFlags.join(' ')}`,
    ...(encoding === 'br' ? [`--extra-headers=${JSON.stringify({ 'Accept-Encoding': 'br' })}`] : []),
  ];
  await new Promise<void>((done, fail) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: findChromium() },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString('utf8')).slice(-4000);
    });
    child.once('error', fail);
    child.once('close', (code) =>
      code === 0 ? done() : fail(new Error(`lighthouse ${url} failed (exit ${code})\n${errors}`)),
    );
  });
  const report = JSON.parse(readFileSync(outputPath, 'utf8')) as Report;
  const score = report.categories.performance.score;
  if (score === null) throw new Error(`lighthouse gave no performance score for ${url} (see ${outputPath})`);
  const value = (audit: string) => report.audits[audit]?.numericValue ?? NaN;
  return {
    score: Math.round(score * 100),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    fcpMs: value('first-contentful-paint'),
  };
}
