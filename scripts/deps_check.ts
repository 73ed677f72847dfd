// `npm run deps:check`: before a release, lists every runtime dependency whose locked version is
// behind the newest release its declared range allows, with that release's date, and names the
// ones that read outside input (server HTML, web pages, replies, push messages), which are the
// first to update. Asks the npm registry (`npm view`), so it is not part of CI.
//   npm run deps:check                 every runtime dependency
//   npm run deps:check -- --only a,b   just these
// Exits with 1 when a dependency that reads outside input is behind.

import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

/** Dependencies that read what others send, and what they read. */
export const OUTSIDE_INPUT: Readonly<Record<string, string>> = {
  dompurify: 'sanitizes server HTML on the web',
  htmlparser2: 'parses server HTML on the phones',
  'react-native-webview': 'shows server HTML and the tracking page',
  'react-native': 'HTTP client (fetch) and the URL launcher on the phones',
  'react-native-web': 'draws server data in the browser',
  expo: 'HTTP and module loading of the app',
  '@react-native-firebase/messaging': 'push messages',
  'expo-notifications': 'push messages shown by the app',
  'expo-image-picker': 'pictures picked by the customer',
};

type Version = [number, number, number];

/** A release version (no pre-release part), or null. */
export function parseVersion(text: string): Version | null {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text.trim());
  return match === null ? null : [Number(match[1]), Number(match[2]), Number(match[3])];
}

function compare(a: Version, b: Version): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/**
 * Whether `version` is in `range`, for the forms package.json uses: an exact version, `^x.y.z`
 * and `~x.y.z` (npm's meaning, 0.x included). Null for a form this script does not read.
 */
export function inRange(range: string, version: string): boolean | null {
  const v = parseVersion(version);
  if (v === null) return false;
  const kind = range[0] === '^' || range[0] === '~' ? range[0] : '=';
  const base = parseVersion(kind === '=' ? range : range.slice(1));
  if (base === null) return null;
  if (kind === '=') return compare(v, base) === 0;
  if (compare(v, base) < 0) return false;
  if (kind === '~') return v[0] === base[0] && v[1] === base[1];
  if (base[0] > 0) return v[0] === base[0];
  if (base[1] > 0) return v[0] === 0 && v[1] === base[1];
  return compare(v, base) === 0;
}

export interface Behind {
  name: string;
  range: string;
  locked: string;
  newest: string;
  released: string;
  outsideInput?: string;
}

export interface CheckResult {
  behind: Behind[];
  /** Ranges this script cannot read, reported rather than guessed. */
  unread: string[];
}

/** The registry's release times of a package (`npm view <name> time`): version → ISO date. */
export type ReleaseTimes = (name: string) => Promise<Record<string, string>>;

/** Each dependency against the newest release in its range. */
export async function checkDependencies(
  declared: Readonly<Record<string, string>>,
  locked: Readonly<Record<string, string>>,
  times: ReleaseTimes,
): Promise<CheckResult> {
  const behind: Behind[] = [];
  const unread: string[] = [];
  const names = Object.keys(declared).sort();
  // A few at a time, so the registry is not asked everything at once.
  for (let at = 0; at < names.length; at += 4) {
    await Promise.all(
      names.slice(at, at + 4).map(async (name) => {
        const range = declared[name];
        const current = locked[name];
        if (inRange(range, '0.0.0') === null) {
          unread.push(`${name} ${range}`);
          return;
        }
        const released = await times(name);
        let newest: string | null = null;
        for (const version of Object.keys(released)) {
          const parsed = parseVersion(version);
          if (parsed === null || inRange(range, version) !== true) continue;
          if (newest === null || compare(parsed, parseVersion(newest) as Version) > 0) newest = version;
        }
        const lockedVersion = current === undefined ? null : parseVersion(current);
        if (newest === null || (lockedVersion !== null && compare(lockedVersion, parseVersion(newest) as Version) >= 0))
          return;
        behind.push({
          name,
          range,
          locked: current ?? '(not installed)',
          newest,
          released: (released[newest] ?? '').slice(0, 10),
          ...(OUTSIDE_INPUT[name] === undefined ? {} : { outsideInput: OUTSIDE_INPUT[name] }),
        });
      }),
    );
  }
  behind.sort(
    (a, b) =>
      Number(b.outsideInput !== undefined) - Number(a.outsideInput !== undefined) || a.name.localeCompare(b.name),
  );
  return { behind, unread };
}

/** The report's lines. */
export function reportLines(result: CheckResult): string[] {
  const lines = result.behind.map(
    (dep) =>
      `${dep.outsideInput === undefined ? '  ' : '! '}${dep.name}: ${dep.locked} → ${dep.newest} (${dep.released}, in ${dep.range})` +
      (dep.outsideInput === undefined ? '' : ` — reads outside input: ${dep.outsideInput}`),
  );
  if (lines.length === 0) lines.push('Every runtime dependency is at the newest release its range allows.');
  for (const entry of result.unread) lines.push(`? ${entry}: range not read by this script, check it by hand`);
  return lines;
}

const run = promisify(execFile);

async function registryTimes(name: string): Promise<Record<string, string>> {
  const { stdout } = await run('npm', ['view', name, 'time', '--json'], { maxBuffer: 64 * 1024 * 1024 });
  return JSON.parse(stdout) as Record<string, string>;
}

async function main(): Promise<void> {
  const root = join(__dirname, '..');
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string }>;
  };
  const onlyAt = process.argv.indexOf('--only');
  const only = onlyAt < 0 ? null : new Set((process.argv[onlyAt + 1] ?? '').split(',').filter(Boolean));
  const declared = Object.fromEntries(
    Object.entries(pkg.dependencies).filter(([name]) => only === null || only.has(name)),
  );
  const locked = Object.fromEntries(
    Object.keys(declared).flatMap((name) => {
      const version = lock.packages[`node_modules/${name}`]?.version;
      return version === undefined ? [] : [[name, version]];
    }),
  );
  const result = await checkDependencies(declared, locked, registryTimes);
  for (const line of reportLines(result)) console.log(line);
  if (result.behind.some((dep) => dep.outsideInput !== undefined)) {
    console.log('\nUpdate the ones marked "!" before the release (npm install <name>@<version>, then the tests).');
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`deps:check: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  });
}
