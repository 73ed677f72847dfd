// The delivery's money when a reply is lost or the screen is closed half-way: one delivery invoice
// per request, no second one left payable, one paid request and one successful charge. Every flow
// reads the server's state back through the service's own calls and the sandbox's request log,
// and prints what it found, so the outcome of each case can be read from the run.

import assert from 'node:assert/strict';
import { join } from 'node:path';

import { DELIVERY, flow, loggedJson, press, see, shownChecked } from './app';
import { OUTPUT_DIR, type Fault } from './harness';
import {
  acceptAlertLike,
  checkServer,
  DECLINED,
  homeShowsRequest,
  PAID,
  PAID_ANYWAY,
  PAY_DELIVERY,
  prepareDelivery,
  RECORDED_ANYWAY,
  SAVE_INVOICE,
  SAVE_REQUEST,
  saveDecliningCard,
  serverState,
} from './money_steps';

/** A reply the server sent after running the call, lost once; the browser's own re-send gets through. */
const droppedOnce = (path: string): Fault => ({ path, kind: 'drop', run: true, count: 1 });

// The request's reply lost after the server recorded it: the browser's copy is refused ("Ya tienes
// una solicitud de delivery en curso"), which the app checks before believing it.
const droppedRequests: [string, string, 'card' | 'cash', string | RegExp][] = [
  ['card', 'Tarjeta Mi Mastercard', 'card', PAID],
  ['cash', 'Efectivo', 'cash', RECORDED_ANYWAY],
];
// Both payments meet the same fault, and each row brings its own expected alert: the card row
// waits for PAID, the cash row for RECORDED_ANYWAY. The kind goes to checkServer, so the server's
// state is judged by how the request was to be paid.
for (const [name, payment, kind, message] of droppedRequests) {
  flow(
    `delivery money: the ${name} request ran but its reply was dropped once; told as recorded, recorded once`,
    async (app) => {
      const { page, control } = app;
      await prepareDelivery(app, payment);
      // Armed after the preparation, so only calls made from here on can meet the fault. With a
      // count of 1 the first call to this path uses it up, and the browser's copy gets an ordinary
      // answer.
      await control.fault(droppedOnce(SAVE_REQUEST));
      const shown: string[] = [];
      await app.step(
        '"Solicitar Delivery": the outcome of the recorded request is told and the home shows it',
        async () => {
          await press(page, 'Solicitar Delivery');
          shown.push(await acceptAlertLike(page, message));
          await homeShowsRequest(app);
        },
      );
      // This step comes after the home has shown the request, so the server is read once the
      // outcome has reached the customer. By then the list already holds the alert accepted above.
      await app.step('the server', () => checkServer(app, `dropped save_request_delivery, ${name}`, kind, shown));
    },
  );
}

flow('delivery money: the charge ran but its reply was dropped once; told it is paid, charged once', async (app) => {
  const { page, control } = app;
  await prepareDelivery(app, 'Tarjeta Mi Mastercard');
  await control.fault(droppedOnce(PAY_DELIVERY));
  const shown: string[] = [];
  await app.step('"Solicitar Delivery": the payment is told registered', async () => {
    await press(page, 'Solicitar Delivery');
    // Either wording passes here. PAID's source loses its first character so that the single ^
    // before the group anchors both alternatives; this relies on PAID starting with its own ^,
    // since a pattern without one would lose a letter. Both texts are read as pattern source, so a
    // special character in them keeps its regex meaning.
    shown.push(await acceptAlertLike(page, new RegExp(`^(${PAID_ANYWAY}|${PAID.source.slice(1)})`)));
    shown.push(await acceptAlertLike(page, /fue registrada/));
    await homeShowsRequest(app);
    // count() answers at once, without waiting. It has to follow homeShowsRequest, because on a
    // home that is still loading a zero would prove nothing.
    assert.equal(await page.getByRole('button', { name: 'Pagar delivery' }).count(), 0);
  });
  await app.step('the server', () => checkServer(app, 'dropped pay_delivery', 'card', shown));
});

