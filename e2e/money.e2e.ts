// Money in flight: a charge whose reply is lost after the server ran it, a delivery screen closed
// while its request is being recorded, and a declined delivery charge paid with another card.
// The sandbox's request log is the yardstick: every charge the app sent is in it.

import assert from 'node:assert/strict';

import {
  acceptAlert,
  DELIVERY,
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
  shownOn,
  toast,
  type App,
} from './app';
import { type Fault } from './harness';
import {
  acceptAlertLike,
  PAY_DELIVERY,
  PAY_INVOICES,
  prepareDelivery,
  SAVE_INVOICE,
  SAVE_REQUEST,
  saveDecliningCard,
} from './money_steps';

/** The sandbox gateway's test number whose every charge is declined. */
const DECLINED = 'La transacción fue rechazada por el banco emisor. Intenta con otra tarjeta.';

// A POST whose connection drops on a reused keep-alive socket is sent again by Chromium itself,
// on the next idle socket, until one drops on a fresh connection (Android's HTTP stack may do the
// same): up to six idle sockets per host and a fresh one. The drop covers those sendings too,
// which the server runs and refuses, as the invoice is paid by then.
const BROWSER_SENDINGS = 8;
/**
 * Each pair is the wording for the flow's title and the fault to set. All three have run: true, so
 * the charge is carried out and only its reply is spoiled; without it no payment would exist for
 * the reloaded list to show. Only the drop has a count, because only a dropped connection makes
 * the browser send again by itself.
 */
const runThenFail: [string, Fault][] = [
  ['the connection dropped', { path: PAY_INVOICES, kind: 'drop', run: true, count: BROWSER_SENDINGS }],
  ['HTTP 500', { path: PAY_INVOICES, kind: 'status', status: 500, run: true }],
  ['a page that is not JSON', { path: PAY_INVOICES, kind: 'not-json', run: true }],
];

for (const [name, fault] of runThenFail) {
  flow(
    `money: the invoice charge ran but its reply was lost (${name}); the tab shows it paid and charges nothing more`,
    async (app) => {
      const { page, control } = app;
      await openSignedIn(app, DEMO);
      await app.step('ticking a pending invoice on the invoices tab', async () => {
        await openTab(page, 'Facturas');
        await invoicesLoaded(page);
        await invoiceCheckbox(page, 5010).click();
        await shownChecked(page, invoiceCheckbox(page, 5010));
      });
      // The fault names the payment path alone, so the list can still reload after the failed
      // reply and show the invoice's real state.
      await control.fault(fault);

      await app.step(
        '"Confirmar": the failure is told, then the reloaded list says the payment went through',
        async () => {
          await press(page, 'Pagar facturas');
          await see(page, 'Total a pagar:');
          await press(page, 'Confirmar');
          // Two alerts are expected in turn: first the failure, whose brackets are empty, then the
          // good news once the list has been read again. A string message is matched exactly, and
          // each call waits until its alert is gone.
          await acceptAlertLike(page, 'Error al procesar el pago: []');
          await acceptAlertLike(page, 'Tu pago fue registrado.');
          await see(invoiceRow(page, 5010), 'Pagada');
          // count() reads the page at once without waiting, so the wait for "Pagada" has to come
          // first; before it, the old row with its checkbox could still be there.
          assert.equal(await invoiceCheckbox(page, 5010).count(), 0);
        },
      );

      await app.step('nothing is left to pay; the app sent one charge, and the server holds one payment', async () => {
        // Paying again with nothing ticked must end in a warning. It is done before the log is
        // read, so a charge sent by this press would be counted too.
        await press(page, 'Pagar facturas');
        await toast(page, 'warning', 'Selecciona mínimo una factura para pagar');
        const charges = await control.log(PAY_INVOICES);
        // One sending by the app; with a dropped connection perhaps the browser's own ones after it.
        assert.ok(
          charges.length === 1 || (fault.kind === 'drop' && charges.length <= BROWSER_SENDINGS),
          `${charges.length} sent`,
        );
        // Every sending must be for the same invoice and must have met the fault. With a drop
        // there may be three entries, say, and all three are checked.
        for (const charge of charges) {
          assert.equal(loggedJson(charge.body).invoice_ids, '5010');
          assert.equal(charge.fault, fault.kind);
        }
        // The log counts sendings, while the customer's statement counts what the server booked.
        // Three dropped sendings must still leave a single movement for invoice 5010.
        const uuid = await control.uuidOf(DEMO.email);
        const statement = await control.service('/apis/api.get_movements_invoices.php', { uuid });
        const payments = (statement.movements as { descripcion: string }[]).filter((movement) =>
          movement.descripcion.startsWith('Pago de factura #5010'),
        );
        assert.equal(payments.length, 1);
        // A drop set for 8 sendings may have met only one, so what is left of it is removed at the
        // end.
        await control.clearFaults();
      });
    },
  );
}

