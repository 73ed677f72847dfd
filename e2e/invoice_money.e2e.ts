// Replies lost after the server acted: a charge whose connection dropped (the browser sends the
// POST again by itself and the server refuses that copy), and deletes and a claim answered with a
// reply of the wrong shape. What the customer is told must match what the server holds, read back
// through the service's own calls.

import assert from 'node:assert/strict';

import {
  acceptAlert,
  DEMO,
  flow,
  invoiceCheckbox,
  invoiceRow,
  invoicesLoaded,
  logged,
  loggedJson,
  openSignedIn,
  openTab,
  press,
  see,
  shownChecked,
  type App,
} from './app';
import type { LogEntry } from './harness';
import { DELETE_ADDRESS, DELETE_CARD, PAY_INVOICES, SAVE_CLAIM, TRY_AGAIN } from './money_steps';

/** How a logged call reads in the report: its path's name and the fault the sandbox applied. */
function calls(entries: readonly LogEntry[]): string {
  // A call to /apis/api.get_invoices.php that met no fault reads "get_invoices.php[answered]"; a
  // null fault means that the sandbox replied normally.
  return entries.map((entry) => `${entry.path.replace('/apis/api.', '')}[${entry.fault ?? 'answered'}]`).join(', ');
}

/** Nothing but the expected alert: in particular no error toast of a failure that did not happen. */
async function noErrorToast(app: App): Promise<void> {
  // count() does not wait, so this proves something only once the outcome is on screen: the flows
  // call it after accepting the success alert. Error toasts with another text are not counted.
  assert.equal(await app.page.getByTestId('toast-error').filter({ hasText: TRY_AGAIN }).count(), 0);
}

/**
 * The entries are pressed in the order given, each on the screen that the one before it opened,
 * and the step's title spells out the same route.
 */
async function openFromMore(app: App, ...entries: string[]): Promise<void> {
  await app.step(`"Más" → ${entries.map((entry) => `"${entry}"`).join(' → ')}`, async () => {
    await openTab(app.page, 'Más');
    for (const entry of entries) await press(app.page, entry);
  });
}

flow('lost reply: one dropped charge reply, the browser re-sends, the refusal is checked: paid once', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);
  await app.step('ticking invoice 5010 on the invoices tab and opening the payment sheet', async () => {
    await openTab(page, 'Facturas');
    await invoicesLoaded(page);
    await invoiceCheckbox(page, 5010).click();
    // The tick is confirmed before "Pagar facturas" is pressed: with nothing ticked, that button
    // brings the warning checked at the end of this flow, not the payment sheet.
    await shownChecked(page, invoiceCheckbox(page, 5010));
    await press(page, 'Pagar facturas');
    await see(page, 'Total a pagar:');
  });
  // One drop only: the server runs the charge and the connection closes with no reply; the
  // browser's own second sending is let through, and the server refuses it as already paid.
  await control.fault({ path: PAY_INVOICES, kind: 'drop', run: true, count: 1 });

  await app.step('"Confirmar": the customer reads that the payment went through, and the sheet closes', async () => {
    await press(page, 'Confirmar');
    // The reply that finally reaches the app is a refusal, since the invoice was paid by the
    // sending whose reply was lost. Taking that refusal at its word would tell the customer that a
    // payment already made had failed.
    await acceptAlert(page, 'Tu pago fue registrado.');
    await page.getByTestId('sheet').waitFor({ state: 'detached' });
    await see(invoiceRow(page, 5010), 'Pagada');
    // A paid invoice loses its checkbox, so it cannot be ticked for a second charge.
    assert.equal(await invoiceCheckbox(page, 5010).count(), 0);
    assert.equal(await page.getByText('Error al procesar el pago:', { exact: false }).count(), 0);
  });

  await app.step('the log: the app charged once, the browser sent it again, the server holds one payment', async () => {
    const charges = await control.log(PAY_INVOICES);
    // The dropped sending and the browser's copy; had the browser not sent it again, the app
    // would have seen a failure, not a refusal, and said "Error al procesar el pago".
    assert.deepEqual(
      charges.map((charge) => charge.fault),
      ['drop', null],
      calls(charges),
    );
    // Both sendings name the same invoice, which marks the second as a copy of the first and not a
    // new charge. The id travels as text here, so the strict comparison is with '5010'.
    for (const charge of charges) assert.equal(loggedJson(charge.body).invoice_ids, '5010');
    // The app's own reloads, before this flow asks the service itself.
    const reloads = await control.log('/apis/api.get_invoices.php');
    const uuid = await control.uuidOf(DEMO.email);
    const statement = await control.service('/apis/api.get_movements_invoices.php', { uuid });
    // The log holds two charge calls, so the calls cannot tell how often money was taken. The
    // statement can: one movement for #5010 means that the copy had no effect, two would be a
    // double charge.
    const payments = (statement.movements as { descripcion: string }[]).filter((movement) =>
      movement.descripcion.startsWith('Pago de factura #5010'),
    );
    assert.equal(payments.length, 1);
    const invoices = await control.service('/apis/api.get_invoices.php', { uuid, tipo: '' });
    const held = (invoices.invoices as { id: number; estado_actual: string }[]).find((item) => item.id === 5010);
    // If the invoice were missing from the list, held would be undefined and this comparison would
    // fail as well, so no separate check is needed.
    assert.equal(held?.estado_actual, 'Pagada');
    console.log(
      `# pay_invoices dropped once: ${calls(charges)}; then ${reloads.length} get_invoices; ` +
        `server: ${payments.length} payment of #5010, invoice ${held?.estado_actual}; shown "Tu pago fue registrado."`,
    );
    // Nothing is left to pay.
    await press(page, 'Pagar facturas');
    // The warning also shows that 5010 left the app's selection along with its checkbox; a
    // leftover tick would have opened the payment sheet again.
    await page.getByTestId('toast-warning').filter({ hasText: 'Selecciona mínimo una factura para pagar' }).waitFor();
  });
});