// The delivery invoice was made but its reply was lost. A dropped connection may be sent again by
// the browser itself, which the service answers with a second invoice: only the service can
// prevent that one (docs/security.md, what the service must do).
const invoiceFaults: [string, Fault][] = [
  ['HTTP 500', { path: SAVE_INVOICE, kind: 'status', status: 500, run: true }],
  ['a page that is not JSON', { path: SAVE_INVOICE, kind: 'not-json', run: true }],
  ['a reply of the wrong type', { path: SAVE_INVOICE, kind: 'wrong-type', run: true }],
  ['the connection dropped', { path: SAVE_INVOICE, kind: 'drop', run: true }],
];
for (const [name, fault] of invoiceFaults) {
  // Defined for the drop case alone; the other three faults pass undefined to the flow's options.
  const todo =
    fault.kind === 'drop'
      ? 'Chromium sends the dropped POST again by itself and the service makes a second delivery invoice, ' +
        'whose id is the only one the app is given: the first stays "Pendiente" and payable until ' +
        'save_invoice_delivery is idempotent on the service (docs/security.md, what the service must do)'
      : undefined;
  flow(
    `delivery money: the delivery invoice was made but its reply was lost (${name}); it is the one used`,
    async (app) => {
      const { page, control } = app;
      await prepareDelivery(app, 'Tarjeta Mi Mastercard');
      await control.fault(fault);
      const shown: string[] = [];
      await app.step(
        '"Solicitar Delivery": the invoice the server made goes with the request, which is paid',
        async () => {
          await press(page, 'Solicitar Delivery');
          // Only PAID is accepted here, without the alternative wording of the flow above, because
          // the fault sits on the invoice call and the charge's own reply is not touched.
          shown.push(await acceptAlertLike(page, PAID));
          shown.push(await acceptAlertLike(page, /fue registrada/));
          await homeShowsRequest(app);
        },
      );
      await app.step(
        'a second press has nothing left to send: the home offers no delivery and no payment',
        async () => {
          // The pattern matches any part of the button's name, so text around the words does not
          // matter. Both counts are taken without waiting and rely on the previous step having
          // seen the home with its request.
          assert.equal(await page.getByRole('button', { name: /Delivery ya disponible!/ }).count(), 0);
          assert.equal(await page.getByRole('button', { name: 'Pagar delivery' }).count(), 0);
        },
      );
      await app.step('the server', () => checkServer(app, `save_invoice_delivery ran, then ${name}`, 'card', shown));
    },
    { todo },
  );
}

// One flow for each call of the chain, so that the screen is closed once during the invoice, once
// during the request and once during the charge.
for (const path of [SAVE_INVOICE, SAVE_REQUEST, PAY_DELIVERY]) {
  // A short name for titles and messages: a path such as "/apis/api.save_address.php" would become
  // "save_address".
  const call = path.replace('/apis/api.', '').replace('wompi.', '').replace('.php', '');
  flow(`delivery money: the screen closed while ${call} ran; the chain finishes over the home`, async (app) => {
    const { page, control } = app;
    await prepareDelivery(app, 'Tarjeta Mi Mastercard');
    // The two seconds keep the call open long enough for the close button to be pressed before its
    // reply arrives.
    await control.fault({ path, kind: 'delay', ms: 2000 });
    const shown: string[] = [];
    await app.step('"Solicitar Delivery", then the close button while the call is on its way', async () => {
      await press(page, 'Solicitar Delivery');
      await see(page, 'Cargando...');
      // Closing before the call is logged would test a different case, so the loop polls the log
      // first. It gives up after 200 waits of 50 ms, about ten seconds plus the time of the reads.
      // An earlier call to the same path in the log would end the wait too soon.
      for (let tries = 0; (await control.log(path)).length === 0; tries += 1) {
        assert.ok(tries < 200, `${call} was never sent`);
        await page.waitForTimeout(50);
      }
      await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
      await see(page, `Hola, ${DELIVERY.firstName}`);
    });
    await app.step('both messages show over the home, which then shows the paid request', async () => {
      shown.push(await acceptAlertLike(page, PAID));
      shown.push(await acceptAlertLike(page, /fue registrada/));
      await homeShowsRequest(app);
      assert.equal(await page.getByRole('button', { name: 'Pagar delivery' }).count(), 0);
    });
    await app.step('the server', () => checkServer(app, `screen closed during ${call}`, 'card', shown));
  });
}