/** The request the server holds for the delivery customer now. */
async function runningRequest(app: App): Promise<{ id_solicitud: number; pagado: number }> {
  // Asks the server directly instead of reading the screen, and does so afresh on each call, so
  // pagado is the value at that moment: 0 before a successful charge, 1 after it.
  const uuid = await app.control.uuidOf(DELIVERY.email);
  const reply = await app.control.service('/apis/api.get_request_delivery.php', { uuid });
  assert.equal(reply.status, true, 'the customer has a running request');
  return reply.request as { id_solicitud: number; pagado: number };
}

flow('money: closing the delivery screen while the request is recorded still charges it once', async (app) => {
  const { page, control } = app;
  await prepareDelivery(app, 'Tarjeta Mi Mastercard');
  // Two seconds without an answer leave time to press the close button while the save is still
  // pending.
  await control.fault({ path: SAVE_REQUEST, kind: 'delay', ms: 2000 });

  await app.step('"Solicitar Delivery", then the close button while the request is on its way', async () => {
    await press(page, 'Solicitar Delivery');
    await see(page, 'Cargando...');
    // The request must be in the log before the screen is closed; otherwise the flow could end up
    // testing a close before anything was sent.
    await logged(app, SAVE_REQUEST, 1);
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await see(page, `Hola, ${DELIVERY.firstName}`);
  });

  await app.step('the charge goes out anyway; both messages show over the home tab, the payment on top', async () => {
    // The request's number is not known yet, so the pattern takes any digits. Once this alert is
    // accepted the id is read from the server, and the second message can be matched exactly.
    await acceptAlertLike(page, /^Pago del delivery #\d+ realizado con éxito/);
    const request = await runningRequest(app);
    await acceptAlertLike(page, `Tu solicitud de delivery #${request.id_solicitud} fue registrada.`);
    assert.equal(request.pagado, 1);
    await see(page, `Hola, ${DELIVERY.firstName}`);
  });

  await app.step('the log: one request, one charge of that request', async () => {
    const request = await runningRequest(app);
    assert.equal((await control.log(SAVE_REQUEST)).length, 1);
    const charges = await control.log(PAY_DELIVERY);
    // Comparing with a one-element list checks count and id together: a second charge, or one for
    // another request, fails.
    assert.deepEqual(
      charges.map((charge) => loggedJson(charge.body).delivery_id),
      [request.id_solicitud],
    );
  });
});

flow('money: a declined delivery charge, then another card: one request, two charges of it', async (app) => {
  const { page, control } = app;
  // The card is saved through the service before prepareDelivery signs in and opens the delivery
  // screen, where it is picked by its alias as "Tarjeta Rechazada".
  await app.step('the customer also has a card whose charges are declined', () => saveDecliningCard(app, 'Rechazada'));
  await prepareDelivery(app, 'Tarjeta Rechazada');

  await app.step('the charge is declined; the screen stays with the request', async () => {
    await press(page, 'Solicitar Delivery');
    await acceptAlert(page, DECLINED);
    await see(page, 'Solicitar Delivery');
    // This proves two things: runningRequest fails if no request was recorded, and pagado 0 shows
    // the declined charge did not mark it paid.
    assert.equal((await runningRequest(app)).pagado, 0);
  });

  await app.step('cash is refused for the recorded request; the other card is chosen', async () => {
    await page.getByRole('radio', { name: 'Efectivo', exact: true }).click();
    await toast(page, 'error', 'Tu solicitud ya está registrada para pago con tarjeta.');
    // Read after the toast, so it is the state once the choice of cash has been refused.
    assert.equal(await shownOn(page.getByRole('radio', { name: 'Efectivo', exact: true })), false);
    const other = page.getByRole('radio', { name: 'Tarjeta Mi Mastercard', exact: true });
    await other.click();
    await shownChecked(page, other);
  });

  await app.step('"Solicitar Delivery" charges the same request with the other card', async () => {
    // The id is taken before the second press and built into both expected messages, so a retry
    // that recorded a new request would not match.
    const request = await runningRequest(app);
    await press(page, 'Solicitar Delivery');
    await acceptAlertLike(page, new RegExp(`^Pago del delivery #${request.id_solicitud} realizado con éxito`));
    await acceptAlertLike(page, `Tu solicitud de delivery #${request.id_solicitud} fue registrada.`);
    await see(page, `Hola, ${DELIVERY.firstName}`);
    assert.equal((await runningRequest(app)).pagado, 1);
  });

  await app.step('the log: one delivery invoice, one request, two charges with the same delivery_id', async () => {
    const request = await runningRequest(app);
    // The log covers both presses of "Solicitar Delivery", so one entry for each save means the
    // retry went straight to the charge.
    assert.equal((await control.log(SAVE_INVOICE)).length, 1);
    assert.equal((await control.log(SAVE_REQUEST)).length, 1);
    const charges = (await control.log(PAY_DELIVERY)).map((charge) => loggedJson(charge.body));
    // For a request with id 7 the list must be exactly [7, 7]: the declined charge and the retry.
    assert.deepEqual(
      charges.map((charge) => charge.delivery_id),
      [request.id_solicitud, request.id_solicitud],
    );
    // Different payment sources show that the retry used the newly chosen card and did not repeat
    // the declined one.
    assert.notEqual(charges[0].payment_source_id, charges[1].payment_source_id);
  });
});
