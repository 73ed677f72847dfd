// `npm run bench:web`: what the web build costs against Expo's blank template at the same versions,
// measured side by side in one run so that the ratios hold whatever the machine. Both are exported
// the same way (Expo's tree shaking on; the app pointed at a sandbox), served compressed by the e2e
// static server and watched by the same per-frame text watcher. In headless Chromium it alternates
// cold loads of the two (fresh profile each): time to the first text, main-thread script time; the
// same under Lighthouse's mobile profile (4× CPU, 562.5 ms round trip, 1.47 Mbit/s, through
// DevTools) to the usable login form; then, under that profile, whole flows of the demo customer
// with 50, 1,000 and 5,000 invoices: sign-in to the home's counts, "Facturas" to the rows, the
// payment sheet, the JS heap, and scroll frames; and Lighthouse's mobile score of both pages.
// A benchmark, never part of CI. BENCH_LOADS (7) sets the cold loads of each kind, BENCH_SLOW_LOADS
// (3) the throttled ones (0 skips them), BENCH_FLOWS (3) the throttled flows per invoice count (0
// skips them), BENCH_LOGO_LOADS (3) the app loads that time the splash logo, BENCH_LIGHTHOUSE (3)
// the Lighthouse runs of each page (0 skips them). Every run prints the machine's load average.

import { mkdirSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { DEMO, tab } from '../e2e/app';
import {
  expoExport,
  exportWeb,
  TREE_SHAKING,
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
import { BLANK_TEXT, blankApp, brotliBytes, exportFiles, gzipBytes, ratio, table } from './bench_blank';
import { lighthouse, lighthouseCli, type LighthouseRun } from './bench_lighthouse';

const say = (line: string) => console.log(`# bench:web: ${line}`);
const count = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
};
const LOADS = Math.max(count('BENCH_LOADS', 7), 1);
const SLOW_LOADS = count('BENCH_SLOW_LOADS', 3);
const FLOWS = count('BENCH_FLOWS', 3);
const LOGO_LOADS = count('BENCH_LOGO_LOADS', 3);
const LIGHTHOUSE_RUNS = count('BENCH_LIGHTHOUSE', 3);
const INVOICE_COUNTS = [50, 1000, 5000] as const;
const LOGIN_TEXT = 'Inicia sesión';
/** The login form's button: once it is painted the form can be used. */
const LOGIN_BUTTON_TEXT = 'Iniciar sesión';
/** A label of the home's parcel counts: drawn with the counts, never before them. */
const HOME_COUNTS_TEXT = 'Pendientes';
/** A pending invoice of the demo customer: ticked to open the payment sheet. */
const PAYABLE_ID = 5012;
/** How long the customer of the flows takes to type the e-mail and the password. */
const TYPING_MS = 2000;
const LOAD_FAILURE_TEXT = 'No pudimos cargar la información.';

/** Lighthouse's mobile profile, as DevTools applies it: a mid-range phone on a slow 4G line. */
const SLOW_PROFILE = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
  cpu: 4,
} as const;

const loadLine = () => {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(2));
  return `load average ${one}, ${five}, ${fifteen} (${cpus().length} CPUs)`;
};
/** The second invoice of the demo customer's list: a row, not a text any other tab shows. */
const FIRST_ROWS_TEXT = '5016';
const WAIT_MS = 60_000;

interface InitialJs {
  files: string[];
  /** Each file's gzipped size, in the order index.html loads them. */
  gzipEach: number[];
  bytes: number;
  gzip: number;
  brotli: number;
}

/** The scripts index.html loads before anything shows: the start-up JS, raw and gzipped. */
function initialJs(dir: string): InitialJs {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((match) => match[1]);
  const gzipEach = files.map((file) => gzipBytes(join(dir, file)));
  const bytes = files.reduce((sum, file) => sum + readFileSync(join(dir, file)).length, 0);
  const brotli = files.reduce((sum, file) => sum + brotliBytes(join(dir, file)), 0);
  return { files, gzipEach, bytes, gzip: gzipEach.reduce((sum, size) => sum + size, 0), brotli };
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

/** Lighthouse's mobile profile on the page of `session`, network and CPU. */
async function throttle(session: CDPSession): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PROFILE.latency,
    downloadThroughput: SLOW_PROFILE.downloadThroughput,
    uploadThroughput: SLOW_PROFILE.uploadThroughput,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PROFILE.cpu });
}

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
    if (slow) await throttle(session);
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

