// The home carousel's own motion, with the page's clock in the test's hands: it moves on by
// itself, and stands still for a customer who asked for less motion, under the pointer and while
// the keyboard focus is in it. Time is run forward by the clock, never waited for, and the pages
// that come to the centre are counted as they come, so "nothing moved" is read from a count that
// a later, expected move has to pass through first.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO, flow, openSignedIn } from './app';

/** The carousel's time between two moves, as the home draws it. */
const INTERVAL_MS = 3000;
const CAROUSEL = '[data-testid="banner-carousel"]';

/** Starts counting the pages that come to the centre (a page stops being inert). */
async function countMoves(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const carousel = document.querySelector(selector);
    if (carousel === null) throw new Error('no carousel on the home');
    const counted = window as unknown as { carouselMoves: number };
    counted.carouselMoves = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        const element = record.target as Element;
        if (record.oldValue !== null && !element.hasAttribute('inert')) counted.carouselMoves += 1;
      }
    }).observe(carousel, { subtree: true, attributes: true, attributeFilter: ['inert'], attributeOldValue: true });
  }, CAROUSEL);
}

async function moves(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { carouselMoves: number }).carouselMoves);
}

/** Resets the count. */
async function zero(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { carouselMoves: number }).carouselMoves = 0;
  });
}

/** Waits (polling from here, as the page's own timers are stopped) until the count reaches `count`. */
async function movesReach(page: Page, count: number, where: string): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    const now = await moves(page);
    if (now >= count) {
      assert.equal(now, count, `${where}: the carousel moved ${now} times`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${where}: the carousel moved ${await moves(page)} times, not ${count}`);
}

/** Waits for the carousel to say it has taken a pause, or ended one, in the page. */
async function autoplay(page: Page, state: 'paused' | 'running'): Promise<void> {
  await page.locator(`${CAROUSEL}[data-autoplay="${state}"]`).waitFor({ state: 'attached' });
}

/**
 * Runs four intervals with the carousel held still, then lets it go and runs one more: exactly
 * one move must be counted, the one after the hold ended.
 */
async function heldThenReleased(page: Page, where: string, release: () => Promise<void>): Promise<void> {
  await autoplay(page, 'paused');
  await zero(page);
  await page.clock.runFor(INTERVAL_MS * 4);
  await release();
  await autoplay(page, 'running');
  await page.clock.runFor(INTERVAL_MS + 100);
  await movesReach(page, 1, where);
}

flow(
  'motion: the home carousel moves by itself, but not for less motion, under the pointer or the focus',
  async (app) => {
    const { page } = app;
    await page.clock.install();
    await openSignedIn(app, DEMO);
    const carousel = page.locator(CAROUSEL);
    await app.step('left alone it moves on once an interval', async () => {
      await carousel.waitFor();
      assert.ok((await carousel.locator('[data-testid^="banner-carousel-page-"]').count()) >= 2);
      await page.mouse.move(1, 1);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      await countMoves(page);
      await page.clock.runFor(INTERVAL_MS * 2 + 100);
      await movesReach(page, 2, 'left alone for two intervals');
    });
    await app.step('with less motion asked for it stands still', async () => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await heldThenReleased(page, 'less motion, then none asked', () =>
        page.emulateMedia({ reducedMotion: 'no-preference' }),
      );
    });
    await app.step('with the pointer on it it stands still', async () => {
      await carousel.hover();
      await heldThenReleased(page, 'the pointer on it, then away', () => page.mouse.move(1, 1));
    });
    await app.step('with the focus on its page it stands still, and the focus stays', async () => {
      const shown = carousel.locator('[data-testid^="banner-carousel-page-"]:not([inert]) [role="button"]');
      await shown.focus();
      const focused = await shown.elementHandle();
      await heldThenReleased(page, 'the focus in it, then out', async () => {
        assert.ok(await focused!.evaluate((element) => element === document.activeElement), 'the focus left the page');
        await page.locator('body').evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      });
    });
  },
);