flow('lost reply: an address deleted behind a reply of the wrong shape is told deleted', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);
  await openFromMore(app, 'Mi Cuenta', 'Direcciones de Entrega');
  const uuid = await control.uuidOf(DEMO.email);
  const entries = page.getByTestId('address-entry');

  await app.step('"Casa de mamá" is deleted; the reply comes back with every value of the wrong type', async () => {
    // The first entry is awaited because count() does not wait and could read 0 while the list is
    // still loading. The 3 found here is the starting point for the 2 expected after the delete.
    await entries.first().waitFor();
    assert.equal(await entries.count(), 3);
    await control.fault({ path: DELETE_ADDRESS, kind: 'wrong-type' });
    await press(page, 'Eliminar Casa de mamá');
    await press(page, 'Sí, eliminar');
    await acceptAlert(page, 'Tu dirección fue eliminada.');
    await noErrorToast(app);
    // The number of rows is polled, as the list may be redrawn only after the alert is accepted.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="address-entry"]').length === 2);
    // Two rows left would also fit the loss of a wrong address; the missing name settles which one
    // went.
    assert.equal(await page.getByText('Casa de mamá', { exact: true }).count(), 0);
  });

  await app.step('the log: one delete that ran; the server no longer holds the address', async () => {
    const deletes = await logged(app, DELETE_ADDRESS, 1);
    assert.deepEqual(
      deletes.map((entry) => entry.fault),
      ['wrong-type'],
    );
    // The id is a number in this body, and the strict comparison would refuse the text '403'.
    assert.equal(loggedJson(deletes[0].body).direccion_id, 403);
    // The app's own loads are taken from the log first. The service call on the next line goes to
    // the same path and would add one to the number reported.
    const lists = await control.log('/apis/api.get_my_addresses.php');
    const held = (await control.service('/apis/api.get_my_addresses.php', { uuid })).addresses as { alias: string }[];
    // The order counts as well as the names, so the two remaining addresses must keep their
    // places. Trimming keeps blanks around an alias from failing the comparison.
    assert.deepEqual(
      held.map((address) => address.alias.trim()),
      ['Casa', 'Oficina'],
    );
    // Printed after the checks above, so it appears only when they held; "403 gone" is fixed text
    // that relies on them.
    console.log(
      `# delete_address wrong-type: ${calls(deletes)}, ${lists.length} get_my_addresses; ` +
        `server: ${held.length} addresses left, 403 gone; shown "Tu dirección fue eliminada."`,
    );
  });
});

