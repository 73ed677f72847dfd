// The buttons of the dialogs that the main screens' size check does not open: the claim dialog
// of an unidentified parcel and the invoice photos. Each must take a finger: 44 by 44 at least,
// in a phone's window and at 200 % zoom.

import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { button, DEMO, flow, openSignedIn, openTab, see } from './app';

const WINDOWS = [
  { name: '390x844', width: 390, height: 844 },
  { name: '390x844 at 200 % zoom', width: 195, height: 422 },
] as const;

async function wholeTarget(control: Locator, name: string): Promise<void> {
  await control.waitFor();
  const box = await control.boundingBox();
  assert.ok(box !== null, `${name} is not drawn`);
  assert.ok(box.width >= 43.5 && box.height >= 43.5, `${name} is ${Math.round(box.width)}x${Math.round(box.height)}`);
}

for (const size of WINDOWS) {
  flow(`at ${size.name} the claim and photos dialogs' buttons are at least 44 by 44`, async (app) => {
    const { page } = app;
    await page.setViewportSize({ width: size.width, height: size.height });
    await openSignedIn(app, DEMO);
    await app.step('the claim dialog: "Subir Documento", "Cancelar" and "Enviar"', async () => {
      await openTab(page, 'Más');
      await button(page, 'No Identificados').click();
      await page.getByLabel('Ingresa el número de tracking', { exact: true }).fill('1Z999AA10123456784');
      await button(page, 'Buscar No Identificado').click();
      const dialog = page.getByTestId('claim-dialog');
      await see(dialog, 'Paquete encontrado');
      for (const name of ['Subir Documento', 'Cancelar', 'Enviar']) await wholeTarget(button(dialog, name), name);
      await button(dialog, 'Cancelar').click();
      await dialog.waitFor({ state: 'detached' });
      await button(page, 'Atrás').click();
    });
    await app.step('the photos dialog: "Cerrar"', async () => {
      await openTab(page, 'Facturas');
      await button(page, 'Ver fotos 5012').click();
      await see(page, 'Fotos del paquete');
      await wholeTarget(button(page, 'Cerrar'), 'Cerrar');
    });
  });
}
