// Everything the browser runs need before the first click: a web export of the app pointed at a
// sandbox, a small static server for it, the sandbox itself and a headless Chromium. Shared by
// `npm run e2e` and `npm run screenshots`, so both look at the same build the same way.

import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSandbox, type Sandbox } from '../sandbox/server';
import { CONTROL_HEADERS } from '../sandbox/testing';
import { applyWebCsp } from '../scripts/web_csp';
import { preloadSplashLogo } from '../scripts/web_preload';
import { e2ePorts } from '../test/ports';
import { cacheControl, EncodedBodies, headersForPath, negotiate, readHostHeaders } from './static_encoding';

export const ROOT = resolve(__dirname, '..');
/** Git-ignored: exports, logs and the pictures of failed steps. */
export const OUTPUT_DIR = join(ROOT, 'e2e-output');
/** A phone-sized window, as the app is built for phones first. */
export const VIEWPORT = { width: 390, height: 844 } as const;
/** The key the sandbox's gateway expects; a test value, as every value here. */
export const GATEWAY_PUBLIC_KEY = 'pub_test_sandbox';

/** Asks the system for a port nobody uses, then gives it back so the sandbox can take it. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * Expo's tree shaking (production exports only): exports of ES modules that nothing imports are
 * left out of the bundles. `npm run export:web` sets the same two.
 */
export const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' } as const;

/**
 * `expo export` for the web with the EXPO_PUBLIC_* settings pointed at `serviceBase`. `--clear`
 * because Metro caches transformed files with those values already inlined: without it a build
 * could keep talking to the port of an earlier run.
 */
export async function exportWeb(outputDir: string, serviceBase: string): Promise<void> {
  await expoExport({
    root: ROOT,
    platform: 'web',
    outputDir,
    env: {
      ...TREE_SHAKING,
      EXPO_PUBLIC_SERVICE_BASE_ADDRESS: serviceBase,
      EXPO_PUBLIC_GATEWAY_BASE_ADDRESS: `${serviceBase}/gateway`,
      EXPO_PUBLIC_GATEWAY_PUBLIC_KEY: GATEWAY_PUBLIC_KEY,
      EXPO_PUBLIC_PLACES_BASE_ADDRESS: `${serviceBase}/places`,
    },
  });
  // Every flow runs under the policy a real host would serve.
  applyWebCsp(outputDir, { service: serviceBase, gateway: `${serviceBase}/gateway`, places: `${serviceBase}/places` });
  preloadSplashLogo(outputDir);
}

export interface ExportRequest {
  /** The project to export (this app, or the blank app the benchmarks compare with). */
  root: string;
  platform: 'web' | 'android';
  outputDir: string;
  env?: Readonly<Record<string, string>>;
  /** The log's name in e2e-output/; by default export.log. */
  logName?: string;
}

/**
 * `expo export --clear` of one project for one platform. The export's own output goes to a log
 * file and only its tail is shown when it fails.
 */
export async function expoExport(request: ExportRequest): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const logPath = join(OUTPUT_DIR, request.logName ?? 'export.log');
  const log = createWriteStream(logPath);
  const tail: string[] = [];
  const keep = (chunk: Buffer) => {
    log.write(chunk);
    tail.push(...chunk.toString('utf8').split('\n'));
    tail.splice(0, Math.max(0, tail.length - 40));
  };
  const args = ['expo', 'export', '--platform', request.platform, '--output-dir', request.outputDir, '--clear'];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn('npx', args, {
      cwd: request.root,
      env: { ...process.env, EXPO_OFFLINE: '1', ...request.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', fail);
    child.once('close', done);
  });
  await new Promise<void>((done) => log.end(done));
  if (code !== 0) {
    throw new Error(`expo export failed (exit ${code}); full log in ${logPath}\n${tail.join('\n')}`);
  }
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
};

export interface StaticServer {
  url: string;
  /** Paths that were asked for and do not exist: a missing font or picture shows up here. */
  readonly missing: string[];
  close(): Promise<void>;
}

/**
 * Serves `dir` the way a web host serves a single-page app: files compressed as the browser
 * accepts (static_encoding.ts), any other path without a file extension gets index.html, and
 * every reply carries the headers the export's `_headers` gives its path (the content security
 * policy with frame-ancestors, HSTS and the others), as docs/security.md asks of any host. `pages`
 * adds fixed pages (the blank page the start-up time is compared with), served through the same
 * code path. `listen` picks the port and address (by default a free port on 127.0.0.1);
 * `requireHeaders` refuses an export without `_headers` (an export of some other app, like the
 * benchmarks' blank one, has none).
 */
