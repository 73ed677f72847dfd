// How long a cold start of the web build takes until the login screen shows, against a blank
// page served by the same server: the ratio says what the app itself costs, whatever the machine.

import type { Browser } from 'playwright-core';

import { BLANK_PAGE_TEXT, newAppContext, type Stack } from './harness';

export const COLD_LOADS = 5;

/**
 * Installed before any script of the page runs: on every frame, looks for an element whose own
 * text is exactly `wanted` and that the browser would paint (laid out, not hidden, not fully
 * transparent), and keeps the time since navigation start of the first frame that has one.
 * A string, not a function: tsx wraps named functions in a helper that the page does not have.
 */
export function watchFor(wanted: string): string {
  return `(() => {
    const wanted = ${JSON.stringify(wanted)};
    const found = () => {
      const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (parent === null || (node.textContent || '').trim() !== wanted) continue;
        const box = parent.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
      }
      return false;
    };
    const tick = () => {
      if (found()) window.__visibleAt = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

/** Milliseconds from navigation start to the first frame that shows `wanted`, in a fresh profile. */
async function coldLoad(browser: Browser, stack: Stack, url: string, wanted: string): Promise<number> {
  const context = await newAppContext(browser, stack.appUrl);
  try {
    await context.addInitScript(watchFor(wanted));
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __visibleAt?: number }).__visibleAt,
      undefined,
      { timeout: 20_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface StartupTiming {
  app: number[];
  blank: number[];
  appMedian: number;
  blankMedian: number;
  ratio: number;
}

/** Alternates the two pages so that a slow moment of the machine hits both alike. */
export async function measureStartup(stack: Stack, loads = COLD_LOADS): Promise<StartupTiming> {
  await stack.control.reset();
  const app: number[] = [];
  const blank: number[] = [];
  for (let i = 0; i < loads; i++) {
    blank.push(await coldLoad(stack.browser, stack, stack.blankUrl, BLANK_PAGE_TEXT));
    app.push(await coldLoad(stack.browser, stack, stack.appUrl, 'Inicia sesión'));
  }
  const appMedian = median(app);
  const blankMedian = median(blank);
  return { app, blank, appMedian, blankMedian, ratio: appMedian / blankMedian };
}

export function describeTiming(timing: StartupTiming): string[] {
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  return [
    `start-up, login screen: ${list(timing.app)} ms; blank page: ${list(timing.blank)} ms`,
    `start-up median over ${timing.app.length} cold loads (fresh context each): login screen visible after ` +
      `${timing.appMedian.toFixed(0)} ms, blank page ${timing.blankMedian.toFixed(0)} ms, ratio ${timing.ratio.toFixed(1)}`,
  ];
}
