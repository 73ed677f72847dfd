// The home tab: the box address sheet, the summary cards, the bell and the banners.

import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { readClipboard } from './harness';
import {
  DEMO,
  flow,
  gone,
  invoiceRow,
  invoicesLoaded,
  loggedJson,
  openSignedIn,
  bell,
  openTab,
  press,
  see,
  tabSelected,
  text,
  toast,
} from './app';

/** Clicks a carousel tile once it has come to rest fully inside the window. */
async function clickWhenCentred(page: Page, tile: Locator): Promise<void> {
  // Without a viewport size the width falls to 0, no tile that has a width can fit, and the wait
  // ends in the error below. In the 390-pixel window a tile 350 wide passes at x = 20 (370 <= 390)
  // and is refused at x = 60 (410) or at any negative x.
  const width = page.viewportSize()?.width ?? 0;
  // The deadline is looked at between tries, so a click begun just before 15 seconds can still use
  // its own 1.5 seconds.
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const box = await tile.boundingBox();
    if (box !== null && box.x >= 0 && box.x + box.width <= width) {
      // The carousel moves on every 3 seconds; a click that misses the rest is tried again.
      const clicked = await tile.click({ timeout: 1500 }).then(
        () => true,
        () => false,
      );
      // A failed click was turned into false instead of a rejection, so the loop pauses 150 ms and
      // measures the tile afresh.
      if (clicked) return;
    }
    await page.waitForTimeout(150);
  }
  throw new Error('the banner never came to rest inside the window');
}

// The steps share one page and one sandbox and run in order: each begins on the screen where the
// step before it ended, so moving or removing one breaks those after it.
flow('home tab: box address sheet and a copy, a summary card, the bell, an html banner', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);
  // The expected box name and streets come from the service itself, so the checks follow the seed
  // rather than repeat its values here.
  const uuid = await control.uuidOf(DEMO.email);
  const summary = await control.service('/apis/api.info_home.php', { uuid });
  const boxName = String(summary.nombre_casillero);

  await app.step('the box address sheet shows both pages', async () => {
    await see(page, boxName);
    await press(page, 'Ver mis direcciones');
    const sheet = page.getByTestId('box-address-sheet');
    await see(sheet, 'Mis direcciones');
    await see(sheet, 'Desliza hacia los lados para conocer tu dirección aérea y marítima.');
    await see(sheet, 'Aérea');
    for (const label of [
      'Nombre',
      'País',
      'Dirección de Calle',
      'Dirección 2',
      'Ciudad',
      'Estado/Provincia',
      'Código Postal',
      'Teléfono',
    ]) {
      // count() answers at once, without waiting. Both pages are in the sheet together, so a label
      // found once is missing from one of them.
      assert.equal(await text(sheet, label).count(), 2, `"${label}" on both pages`);
    }
    assert.equal(await text(sheet, String(summary.calle_casillero)).count(), 1);
    // The ocean page: the box name with " OCEAN", its own street.
    assert.equal(await text(sheet, `${boxName} OCEAN`).count(), 1);
    assert.equal(await text(sheet, String(summary.calle_casillero_maritima)).count(), 1);
  });

  await app.step('a copy button puts the value on the clipboard and says so', async () => {
    const sheet = page.getByTestId('box-address-sheet');
    // Both pages have a field with this label, so first() is needed to pick one button. The
    // clipboard check below expects it to be the one for the air street.
    await sheet.getByRole('button', { name: 'Copiar Dirección de Calle', exact: true }).first().click();
    await toast(page, 'success', 'Copiado con éxito');
    assert.equal(await readClipboard(page, app.stack.sandbox.url), String(summary.calle_casillero));
  });

  await app.step('"Cerrar" closes the sheet', async () => {
    await page.getByTestId('box-address-sheet').getByRole('link', { name: 'Cerrar', exact: true }).click();
    // Waiting for the sheet to leave the DOM keeps its texts from matching in the steps that
    // follow.
    await page.getByTestId('box-address-sheet').waitFor({ state: 'detached' });
  });

  await app.step('the "Pendientes" card opens the invoices tab with the pending invoices only', async () => {
    await page.getByRole('button', { name: /Pendientes$/ }).click();
    await see(page, 'Mis Facturas');
    await invoicesLoaded(page);
    assert.ok(await tabSelected(page, 'Facturas'), 'the bottom bar shows "Facturas" as the selected tab');
    // Read before this step makes its own get_invoices call with the same type. That call is
    // logged too, and as the last entry it would satisfy the check whatever the app had asked for.
    const asked = await control.log('/apis/api.get_invoices.php');
    assert.equal(loggedJson(asked[asked.length - 1].body).tipo, 'Pendiente');
    const pending = await control.service('/apis/api.get_invoices.php', { uuid, tipo: 'Pendiente' });
    const ids = (pending.invoices as { id: number }[]).map((invoice) => invoice.id);
    // With no pending invoices the loop would check nothing and the count below would compare 0
    // with 0.
    assert.ok(ids.length > 0);
    for (const id of ids) await see(invoiceRow(page, id), 'Lista para entregar a cliente');
    // The loop shows that the expected rows are there; the equal count shows that no other invoice
    // slipped through the filter.
    assert.equal(await page.getByTestId(/^invoice-\d+$/).count(), ids.length);
    await gone(page, 'Pagada');
  });

  await app.step('"Inicio" goes back to the home tab', async () => {
    await openTab(page, 'Inicio');
    await see(page, 'Hola, María');
  });

  await app.step('the bell shows the unseen count and opens the notification list', async () => {
    // The total is read before the bell is pressed, because opening the list reports the
    // notifications as seen and the number would no longer match the badge.
    const notifications = await control.service('/apis/api.get_notifications.php', { uuid });
    const unseen = String(notifications.total);
    assert.notEqual(unseen, '0', 'the seed has unseen notifications');
    await see(bell(page), unseen);
    await bell(page).click();
    await see(page, 'Notificaciones');
    for (const item of notifications.notifications as { titulo: string }[]) await see(page, item.titulo);
    assert.equal((await control.log('/apis/api.seen_notifications.php')).length, 1);
  });

  await app.step('an html notification opens its page', async () => {
    await text(page, 'Bienvenida a Travesa').click();
    await see(page, 'Tu casillero en Miami');
    // This "Volver" leads back to the list, not home, which is why another notification's title is
    // expected next; the following step goes back once more.
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await see(page, 'Horario de fin de año');
  });

  await app.step('back on home, the bell has no badge any more', async () => {
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await see(page, 'Hola, María');
    // The count is asked for again when the list closes, and all are seen now.
    // What is left of the bell's text without its icon glyph is the badge's count.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[aria-label^="Notificaciones"]')
          ?.textContent?.replace(/[\ue000-\uf8ff]/g, '')
          .trim() === '',
    );
  });

  await app.step('an "html" banner opens its detail screen', async () => {
    const tile = page.getByRole('button', { name: 'Envíos marítimos desde $8', exact: true });
    await clickWhenCentred(page, tile);
    await see(page, 'Carga marítima');
    await see(page, 'Salidas semanales desde Miami; tiempo de tránsito de 10 a 15 días.');
    await see(page, 'Desarrollado por');
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await see(page, 'Hola, María');
  });
});