/** One throttled flow of the demo customer, from a cold load to the payment sheet. */
interface FlowRun {
  /** Navigation start to the login form's button painted. */
  loginFormMs: number;
  /** "Iniciar sesión" pressed to the home's counts painted. */
  signInMs: number;
  heapSignedInMb: number;
  /** "Facturas" pressed to the rows painted; NaN when the load failed (the deadline). */
  tabMs: number;
  /** The first load of the list failed and the tab said so. */
  deadlineHit: boolean;
  heapInvoicesMb: number;
  domNodes: number;
  /** "Pagar facturas" pressed (one invoice ticked) to "Confirmar" painted, the cards loaded. */
  sheetMs: number;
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

/** `wanted` painted, from the moment the watcher is installed: a press and what it leads to. */
async function timeFromHere(page: Page, wanted: string, press: () => Promise<void>): Promise<number> {
  await page.evaluate(`delete window.__visibleAt; window.__pressedAt = performance.now(); ${watchFor(wanted)}`);
  await press();
  const visibleAt = await waitVisible(page);
  return visibleAt - ((await page.evaluate('window.__pressedAt')) as number);
}

async function heapMb(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const heap = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize / 1024 / 1024;
}

/**
 * The demo customer on a slow phone: a cold load to the login form, typing, sign-in to the home's
 * counts, "Facturas" to the rows, the payment sheet of one ticked invoice; heap after sign-in and
 * with the list; and the list scrolled, with the CPU no longer slowed (the frames of the page
 * itself, not of the emulation).
 */
async function throttledFlow(browser: Browser, appUrl: string): Promise<FlowRun> {
  const context = await newAppContext(browser, appUrl);
  context.setDefaultTimeout(WAIT_MS);
  try {
    await context.addInitScript(watchFor(LOGIN_BUTTON_TEXT));
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await throttle(session);
    await page.goto(appUrl, { waitUntil: 'commit' });
    const loginFormMs = await waitVisible(page);
    await page.getByLabel('Correo electrónico', { exact: true }).fill(DEMO.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.password);
    await page.waitForTimeout(TYPING_MS);
    const signInMs = await timeFromHere(page, HOME_COUNTS_TEXT, () =>
      page.getByRole('button', { name: LOGIN_BUTTON_TEXT, exact: true }).click(),
    );
    await page.waitForTimeout(500);
    const heapSignedInMb = await heapMb(session);

    let deadlineHit = false;
    let tabMs = NaN;
    await page.evaluate(
      `delete window.__visibleAt; window.__pressedAt = performance.now(); ${watchFor(FIRST_ROWS_TEXT)}`,
    );
    await tab(page, 'Facturas').click();
    const failure = page.getByText(LOAD_FAILURE_TEXT, { exact: true }).first();
    const outcome = await Promise.race([
      waitVisible(page).then((at) => ({ at })),
      failure.waitFor().then(() => ({ at: NaN })),
    ]);
    if (Number.isNaN(outcome.at)) {
      deadlineHit = true;
      await page.getByRole('link', { name: 'Reintentar', exact: true }).first().click();
      await waitVisible(page);
    } else {
      tabMs = outcome.at - ((await page.evaluate('window.__pressedAt')) as number);
    }
    await page.waitForTimeout(500);
    const heapInvoicesMb = await heapMb(session);
    const domNodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;

    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const frames = (await page.evaluate(SCROLL_FRAMES)) as number[];
    await session.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PROFILE.cpu });
    await page.evaluate('window.scrollTo(0, 0); document.querySelectorAll("*").forEach((e) => { e.scrollTop = 0; })');

