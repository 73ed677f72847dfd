// The yardstick of the size and start-up benchmarks: Expo's blank TypeScript template (one line of
// text) at the versions this app's lockfile holds, made in a temporary folder and reused while
// those versions stay the same. Nothing of it is kept in the repository.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { ROOT } from '../e2e/harness';

/** The template of the SDK this app is on. */
export const BLANK_TEMPLATE = 'expo-template-blank-typescript@57.0.28';
/** What the blank app shows: the start-up benchmark waits for this line. */
export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

/** The packages whose versions the blank app takes from this app's lockfile. */
const SHARED_PACKAGES = [
  'expo',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

function lockedVersions(): Record<string, string> {
  const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string }>;
  };
  const versions: Record<string, string> = {};
  for (const name of SHARED_PACKAGES) {
    const version = lock.packages[`node_modules/${name}`]?.version;
    if (version === undefined) throw new Error(`package-lock.json has no ${name}`);
    versions[name] = version;
  }
  return versions;
}

export function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', fail);
    child.once('close', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} failed (exit ${code})\n${output}`)),
    );
  });
}

/**
 * The blank app's folder, made on first use: the template as npm packs it, its dependencies pinned
 * to this app's versions, installed with npm. The folder's name carries a hash of those versions,
 * so a change of the lockfile makes a new one; BENCH_BLANK_DIR names another place.
 */
export async function blankApp(say: (line: string) => void): Promise<string> {
  const versions = lockedVersions();
  const key = createHash('sha256')
    .update(JSON.stringify({ template: BLANK_TEMPLATE, versions }))
    .digest('hex')
    .slice(0, 16);
  const dir = process.env.BENCH_BLANK_DIR || join(tmpdir(), `travesa-blank-${key}`);
  const ready = join(dir, '.bench-ready');
  if (existsSync(ready) && readFileSync(ready, 'utf8') === key) {
    say(`blank app reused from ${dir}`);
    return dir;
  }
  say(`making the blank app in ${dir} (${BLANK_TEMPLATE}, expo ${versions.expo}) ...`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  await run('npm', ['pack', BLANK_TEMPLATE, '--pack-destination', dir, '--silent'], dir);
  const tarball = readdirSync(dir).find((name) => name.endsWith('.tgz'));
  if (tarball === undefined) throw new Error(`npm pack left no tarball in ${dir}`);
  await run('tar', ['xzf', tarball], dir);
  cpSync(join(dir, 'package'), dir, { recursive: true });
  rmSync(join(dir, 'package'), { recursive: true, force: true });
  rmSync(join(dir, tarball));
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Record<string, unknown>;
  // The web target needs these three besides the template's own; all at exactly this app's versions.
  pkg.name = 'blank-bench';
  pkg.dependencies = versions;
  pkg.devDependencies = {};
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  await run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], dir);
  writeFileSync(ready, key);
  return dir;
}

export interface ExportFiles {
  /** Every file of the export, source maps left out. */
  totalBytes: number;
  files: { path: string; bytes: number }[];
}

export function exportFiles(dir: string): ExportFiles {
  const files: { path: string; bytes: number }[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (!name.endsWith('.map')) files.push({ path: relative(dir, path), bytes: statSync(path).size });
    }
  };
  walk(dir);
  return { totalBytes: files.reduce((sum, file) => sum + file.bytes, 0), files };
}

export function gzipBytes(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** Brotli at its best quality, as a host compresses a static file once. */
export function brotliBytes(path: string): number {
  return brotliCompressSync(readFileSync(path), { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

export const ratio = (app: number, blank: number): string => (blank === 0 ? '-' : `${(app / blank).toFixed(2)}×`);

/** Prints rows as an aligned text table. */
export function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('  '),
    )
    .join('\n');
}