flow(
  'delivery money: a charge declined after the screen closed, then "Pagar delivery" with another card',
  async (app) => {
    const { page, control } = app;
    // The card must exist before prepareDelivery can choose it, and the alias given here has to
    // match the "Tarjeta Rechazada" picked below.
    await app.step('the customer also has a card whose charges are declined', () =>
      saveDecliningCard(app, 'Rechazada'),
    );
    await prepareDelivery(app, 'Tarjeta Rechazada');
    // The delay is on the request, not on the charge, so the screen can be closed before the
    // charge is made and its decline arrives with only the home showing.
    await control.fault({ path: SAVE_REQUEST, kind: 'delay', ms: 2000 });
    const shown: string[] = [];

    await app.step('the screen is closed while the request is recorded; the decline shows over the home', async () => {
      await press(page, 'Solicitar Delivery');
      await see(page, 'Cargando...');
      for (let tries = 0; (await control.log(SAVE_REQUEST)).length === 0; tries += 1) {
        assert.ok(tries < 200, 'the request was never sent');
        await page.waitForTimeout(50);
      }
      await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
      shown.push(await acceptAlertLike(page, DECLINED));
      await homeShowsRequest(app);
    });

    await app.step('"Pagar delivery": the sheet with the principal card and the total with the fee', async () => {
      // Read before the second payment: the total and the id are compared with the screen below. A
      // missing request would throw on the next line, and pagado at 0 shows that the declined
      // charge left the request recorded but unpaid.
      const request = (await serverState(app)).request!;
      assert.equal(request.pagado, 0);
      await page.screenshot({ path: join(OUTPUT_DIR, 'delivery_money', 'home_unpaid_card_request.png') });
      await press(page, 'Pagar delivery');
      await see(page, 'Total:');
      // The sheet adds 0.50 to the request's total and shows two decimals: a total of 12.5 must
      // read "$13.00".
      await see(page, `$${(request.total + 0.5).toFixed(2)}`);
      const principal = page.getByRole('radio', { name: /^Mi Mastercard / });
      // No card is pressed in this sheet, so "Confirmar" charges the one already checked. That is
      // what makes the second charge use another card than the declined one.
      await shownChecked(page, principal);
      await page.screenshot({ path: join(OUTPUT_DIR, 'delivery_money', 'pay_delivery_sheet.png') });
      await press(page, 'Confirmar');
      shown.push(await acceptAlertLike(page, PAID));
      await see(page, `Delivery #${request.id_solicitud}`);
      // Waits for the button to go, where the other flows count it at once: here it was on the
      // home until this payment.
      await page.getByRole('button', { name: 'Pagar delivery' }).waitFor({ state: 'detached' });
    });

    await app.step('the server: two charges of the one request, with two cards, one of them paid', async () => {
      await checkServer(app, 'declined after closing, then "Pagar delivery"', 'card', shown);
      const charges = (await control.log(PAY_DELIVERY)).map((entry) => loggedJson(entry.body));
      // One entry for the declined charge and one for the paid one; a third would mean that a
      // charge was sent again. The length is checked first because the comparison of the two cards
      // reads both entries.
      assert.equal(charges.length, 2);
      assert.notEqual(charges[0].payment_source_id, charges[1].payment_source_id);
    });
  },
);