    await page.getByRole('checkbox', { name: `Seleccionar factura ${PAYABLE_ID}`, exact: true }).click();
    const sheetMs = await timeFromHere(page, 'Confirmar', () =>
      page.getByRole('button', { name: 'Pagar facturas', exact: true }).click(),
    );
    await session.detach();
    return {
      loginFormMs,
      signInMs,
      heapSignedInMb,
      tabMs,
      deadlineHit,
      heapInvoicesMb,
      domNodes,
      sheetMs,
      frameP95Ms: percentile(frames, 0.95),
      frameMaxMs: frames.length === 0 ? NaN : Math.max(...frames),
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
  say(`start: ${loadLine()}`);
  const blankRoot = await blankApp(say);
  const port = await freePort();
  const serviceBase = `http://127.0.0.1:${port}`;
  const appDir = join(OUTPUT_DIR, 'bench-web', 'app');
  const blankDir = join(OUTPUT_DIR, 'bench-web', 'blank');
  say(`exporting this app for ${serviceBase} ...`);
  await exportWeb(appDir, serviceBase);
  say('exporting the blank app, tree-shaken like the app ...');
  await expoExport({
    root: blankRoot,
    platform: 'web',
    outputDir: blankDir,
    env: TREE_SHAKING,
    logName: 'bench-web-blank.log',
  });

  const appJs = initialJs(appDir);
  const blankJs = initialJs(blankDir);
  const appAll = exportFiles(appDir).totalBytes;
  const blankAll = exportFiles(blankDir).totalBytes;

  const sandboxFor = (demoInvoices?: number) =>
    startSandbox({ port, host: '127.0.0.1', gatewayPublicKey: GATEWAY_PUBLIC_KEY, demoInvoices });
  let sandbox: Sandbox = await sandboxFor();
  const servers: StaticServer[] = [];
  const browser = await launchBrowser();
  try {
    const appWeb = await serveStatic(appDir);
    servers.push(appWeb);
    const blankWeb = await serveStatic(blankDir);
    servers.push(blankWeb);
    say(`${browser.version()}; ${LOADS} cold loads of each, alternating`);

    // The same watcher on both pages: the first frame that paints the text.
    const app: Load[] = [];
    const blank: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      blank.push(await coldLoad(browser, blankWeb.url, BLANK_TEXT, false));
      app.push(await coldLoad(browser, appWeb.url, LOGIN_TEXT, false));
    }
    // The splash logo's own watcher, in loads of their own: it costs a little every frame.
    const logoLoads: Load[] = [];
    for (let i = 0; i < LOGO_LOADS; i++) logoLoads.push(await coldLoad(browser, appWeb.url, LOGIN_TEXT, false, true));
    const slowApp: Load[] = [];
    const slowBlank: Load[] = [];
    for (let i = 0; i < SLOW_LOADS; i++) {
      slowBlank.push(await coldLoad(browser, blankWeb.url, BLANK_TEXT, true));
      slowApp.push(await coldLoad(browser, appWeb.url, LOGIN_BUTTON_TEXT, true));
    }

    // Lighthouse's own Chrome, one run at a time, alternating like the cold loads; once as the
    // browser asks over plain HTTP (gzip), once told to take brotli.
    const lighthouseRuns = {
      gzip: { app: [] as LighthouseRun[], blank: [] as LighthouseRun[] },
      br: { app: [] as LighthouseRun[], blank: [] as LighthouseRun[] },
    };
    if (LIGHTHOUSE_RUNS > 0) {
      const cli = await lighthouseCli(say);
      const reports = join(OUTPUT_DIR, 'bench-web', 'lighthouse');
      mkdirSync(reports, { recursive: true });
      say(`lighthouse, ${LIGHTHOUSE_RUNS} runs of each page and encoding (mobile, served compressed) ...`);
      for (const encoding of ['gzip', 'br'] as const) {
        for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
          const file = (name: string) => join(reports, `${name}-${encoding}-${i + 1}.json`);
          lighthouseRuns[encoding].blank.push(await lighthouse(cli, blankWeb.url, file('blank'), encoding));
          lighthouseRuns[encoding].app.push(await lighthouse(cli, appWeb.url, file('app'), encoding));
        }
      }
    }