export async function serveStatic(
  dir: string,
  pages: Readonly<Record<string, string>> = {},
  listen: { port?: number; host?: string; requireHeaders?: boolean } = {},
): Promise<StaticServer> {
  const root = resolve(dir);
  const index = readFileSync(join(root, 'index.html'));
  const headersPath = join(root, '_headers');
  if (listen.requireHeaders === true && !existsSync(headersPath)) {
    throw new Error(`${headersPath} is missing: run scripts/web_csp.ts on the export first`);
  }
  const hostHeaders = existsSync(headersPath) ? readHostHeaders(readFileSync(headersPath, 'utf8')) : [];
  const missing: string[] = [];
  const encoded = new EncodedBodies();
  // Compressed once at start, so no timed load pays for it.
  for (const file of filesUnder(root)) {
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    for (const encoding of ['br', 'gzip'] as const) encoded.encode(file, type, readFileSync(file), encoding);
  }
  const server: Server = createServer((req, res) => {
    const asked = (req.url ?? '/').replace(/[?#].*$/, '');
    const send = (status: number, type: string, body: Buffer | string, key?: string) => {
      const sent =
        status === 200 && key !== undefined
          ? encoded.encode(key, type, Buffer.from(body), negotiate(req.headers['accept-encoding']))
          : { body: Buffer.from(body), encoding: 'identity' as const };
      res.writeHead(status, {
        ...headersForPath(hostHeaders, asked),
        'Content-Type': type,
        'Content-Length': sent.body.length,
        'Cache-Control': key === undefined ? 'no-cache' : cacheControl(key.slice(root.length)),
        Vary: 'Accept-Encoding',
        ...(sent.encoding === 'identity' ? {} : { 'Content-Encoding': sent.encoding }),
      });
      res.end(req.method === 'HEAD' ? undefined : sent.body);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(405, 'text/plain', 'method not allowed');
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://static.invalid').pathname);
    } catch {
      send(400, 'text/plain', 'bad path');
      return;
    }
    const page = pages[path];
    if (page !== undefined) {
      send(200, CONTENT_TYPES['.html'], page, join(root, path));
      return;
    }
    // normalize() folds "..": whatever is asked for, nothing outside the export is served.
    const file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      send(403, 'text/plain', 'forbidden');
      return;
    }
    if (existsSync(file) && statSync(file).isFile()) {
      send(200, CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', readFileSync(file), file);
      return;
    }
    if (extname(path) === '') {
      send(200, CONTENT_TYPES['.html'], index, join(root, 'index.html'));
      return;
    }
    missing.push(path);
    send(404, 'text/plain', 'not found');
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(listen.port ?? 0, listen.host ?? '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${listen.host === undefined || listen.host === '0.0.0.0' ? '127.0.0.1' : listen.host}:${port}`,
    missing,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : entry.isFile() ? [join(folder, entry.name)] : [],
  );
}

/** Debian's chromium: CHROMIUM_PATH when set, otherwise the first one on PATH. No download. */
export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named !== undefined && named !== '') {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH names ${named}, which does not exist`);
    return named;
  }
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      if (folder !== '' && existsSync(candidate)) return candidate;
    }
  }
  throw new Error("No chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH");
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
  ];
  // Chromium refuses to start its sandbox as root (containers, CI); as any other user it keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** A fresh profile: no stored sign-in, no cache, a phone-sized window, Panama's locale. */
export async function newAppContext(browser: Browser, appUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'es-PA',
    timezoneId: 'America/Panama',
  });
  // The box address sheet copies to the clipboard; a person's browser would let the page do it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
  return context;
}

/**
 * The clipboard's text, read from a page of the sandbox's origin. The app's own pages may write to
 * the clipboard but not read it: the export's Permissions-Policy, which the static server sends,
 * refuses clipboard-read. The app's page is brought back to the front afterwards.
 */
export async function readClipboard(page: Page, sandboxUrl: string): Promise<string> {
  const context = page.context();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sandboxUrl });
  const reader = await context.newPage();
  try {
    await reader.goto(`${sandboxUrl}/casillero/tyc`);
    await reader.bringToFront();
    return await reader.evaluate(() => navigator.clipboard.readText());
  } finally {
    await reader.close();
    await page.bringToFront();
  }
}

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
  status: number | null;
  fault: string | null;
}

export interface Fault {
  path: string;
  kind: 'status' | 'not-json' | 'wrong-type' | 'delay' | 'drop';
  status?: number;
  count?: number;
  method?: string;
  body?: string;
  ms?: number;
  run?: boolean;
}

/** The sandbox's control API (/__sandbox/), as the tests use it. */
export class SandboxControl {
  constructor(readonly base: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const reply = await fetch(`${this.base}/__sandbox/${path}`, {
      method,
      headers: { ...CONTROL_HEADERS, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await reply.json()) as T & { message?: string };
    if (!reply.ok) throw new Error(`sandbox ${method} ${path}: HTTP ${reply.status} ${json.message ?? ''}`);
    return json;
  }

  /** Fresh seed, no faults, an empty log, UTF-8 replies. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  async minimumVersion(version: string): Promise<void> {
    await this.call('POST', 'version', { last_min_version: version });
  }

  async fault(fault: Fault): Promise<void> {
    await this.call('POST', 'faults', fault);
  }

  /** Forgets the faults not used up yet. */
  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  async charset(mode: 'utf-8' | 'none' | 'latin1' | 'latin1-bare'): Promise<void> {
    await this.call('POST', 'charset', { mode });
  }

  async log(path?: string): Promise<LogEntry[]> {
    const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
    return (await this.call<{ entries: LogEntry[] }>('GET', `log${query}`)).entries;
  }

  /** The customers of the seed: ids, uuids and e-mails. */
  async accounts(): Promise<{ id: number; uuid: string; email: string }[]> {
    return (await this.call<{ accounts: { id: number; uuid: string; email: string }[] }>('GET', 'accounts')).accounts;
  }

  async uuidOf(email: string): Promise<string> {
    const found = (await this.accounts()).find((account) => account.email === email);
    if (found === undefined) throw new Error(`no customer ${email} in the seed`);
    return found.uuid;
  }

  /**
   * Asks the service itself, as the app would: what the server holds is the yardstick for what
   * the screens show, and arranging data this way needs no screen that is not built yet.
   */
  async service(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const reply = await fetch(`${this.base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`service ${path}: HTTP ${reply.status}`);
    return (await reply.json()) as Record<string, unknown>;
  }

  /** Which logged requests carried this digit sequence (the log itself never shows it). */
  async requestsCarrying(digits: string): Promise<{ seq: number; method: string; path: string }[]> {
    return (
      await this.call<{ matches: { seq: number; method: string; path: string }[] }>('POST', 'log/search', { digits })
    ).matches;
  }
}

export interface Stack {
  /** Where the web export is served. */
  appUrl: string;
  /** A page with one line of text, served by the same server, to compare start-up times with. */
  blankUrl: string;
  sandbox: Sandbox;
  control: SandboxControl;
  browser: Browser;
  web: StaticServer;
  close(): Promise<void>;
}

export const BLANK_PAGE_PATH = '/__blank.html';
export const BLANK_PAGE_TEXT = 'Página en blanco';
const BLANK_PAGE = `<!DOCTYPE html><html lang="es-PA"><head><meta charset="utf-8"><title>blank</title></head><body><p>${BLANK_PAGE_TEXT}</p></body></html>`;

/**
 * Port first, export second, sandbox third: the build has the sandbox's address baked in, so the
 * sandbox must come up on exactly the port the export was made for.
 */
export async function startStack(
  exportDir: string,
  say: (line: string) => void = () => undefined,
  clock?: () => Date,
): Promise<Stack> {
  // Before the long export: a machine without the browser should hear so at once.
  findChromium();
  const pinned = e2ePorts();
  const port = pinned?.sandbox ?? (await freePort());
  const serviceBase = `http://127.0.0.1:${port}`;
  const started = Date.now();
  say(`exporting the web build for ${serviceBase} ...`);
  await exportWeb(exportDir, serviceBase);
  say(`exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const sandbox = await startSandbox({ port, host: '127.0.0.1', gatewayPublicKey: GATEWAY_PUBLIC_KEY, clock });
  const closers: (() => Promise<void>)[] = [() => sandbox.close()];
  try {
    const web = await serveStatic(
      exportDir,
      { [BLANK_PAGE_PATH]: BLANK_PAGE },
      { requireHeaders: true, port: pinned?.web },
    );
    closers.push(() => web.close());
    const browser = await launchBrowser();
    closers.push(() => browser.close());
    say(`app at ${web.url}, sandbox at ${sandbox.url}, ${browser.version()}`);
    return {
      appUrl: web.url,
      blankUrl: web.url + BLANK_PAGE_PATH,
      sandbox,
      control: new SandboxControl(sandbox.url),
      browser,
      web,
      close: async () => {
        for (const close of closers.reverse()) await close().catch(() => undefined);
      },
    };
  } catch (error) {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    throw error;
  }
}
