// `npm run bench:web`: what the web build costs against Expo's blank template at the same versions,
// measured side by side in one run so that the ratios hold whatever the machine. Exports both
// (the app pointed at a sandbox), serves both with the e2e static server, and in headless Chromium
// alternates cold loads of the two (fresh profile each): time to the first text, main-thread
// script time; then, signed in as the demo customer with 50, 1,000 and 5,000 invoices in turn,
// the time from pressing "Facturas" to the rows painted, heap, DOM size and scroll frames; and
// Lighthouse's mobile score of both pages, served compressed (bench_lighthouse.ts).
// A benchmark, never part of CI. BENCH_LOADS (7) sets the loads of each kind, BENCH_SLOW_LOADS (3)
// the loads on an emulated "Fast 3G" with a 4× slower CPU (0 skips them), BENCH_LIGHTHOUSE (3) the
// Lighthouse runs of each page (0 skips them).

import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { DEMO, signIn, tab } from '../e2e/app';
import {
  expoExport,
  exportWeb,
  freePort,
  GATEWAY_PUBLIC_KEY,
  launchBrowser,
  newAppContext,
  OUTPUT_DIR,
  serveStatic,
  type StaticServer,
} from '../e2e/harness';
import { median, watchFor } from '../e2e/startup_timing';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { BLANK_TEXT, blankApp, exportFiles, gzipBytes, ratio, table } from './bench_blank';
import { lighthouse, lighthouseCli, type LighthouseRun } from './bench_lighthouse';

const say = (line: string) => console.log(`# bench:web: ${line}`);
const count = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
};
const LOADS = Math.max(count('BENCH_LOADS', 7), 1);
const SLOW_LOADS = count('BENCH_SLOW_LOADS', 3);
const LIGHTHOUSE_RUNS = count('BENCH_LIGHTHOUSE', 3);
const INVOICE_COUNTS = [50, 1000, 5000] as const;
const LOGIN_TEXT = 'Inicia sesión';
/** The second invoice of the demo customer's list: a row, not a text any other tab shows. */
const FIRST_ROWS_TEXT = '5016';
const WAIT_MS = 60_000;

interface InitialJs {
  files: string[];
  /** Each file's gzipped size, in the order index.html loads them. */
  gzipEach: number[];
  bytes: number;
  gzip: number;
}

/** The scripts index.html loads before anything shows: the start-up JS, raw and gzipped. */
function initialJs(dir: string): InitialJs {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((match) => match[1]);
  const gzipEach = files.map((file) => gzipBytes(join(dir, file)));
  const bytes = files.reduce((sum, file) => sum + readFileSync(join(dir, file)).length, 0);
  return { files, gzipEach, bytes, gzip: gzipEach.reduce((sum, size) => sum + size, 0) };
}

interface Load {
  visibleMs: number;
  scriptMs: number;
  /** The splash logo's picture decoded and laid out, whatever its opacity (the app only). */
  logoShownMs: number;
  /** The first frame that shows the splash logo at all: its fade-in has started. */
  logoPaintedMs: number;
  /** The browser's own largest-contentful-paint time of the logo's picture. */
  logoLcpMs: number;
}

/** The splash logo: its testID, and the name its picture has in the export. */
const LOGO_TEST_ID = 'splash-logo';
const LOGO_FILE = '/logo.';

/**
 * Installed before any script of the page runs, like watchFor: keeps the time of the first frame
 * in which the splash logo's picture is loaded and laid out (__logoShownAt), of the first in which
 * the browser would paint it, i.e. its opacity is no longer 0 (__logoPaintedAt), and the largest
 * contentful paint the browser reports for the picture (__logoLcpAt).
 */
