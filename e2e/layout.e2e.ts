// What a person can see and reach on the web build, beyond what the controls say they do:
// Playwright scrolls anything into view and clicks through stacking order, a person cannot.

import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { DEMO, flow, openSignedIn, press, see, text } from './app';
import { VIEWPORT } from './harness';

/** Whether the middle of the element is what a tap there would hit, i.e. nothing covers it. */
function onTop(page: Page, element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && node.contains(hit);
  });
}

// React Navigation lets the active screen grow past the window on the web while the export's page
// does not scroll: a screen that lost its window height would hide the bar below the window.
flow(
  'the bottom bar stays inside the window and a long tab scrolls under the mouse wheel',
  async (app) => {
    const { page } = app;
    await openSignedIn(app, DEMO);

    await app.step('the bottom bar is inside the window on the home tab', async () => {
      await see(page, 'En Ruta');
      const bar = await page.getByRole('tablist').boundingBox();
      assert.ok(bar !== null);
      assert.ok(bar.y + bar.height <= VIEWPORT.height, `the bottom bar spans y ${bar.y}..${bar.y + bar.height} in a window ${VIEWPORT.height} high`);
    });

    await app.step('the home tab scrolls under the mouse wheel', async () => {
      const before = await text(page, 'Mi dirección').boundingBox();
      await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(300);
      const after = await text(page, 'Mi dirección').boundingBox();
      assert.ok(before !== null && after !== null && after.y < before.y, `"Mi dirección" stayed at y ${after?.y}`);
    });
  },
);

flow(
  'a toast shows above an open sheet',
  async (app) => {
    const { page } = app;
    await openSignedIn(app, DEMO);
    await app.step('"Copiado con éxito" is on top of the box address sheet', async () => {
      await press(page, 'Ver mis direcciones');
      const sheet = page.getByTestId('box-address-sheet');
      await sheet.getByRole('button', { name: 'Copiar Nombre', exact: true }).first().click();
      const toast = page.getByTestId('toast-success');
      await toast.waitFor();
      // Past its fade-in.
      await page.waitForTimeout(400);
      assert.ok(await onTop(page, toast), 'the toast is drawn under the sheet');
    });
  },
);