flow('lost reply: a card deleted behind a reply of the wrong shape is told deleted', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);
  await openFromMore(app, 'Mi Cuenta', 'Métodos de pago');
  const uuid = await control.uuidOf(DEMO.email);

  await app.step(
    '"Mastercard trabajo" is deleted; the reply comes back with every value of the wrong type',
    async () => {
      // Unlike an address, a card is deleted from its own screen, so it is opened first and its
      // face awaited before the fault is set.
      await page.getByText('Mastercard trabajo', { exact: true }).click();
      await page.getByTestId('card-face').waitFor();
      await control.fault({ path: DELETE_CARD, kind: 'wrong-type' });
      await press(page, 'Eliminar');
      await press(page, 'Sí, eliminar');
      await acceptAlert(page, 'Tu tarjeta fue eliminada.');
      await noErrorToast(app);
      await see(page, 'Métodos de Pago');
      await see(page, 'Visa personal');
      // Waits for the name to go instead of counting it at once, since the old list may still be
      // showing when the screen comes back.
      await page.getByText('Mastercard trabajo', { exact: true }).waitFor({ state: 'detached' });
    },
  );

  await app.step('the log: one delete that ran; the server no longer holds the card', async () => {
    const deletes = await logged(app, DELETE_CARD, 1);
    assert.deepEqual(
      deletes.map((entry) => entry.fault),
      ['wrong-type'],
    );
    assert.equal(loggedJson(deletes[0].body).payment_method, 302);
    const lists = await control.log('/apis/api.get_my_payment_methods.php');
    const held = (await control.service('/apis/api.get_my_payment_methods.php', { uuid })).payment_methods as {
      metodo_id: number;
    }[];
    // Exactly [301] proves two things together: 302 is gone and the other card was left alone.
    assert.deepEqual(
      held.map((card) => card.metodo_id),
      [301],
    );
    console.log(
      `# delete_payment_method wrong-type: ${calls(deletes)}, ${lists.length} get_my_payment_methods; ` +
        `server: cards [${held.map((card) => card.metodo_id).join(', ')}], 302 gone; shown "Tu tarjeta fue eliminada."`,
    );
  });
});

/** A one-pixel PNG: the document the customer picks from the gallery. */
const DOCUMENT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The full sentence is matched in the alert, while the report line at the end of the flow prints
 * its first 30 characters: "Solicitud enviada con éxito, m...".
 */
const CLAIM_SENT =
  'Solicitud enviada con éxito, mantente al pendiente de tus Notificaciones Travesa para saber la resolución de la solicitud.';

