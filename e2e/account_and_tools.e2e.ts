// The account and the tools behind "Más": saving "Mi Casillero", asking for a delivery paid in
// cash from the home's offer card, the shipping calculator and finding an unidentified parcel.

import assert from 'node:assert/strict';

import {
  acceptAlert,
  DELIVERY,
  DEMO,
  flow,
  gone,
  loggedJson,
  openSignedIn,
  openTab,
  press,
  see,
  shownOn,
  type App,
} from './app';

/**
 * Returns as soon as the entry is clicked and does not wait for the screen it opens, so each
 * caller goes on to wait for a text or field of that screen. openTab has already waited for "Más"
 * to be drawn as selected, so the entry is looked up on the right tab. Being a step, a failure
 * here names the entry.
 */
async function openFromMore(app: App, entry: string): Promise<void> {
  await app.step(`"Más" → "${entry}"`, async () => {
    await openTab(app.page, 'Más');
    await press(app.page, entry);
  });
}

flow('account: "Mi Cuenta" opens the profile; "Mi Casillero" saves and shows the server\'s message', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);
  await openFromMore(app, 'Mi Cuenta');
  const uuid = await control.uuidOf(DEMO.email);

  await app.step('the profile greets the customer and offers "Mi Casillero"', async () => {
    // The months are read from the service, not written into the flow, so the expected text
    // follows the record: a `meses` of 7 would make it "7 meses con Travesa".
    const record = await control.service('/apis/api.get_user.php', { uuid });
    await see(page, `${String(record.meses)} meses con Travesa`);
    await press(page, 'Mi Casillero');
  });

  // Locators are looked up again at each use, so these two can be made before the sheet is known
  // to be open, and `phone` still finds the field after the save.
  const sheet = page.getByTestId('personal-sheet');
  const phone = sheet.getByLabel('Teléfono de Contacto', { exact: true });

  await app.step('the sheet shows the record; a new contact phone is saved', async () => {
    await see(sheet, 'Mi Casillero');
    await see(sheet, DEMO.email);
    await phone.fill('6000-1234');
    await sheet.getByRole('button', { name: 'Guardar', exact: true }).click();
    await acceptAlert(page, 'Tus datos fueron actualizados con éxito');
  });

  await app.step('the server holds the new phone and the sheet shows it after the reload', async () => {
    const saved = await control.log('/apis/api.update_mydata.php');
    // Exactly one save may be logged: a press that sent the form twice fails here, and `saved[0]`
    // is known to exist on the next line.
    assert.equal(saved.length, 1);
    assert.equal(loggedJson(saved[0].body).telefono_contacto, '6000-1234');
    const record = await control.service('/apis/api.get_user.php', { uuid });
    assert.equal(record.telefono_contacto, '6000-1234');
    assert.equal(await phone.inputValue(), '6000-1234');
  });
});

flow('delivery: the home offer card, an address, one invoice, cash; the home then shows the request', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DELIVERY);

  await app.step('the offer card opens the delivery request screen', async () => {
    await page.getByRole('button', { name: /Delivery ya disponible!/ }).click();
    await see(page, 'Domicilio de entrega');
  });

  await app.step('choosing an address, one invoice and cash', async () => {
    const address = page.getByTestId('delivery-addresses').getByRole('radio').first();
    await address.click();
    await page.waitForFunction(
      (element) => element?.textContent?.includes('\ue837') === true,
      await address.elementHandle(),
    );
    const invoice = page.getByTestId('delivery-invoices').getByRole('checkbox').first();
    await invoice.click();
    await page.waitForFunction(
      (element) => element?.textContent?.includes('\ue834') === true,
      await invoice.elementHandle(),
    );
    const cash = page.getByRole('radio', { name: 'Efectivo', exact: true });
    await cash.click();
    await page.waitForFunction(
      (element) => element?.textContent?.includes('\ue837') === true,
      await cash.elementHandle(),
    );
    // Stricter than the wait above, which is content if the glyph is there at all: shownOn throws
    // unless the control draws exactly one icon glyph and it is a known one.
    assert.equal(await shownOn(cash), true);
    // The fee comes with the address; without it the request cannot be sent.
    await gone(page.getByTestId('delivery-summary'), 'No disponible');
  });

  await app.step('"Solicitar Delivery" registers the request and says what to pay in cash', async () => {
    await press(page, 'Solicitar Delivery');
    const alert = page.getByTestId('alert');
    // acceptAlert compares the whole message, but the request number and the amount are not known
    // here, so the alert is matched by pattern and closed by the same moves. "#57" with any amount
    // after the "$" would match.
    await alert.getByRole('heading', { name: /^Tu solicitud de delivery #\d+ fue registrada\. Pagarás \$/ }).waitFor();
    await alert.getByRole('button', { name: 'Aceptar', exact: true }).click();
    await alert.waitFor({ state: 'detached' });
  });

  await app.step('the home tab shows the new request by its number', async () => {
    const uuid = await control.uuidOf(DELIVERY.email);
    const reply = await control.service('/apis/api.get_request_delivery.php', { uuid });
    const number = String((reply.request as { id_solicitud: number }).id_solicitud);
    // A missing id would have become the text "undefined"; this stops it before it is used to look
    // for the card. An id of 57 must show as "Delivery #57".
    assert.match(number, /^\d+$/);
    await see(page, `Delivery #${number}`);
    await see(page.getByTestId('delivery-status'), 'Sin Ruta');
    await gone(page, 'Solicitar ahora');
  });
});

flow('calculator: "Más" → "Calculadora", a weight, and the estimate shows', async (app) => {
  const { page } = app;
  await openSignedIn(app, DEMO);
  await openFromMore(app, 'Calculadora');

  // No tariff is chosen in the form, so the $10.00 depends on the one selected when the screen
  // opens.
  await app.step('one parcel of 4 pounds at the first air tariff costs $10.00', async () => {
    await see(page, 'Calcula el costo de envío de tus productos');
    await page.getByLabel('Número de paquetes', { exact: true }).fill('1');
    await page.getByLabel('Valor (USD)', { exact: true }).fill('40');
    await page.getByLabel('Peso total en libras (real)', { exact: true }).fill('4');
    await press(page, 'Calcular');
    await see(page.getByTestId('calculator-result'), 'Costo estimado: $10.00');
  });
});

flow(
  'unidentified parcels: "Más" → "No Identificados", a known tracking number opens the claim dialog',
  async (app) => {
    const { page } = app;
    await openSignedIn(app, DEMO);
    await openFromMore(app, 'No Identificados');

    await app.step('searching a tracking number the service knows, typed in lower case', async () => {
      // The dialog must open although the letters are in lower case, so the search may not depend
      // on how they are typed.
      await page.getByLabel('Ingresa el número de tracking', { exact: true }).fill('1z999aa10123456784');
      await press(page, 'Buscar No Identificado');
      const dialog = page.getByTestId('claim-dialog');
      await see(dialog, 'Paquete encontrado');
      await dialog.getByRole('button', { name: 'Subir Documento', exact: true }).waitFor();
    });

    await app.step('"Cancelar" closes the dialog without filing a claim', async () => {
      await page.getByTestId('claim-dialog').getByRole('button', { name: 'Cancelar', exact: true }).click();
      // Waits for the dialog to leave the document; one that was only hidden would fail.
      await page.getByTestId('claim-dialog').waitFor({ state: 'detached' });
    });
  },
);