const WATCH_LOGO = `(() => {
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if ((entry.url || '').includes(${JSON.stringify(LOGO_FILE)}) && window.__logoLcpAt === undefined)
        window.__logoLcpAt = entry.renderTime || entry.startTime;
    }
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  const tick = () => {
    const logo = document.querySelector('[data-testid=${JSON.stringify(LOGO_TEST_ID)}]');
    const picture = logo && logo.querySelector('img');
    if (picture && picture.complete && picture.naturalWidth > 0) {
      const box = logo.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && window.__logoShownAt === undefined) window.__logoShownAt = performance.now();
      if (box.width > 0 && logo.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        window.__logoPaintedAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function waitVisible(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __visibleAt?: number }).__visibleAt,
    undefined,
    {
      timeout: WAIT_MS,
      polling: 50,
    },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * One cold load in a fresh profile: navigation start to `wanted` painted, and script time until
 * then; with `logo`, also when the splash logo showed (waited for a little past `wanted`, as the
 * login screen can fade in over the splash before the logo's own fade has begun).
 */
async function coldLoad(browser: Browser, url: string, wanted: string, slow: boolean, logo = false): Promise<Load> {
  const context = await newAppContext(browser, url);
  try {
    await context.addInitScript(watchFor(wanted));
    if (logo) await context.addInitScript(WATCH_LOGO);
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    // Counted from here: Chrome's main-thread script time covers only what runs once enabled.
    await session.send('Performance.enable');
    if (slow) {
      // DevTools' "Fast 3G" preset and its 4× CPU slowdown.
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 562.5,
        downloadThroughput: (1.44 * 1024 * 1024) / 8,
        uploadThroughput: (675 * 1024) / 8,
      });
      await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const visibleMs = await waitVisible(page);
    const { metrics } = await session.send('Performance.getMetrics');
    const scriptMs = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000;
    const times = { logoShownMs: NaN, logoPaintedMs: NaN, logoLcpMs: NaN };
    if (logo) {
      await page
        .waitForFunction(() => (window as unknown as { __logoPaintedAt?: number }).__logoPaintedAt, undefined, {
          timeout: 5_000,
          polling: 50,
        })
        .catch(() => undefined);
      const seen = (await page.evaluate(
        '({ shown: window.__logoShownAt, painted: window.__logoPaintedAt, lcp: window.__logoLcpAt })',
      )) as { shown?: number; painted?: number; lcp?: number };
      times.logoShownMs = seen.shown ?? NaN;
      times.logoPaintedMs = seen.painted ?? NaN;
      times.logoLcpMs = seen.lcp ?? NaN;
    }
    return { visibleMs, scriptMs, ...times };
  } finally {
    await context.close();
  }
}

interface InvoiceRun {
  tabMs: number;
  heapMb: number;
  domNodes: number;
  frameP95Ms: number;
  frameMaxMs: number;
}

/**
 * Scrolls the page's largest scrolling element a little on every frame for two seconds and
 * returns the frame intervals: what a person swiping through the list would see.
 */
const SCROLL_FRAMES = `(async () => {
  const all = [...document.querySelectorAll('*')].filter((e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible' && getComputedStyle(e).overflowY !== 'hidden');
  const target = all.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!target) return [];
  const frames = [];
  let last = performance.now();
  const end = last + 2000;
  await new Promise((done) => {
    const step = (now) => {
      frames.push(now - last);
      last = now;
      target.scrollTop += 120;
      if (now < end) requestAnimationFrame(step); else done();
    };
    requestAnimationFrame(step);
  });
  return frames.slice(1);
})()`;

function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

async function invoicesTab(browser: Browser, appUrl: string): Promise<InvoiceRun> {
  const context = await newAppContext(browser, appUrl);
  context.setDefaultTimeout(WAIT_MS);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByText(`Hola, ${DEMO.firstName}`, { exact: true }).waitFor();
    await page.evaluate(
      `delete window.__visibleAt; window.__pressedAt = performance.now(); ${watchFor(FIRST_ROWS_TEXT)}`,
    );
    await tab(page, 'Facturas').click();
    const visibleAt = await waitVisible(page);
    const pressedAt = (await page.evaluate('window.__pressedAt')) as number;
    // Let the list settle, then count what stays.
    await page.waitForTimeout(500);
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.collectGarbage');
    const heap = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    await session.detach();
    const domNodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    const frames = (await page.evaluate(SCROLL_FRAMES)) as number[];
    return {
      tabMs: visibleAt - pressedAt,
      heapMb: heap.usedSize / 1024 / 1024,
      domNodes,
      frameP95Ms: percentile(frames, 0.95),
      frameMaxMs: Math.max(...frames),
    };
  } finally {
    await context.close();
  }
}

const fmt = (value: number, digits = 0) =>
  Number.isNaN(value)
    ? '-'
    : value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
const list = (values: number[]) => values.map((v) => fmt(v)).join(', ');
/** One row of the start-up table: the measure, this app's figure, the blank's and their ratio. */
const compared = (label: string, app: number, blank: number, withRatio = true) => [
  label,
  fmt(app),
  fmt(blank),
  withRatio ? ratio(app, blank) : '',
];

async function main(): Promise<void> {
  const blankRoot = await blankApp(say);
  const port = await freePort();
  const serviceBase = `http://127.0.0.1:${port}`;
  const appDir = join(OUTPUT_DIR, 'bench-web', 'app');
  const blankDir = join(OUTPUT_DIR, 'bench-web', 'blank');
  say(`exporting this app for ${serviceBase} ...`);
  await exportWeb(appDir, serviceBase);
  say('exporting the blank app ...');
  await expoExport({ root: blankRoot, platform: 'web', outputDir: blankDir, logName: 'bench-web-blank.log' });

  const appJs = initialJs(appDir);
  const blankJs = initialJs(blankDir);
  const appAll = exportFiles(appDir).totalBytes;
  const blankAll = exportFiles(blankDir).totalBytes;

  let sandbox: Sandbox = await startSandbox({ port, host: '127.0.0.1', gatewayPublicKey: GATEWAY_PUBLIC_KEY });
  const servers: StaticServer[] = [];
  const browser = await launchBrowser();
  try {
    const appWeb = await serveStatic(appDir);
    servers.push(appWeb);
    const blankWeb = await serveStatic(blankDir);
    servers.push(blankWeb);
    say(`${browser.version()}; ${LOADS} cold loads of each, alternating`);

    const app: Load[] = [];
    const blank: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      blank.push(await coldLoad(browser, blankWeb.url, BLANK_TEXT, false));
      app.push(await coldLoad(browser, appWeb.url, LOGIN_TEXT, false, true));
    }
    const slowApp: Load[] = [];
    const slowBlank: Load[] = [];
    for (let i = 0; i < SLOW_LOADS; i++) {
      slowBlank.push(await coldLoad(browser, blankWeb.url, BLANK_TEXT, true));
      slowApp.push(await coldLoad(browser, appWeb.url, LOGIN_TEXT, true));
    }

    // Lighthouse's own Chrome, one run at a time, alternating like the cold loads.
    const lighthouseApp: LighthouseRun[] = [];
    const lighthouseBlank: LighthouseRun[] = [];
    if (LIGHTHOUSE_RUNS > 0) {
      const cli = await lighthouseCli(say);
      const reports = join(OUTPUT_DIR, 'bench-web', 'lighthouse');
      mkdirSync(reports, { recursive: true });
      say(`lighthouse, ${LIGHTHOUSE_RUNS} runs of each (mobile, served compressed) ...`);
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        lighthouseBlank.push(await lighthouse(cli, blankWeb.url, join(reports, `blank-${i + 1}.json`)));
        lighthouseApp.push(await lighthouse(cli, appWeb.url, join(reports, `app-${i + 1}.json`)));
      }
    }

    // The sandbox is started afresh with each invoice count, on the port the build was made for.
    const runs = new Map<number, InvoiceRun[]>(INVOICE_COUNTS.map((n) => [n, []]));
    for (let i = 0; i < LOADS; i++) {
      for (const n of INVOICE_COUNTS) {
        await sandbox.close();
        sandbox = await startSandbox({
          port,
          host: '127.0.0.1',
          gatewayPublicKey: GATEWAY_PUBLIC_KEY,
          demoInvoices: n,
        });
        runs.get(n)?.push(await invoicesTab(browser, appWeb.url));
      }
    }

    // A load in which a time was not seen (the logo of a splash replaced early) leaves it out.
    const med = (loads: Load[], key: keyof Load) => {
      const seen = loads.map((load) => load[key]).filter(Number.isFinite);
      return seen.length === 0 ? NaN : median(seen);
    };
    const rows: string[][] = [
      ['measure', 'app', 'blank', 'ratio'],
      compared('initial JS (B)', appJs.bytes, blankJs.bytes),
      compared('initial JS gzip (B)', appJs.gzip, blankJs.gzip),
      compared('whole web export, no maps (B)', appAll, blankAll),
      compared('navigation start → first text (ms, median)', med(app, 'visibleMs'), med(blank, 'visibleMs')),
      compared('JS main-thread time to first text (ms, median)', med(app, 'scriptMs'), med(blank, 'scriptMs')),
    ];
    const blankText = med(blank, 'visibleMs');
    rows.push(
      compared('splash logo painted, fade begun (ms, median) vs blank text', med(app, 'logoPaintedMs'), blankText),
      compared('splash logo loaded and laid out, opacity 0 (ms) vs blank text', med(app, 'logoShownMs'), blankText),
      compared("splash logo, browser's LCP entry (ms) vs blank text", med(app, 'logoLcpMs'), blankText),
    );
    if (LIGHTHOUSE_RUNS > 0) {
      const score = (runs: LighthouseRun[], key: keyof LighthouseRun) => median(runs.map((r) => r[key]));
      rows.push(
        compared(
          `Lighthouse mobile score, served compressed (median of ${LIGHTHOUSE_RUNS})`,
          score(lighthouseApp, 'score'),
          score(lighthouseBlank, 'score'),
          false,
        ),
        compared(
          'Lighthouse LCP, simulated phone (ms, median)',
          score(lighthouseApp, 'lcpMs'),
          score(lighthouseBlank, 'lcpMs'),
        ),
        compared(
          'Lighthouse total blocking time (ms, median)',
          score(lighthouseApp, 'tbtMs'),
          score(lighthouseBlank, 'tbtMs'),
        ),
      );
    }
    if (SLOW_LOADS > 0) {
      rows.push(
        compared(
          '"Fast 3G" + 4× CPU → first text (ms, median)',
          med(slowApp, 'visibleMs'),
          med(slowBlank, 'visibleMs'),
        ),
      );
    }
    console.log(`\nStart-up, this app against the blank template (${LOADS} alternating cold loads each)\n`);
    console.log(table(rows));
    console.log(
      `\nlogin text, ms: ${list(app.map((l) => l.visibleMs))}\nblank text, ms: ${list(blank.map((l) => l.visibleMs))}`,
    );
    console.log(`splash logo painted, ms: ${list(app.map((l) => l.logoPaintedMs))}`);
    if (LIGHTHOUSE_RUNS > 0) {
      console.log(
        `Lighthouse scores: app ${list(lighthouseApp.map((r) => r.score))}; blank ${list(lighthouseBlank.map((r) => r.score))}`,
      );
    }
    console.log(
      `initial scripts (gzip B): ${appJs.files.map((file, i) => `${file} ${fmt(appJs.gzipEach[i])}`).join(', ')}`,
    );

    const base = runs.get(50) ?? [];
    const mid = (values: InvoiceRun[], key: keyof InvoiceRun) => median(values.map((run) => run[key]));
    const invoiceRows: string[][] = [
      [
        'invoices',
        '"Facturas" → rows (ms)',
        'vs 50',
        'heap (MB)',
        'vs 50',
        'DOM nodes',
        'scroll frame p95 (ms)',
        'max (ms)',
      ],
    ];
    for (const n of INVOICE_COUNTS) {
      const r = runs.get(n) ?? [];
      invoiceRows.push([
        fmt(n),
        fmt(mid(r, 'tabMs')),
        ratio(mid(r, 'tabMs'), mid(base, 'tabMs')),
        fmt(mid(r, 'heapMb'), 1),
        ratio(mid(r, 'heapMb'), mid(base, 'heapMb')),
        fmt(mid(r, 'domNodes')),
        fmt(mid(r, 'frameP95Ms'), 1),
        fmt(mid(r, 'frameMaxMs'), 1),
      ]);
    }
    console.log(`\nInvoices tab of the demo customer (${LOADS} interleaved sign-ins per count, medians)\n`);
    console.log(table(invoiceRows));
    for (const n of INVOICE_COUNTS) console.log(`${n} invoices, ms: ${list((runs.get(n) ?? []).map((r) => r.tabMs))}`);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