flow('lost reply: a claim filed behind a reply of the wrong shape is told sent', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);
  await openFromMore(app, 'No Identificados');
  const uuid = await control.uuidOf(DEMO.email);
  // A locator searches the page each time it is used, so it can be made here, before the dialog
  // exists.
  const dialog = page.getByTestId('claim-dialog');

  await app.step('the parcel is found and a document chosen', async () => {
    await see(page, 'Folio: 7003');
    await page.getByLabel('Ingresa el número de tracking', { exact: true }).fill('1Z999AA10123456784');
    await press(page, 'Buscar No Identificado');
    await see(dialog, 'Paquete encontrado');
    // The wait must start before the click, or the event could fire with nobody listening. It is
    // not awaited yet, because the chooser opens only in answer to that click and the flow would
    // hang here.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Subir Documento', exact: true }).click();
    // The picture is handed over from memory, so its name and type have to be stated; no file on
    // disk is involved.
    await (await chooser).setFiles({ name: 'orden.png', mimeType: 'image/png', buffer: DOCUMENT });
    await acceptAlert(page, 'Documento subido con éxito.');
  });

  await app.step(
    '"Enviar": the reply comes back with every value of the wrong type; the claim is told sent',
    async () => {
      await control.fault({ path: SAVE_CLAIM, kind: 'wrong-type' });
      await dialog.getByRole('button', { name: 'Enviar', exact: true }).click();
      await acceptAlert(page, CLAIM_SENT);
      await dialog.waitFor({ state: 'detached' });
      await noErrorToast(app);
      // An emptied tracking field shows that the form was cleared as after a normal success, so
      // the same parcel is not left ready to be sent again.
      assert.equal(await page.getByLabel('Ingresa el número de tracking', { exact: true }).inputValue(), '');
      await see(page, 'Factura: 6004');
    },
  );

  await app.step('the log: one claim that ran; the server holds exactly one claim on the parcel', async () => {
    const sent = await logged(app, SAVE_CLAIM, 1);
    assert.deepEqual(
      sent.map((entry) => entry.fault),
      ['wrong-type'],
    );
    const lists = await control.log('/apis/api.get_requests_no_identified.php');
    const held = (await control.service('/apis/api.get_requests_no_identified.php', { uuid })).requests as {
      id_solicitud: number;
      factura: number;
      estado_actual: string;
    }[];
    // The customer may hold claims on other parcels, so those on invoice 6004 are picked out
    // first. One is right: none would mean that the alert was untrue, two that the claim was filed
    // again after the unreadable reply.
    const onParcel = held.filter((claim) => claim.factura === 6004);
    assert.equal(onParcel.length, 1);
    assert.equal(onParcel[0].estado_actual, 'Pendiente');
    console.log(
      `# save_request_no_identified wrong-type: ${calls(sent)}, ${lists.length} get_requests_no_identified; ` +
        `server: ${onParcel.length} claim on 6004 (#${onParcel[0].id_solicitud}, ${onParcel[0].estado_actual}); ` +
        `shown "${CLAIM_SENT.slice(0, 30)}..."`,
    );
  });
});

flow('lost reply: "Reintentar" in the statement sheet loads the movements again and the sheet stays', async (app) => {
  const { page, control } = app;
  await openSignedIn(app, DEMO);
  // The payment sheet has the same test id, so the text "Saldo" tells the statement apart. The
  // filter applies at each use, which means the sheet must show that word even while its movements
  // have failed to load.
  const sheet = page.getByTestId('sheet').filter({ hasText: 'Saldo' });

  await app.step('the movements fail to load; the statement sheet says so', async () => {
    // Set before the tab is opened, because the movements are requested then and not when
    // "Movimientos" is pressed. Set any later, the fault could miss that first load and the sheet
    // would have nothing to retry.
    await control.fault({ path: '/apis/api.get_movements_invoices.php', kind: 'status', status: 500 });
    await openTab(page, 'Facturas');
    await invoicesLoaded(page);
    await logged(app, '/apis/api.get_movements_invoices.php', 1);
    await press(page, 'Movimientos');
    await see(sheet, 'No pudimos cargar la información.');
  });

  await app.step('"Reintentar": the same sheet shows the balance and the movements', async () => {
    await sheet.getByText('Reintentar', { exact: true }).click();
    const uuid = await control.uuidOf(DEMO.email);
    const statement = await control.service('/apis/api.get_movements_invoices.php', { uuid });
    // The newest reading from the service supplies the text to look for; an empty statement would
    // make this line throw.
    const first = (statement.movements as { descripcion: string }[])[0].descripcion;
    await see(sheet, first);
    await see(sheet, 'Saldo');
    // Checked after a movement is visible, so the error text is judged against the reloaded sheet
    // and not in the moment before the retry is answered.
    assert.equal(await sheet.getByText('No pudimos cargar la información.', { exact: true }).count(), 0);
    // The retry and the flow's own reading may be logged in either order; both carry no fault, so
    // the expected list holds either way. A fourth entry would reveal an extra load by the app.
    const loads = await control.log('/apis/api.get_movements_invoices.php');
    // The failed load, the retry, and this flow's own reading.
    assert.deepEqual(
      loads.map((entry) => entry.fault),
      ['status', null, null],
    );
    await sheet.getByRole('link', { name: 'Cerrar', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  });
});