    // The sandbox is started afresh with each invoice count, on the port the build was made for.
    const flows = new Map<number, FlowRun[]>(INVOICE_COUNTS.map((n) => [n, []]));
    for (let i = 0; i < FLOWS; i++) {
      for (const n of INVOICE_COUNTS) {
        await sandbox.close();
        sandbox = await sandboxFor(n);
        flows.get(n)?.push(await throttledFlow(browser, appWeb.url));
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
      compared('initial JS brotli (B)', appJs.brotli, blankJs.brotli),
      compared('whole web export, no maps (B)', appAll, blankAll),
      compared('navigation start → first text (ms, median)', med(app, 'visibleMs'), med(blank, 'visibleMs')),
      compared('JS main-thread time to first text (ms, median)', med(app, 'scriptMs'), med(blank, 'scriptMs')),
    ];
    const blankText = med(blank, 'visibleMs');
    if (LOGO_LOADS > 0) {
      rows.push(
        compared(
          'splash logo painted, fade begun (ms, median) vs blank text',
          med(logoLoads, 'logoPaintedMs'),
          blankText,
        ),
        compared(
          'splash logo loaded and laid out, opacity 0 (ms) vs blank text',
          med(logoLoads, 'logoShownMs'),
          blankText,
        ),
        compared("splash logo, browser's LCP entry (ms) vs blank text", med(logoLoads, 'logoLcpMs'), blankText),
      );
    }
    if (LIGHTHOUSE_RUNS > 0) {
      const score = (runs: LighthouseRun[], key: keyof LighthouseRun) => median(runs.map((r) => r[key]));
      for (const encoding of ['gzip', 'br'] as const) {
        const { app: appRuns, blank: blankRuns } = lighthouseRuns[encoding];
        rows.push(
          compared(
            `Lighthouse mobile score, ${encoding} (median of ${LIGHTHOUSE_RUNS})`,
            score(appRuns, 'score'),
            score(blankRuns, 'score'),
            false,
          ),
          compared(`Lighthouse LCP, ${encoding} (ms, median)`, score(appRuns, 'lcpMs'), score(blankRuns, 'lcpMs')),
          compared(
            `Lighthouse total blocking time, ${encoding} (ms, median)`,
            score(appRuns, 'tbtMs'),
            score(blankRuns, 'tbtMs'),
          ),
        );
      }
    }
    if (SLOW_LOADS > 0) {
      rows.push(
        compared(
          'throttled: navigation → usable login form vs blank first text (ms, median)',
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
    if (SLOW_LOADS > 0) {
      console.log(
        `throttled login form, ms: ${list(slowApp.map((l) => l.visibleMs))}; blank: ${list(slowBlank.map((l) => l.visibleMs))}`,
      );
    }
    if (LOGO_LOADS > 0) console.log(`splash logo painted, ms: ${list(logoLoads.map((l) => l.logoPaintedMs))}`);
    if (LIGHTHOUSE_RUNS > 0) {
      for (const encoding of ['gzip', 'br'] as const) {
        const { app: appRuns, blank: blankRuns } = lighthouseRuns[encoding];
        console.log(
          `Lighthouse scores, ${encoding}: app ${list(appRuns.map((r) => r.score))}; blank ${list(blankRuns.map((r) => r.score))}`,
        );
      }
    }
    console.log(
      `initial scripts (gzip B): ${appJs.files.map((file, i) => `${file} ${fmt(appJs.gzipEach[i])}`).join(', ')}`,
    );

    if (FLOWS > 0) {
      const mid = (values: FlowRun[], key: keyof FlowRun) => {
        const seen = values.map((run) => Number(run[key])).filter(Number.isFinite);
        return seen.length === 0 ? NaN : median(seen);
      };
      const flowRows: string[][] = [
        [
          'invoices',
          'login form (ms)',
          'sign-in → counts (ms)',
          '"Facturas" → rows (ms)',
          'deadline hit',
          'payment sheet (ms)',
          'heap signed in (MB)',
          'heap with list (MB)',
          'DOM nodes',
          'scroll p95 (ms)',
          'scroll max (ms)',
        ],
      ];
      for (const n of INVOICE_COUNTS) {
        const r = flows.get(n) ?? [];
        flowRows.push([
          fmt(n),
          fmt(mid(r, 'loginFormMs')),
          fmt(mid(r, 'signInMs')),
          fmt(mid(r, 'tabMs')),
          `${r.filter((run) => run.deadlineHit).length}/${r.length}`,
          fmt(mid(r, 'sheetMs')),
          fmt(mid(r, 'heapSignedInMb'), 1),
          fmt(mid(r, 'heapInvoicesMb'), 1),
          fmt(mid(r, 'domNodes')),
          fmt(mid(r, 'frameP95Ms'), 1),
          fmt(Math.max(...r.map((run) => run.frameMaxMs)), 1),
        ]);
      }
      console.log(
        `\nThrottled flows of the demo customer (Lighthouse mobile profile; ${FLOWS} per count, medians; ` +
          `typing takes ${TYPING_MS} ms; scroll frames at full CPU, max over all runs)\n`,
      );
      console.log(table(flowRows));
      for (const n of INVOICE_COUNTS) {
        const r = flows.get(n) ?? [];
        console.log(
          `${n} invoices: sign-in ms ${list(r.map((x) => x.signInMs))}; rows ms ${list(r.map((x) => x.tabMs))}; sheet ms ${list(r.map((x) => x.sheetMs))}`,
        );
      }
    }
    say(`end: ${loadLine()}`);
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
