// The invoices tab: paying ticked invoices with a saved card, the statement, adding a card from
// the payment sheet, and what the customer sees when the server or a reply's encoding fails.

import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  acceptAlert,
  DELIVERY,
  DEMO,
  flow,
  gone,
  invoiceCheckbox,
  invoiceRow,
  invoicesLoaded,
  loggedJson,
  openSignedIn,
  openTab,
  press,
  see,
  serviceReply,
  shownOn,
  text,
  toast,
  type App,
} from './app';

/**
 * Kept in groups of four because that is the text the form must display; the spaces are stripped
 * before the digits are typed.
 */
const TEST_CARD = '4242 4242 4242 4242';

/**
 * The statement sheet carries the same test id, so the text inside tells the two apart. The
 * locator is resolved again on each use, so it can be made before the sheet is on screen.
 */
function paymentSheet(page: Page): Locator {
  return page.getByTestId('sheet').filter({ hasText: 'Total a pagar:' });
}

/** A card's choice button in the payment sheet, by the text beside it. */
function choice(sheet: Locator, label: string): Locator {
  // A string `hasText` matches any part of the text, so a caller may pass a fragment of a card's
  // line.
  return sheet.getByRole('radio').filter({ hasText: label });
}

/** One amount line of the payment sheet: its label and the value beside it. */
async function amountLine(sheet: Locator, label: string): Promise<string> {
  // The label and its value are siblings, so the step up to the parent gives a text holding both;
  // removing the label from "Total a pagar: $38.00" leaves "$38.00".
  const row = text(sheet, label).locator('xpath=..');
  return (await row.innerText()).replace(label, '').trim();
}

/**
 * Ticks an invoice that must start unticked, and returns once the page has drawn the tick, so a
 * caller can go straight on to the pay button.
 */
async function tick(page: Page, id: number): Promise<void> {
  const box = invoiceCheckbox(page, id);
  // The click toggles: on a box already ticked it would clear it, and the wait below would then
  // run out with a less useful error.
  assert.equal(await shownOn(box), false, `invoice ${id} starts unticked`);
  await box.click();
  // This function runs inside the browser and cannot see `id`, so the finished label is passed in
  // as an argument. While the box is missing the result is undefined, which simply keeps the wait
  // polling.
  await page.waitForFunction((label) => {
    const glyph = document.querySelector(`[role="checkbox"][aria-label="${label}"]`)?.textContent;
    return glyph === '\ue834';
  }, `Seleccionar factura ${id}`);
}

/**
 * Leaves the customer on a loaded invoices tab. Tests that inject a fault do so after this call,
 * so the fault is still unused when their own step begins.
 */
async function openInvoices(app: App, customer: { email: string; password: string; firstName: string }): Promise<void> {
  await openSignedIn(app, customer);
  await app.step('opening the invoices tab', async () => {
    await openTab(app.page, 'Facturas');
    await see(app.page, 'Mis Facturas');
    await invoicesLoaded(app.page);
  });
}

flow('invoices: tick two pending invoices, pay with the principal card, see them paid; the statement', async (app) => {
  const { page, control } = app;
  await openInvoices(app, DEMO);

  await app.step('ticking two pending invoices', async () => {
    await see(invoiceRow(page, 5012), '$12.0');
    await see(invoiceRow(page, 5011), '$25.5');
    // The order of these two ticks matters: the sheet's folios and the `invoice_ids` sent are both
    // expected as 5012 then 5011, not sorted.
    await tick(page, 5012);
    await tick(page, 5011);
  });

  await app.step('the payment sheet shows the sum, the fee and the principal card chosen', async () => {
    await press(page, 'Pagar facturas');
    const sheet = paymentSheet(page);
    await sheet.waitFor();
    assert.equal(await amountLine(sheet, 'Folio(s):'), '5012, 5011');
    // 12.0 + 25.5 = 37.50, and the 0.50 fee below brings the total to 38.00. The rows show one
    // decimal here, the sheet two.
    assert.equal(await amountLine(sheet, 'Total Factura(s):'), '$37.50');
    assert.equal(await amountLine(sheet, 'Comisión del servicio:'), '$0.50');
    assert.equal(await amountLine(sheet, 'Total a pagar:'), '$38.00');
    const principal = choice(sheet, '[Visa personal] **** **** **** 4242 (VISA)');
    const other = choice(sheet, 'Mastercard trabajo] **** **** **** 4444 (MASTERCARD)');
    assert.equal(await shownOn(principal), true);
    assert.equal(await shownOn(other), false);
  });

  await app.step('"Confirmar" charges the card; the server message shows over the rebuilt tab', async () => {
    await press(page, 'Confirmar');
    await acceptAlert(page, 'Pago realizado con éxito. Pagaste $38.00 con tu tarjeta **** 4242.');
    await gone(page, 'Total a pagar:');
    // Read after the alert, when the payment has been answered and its request is already in the
    // log.
    const paid = await control.log('/apis/api.wompi.pay_invoices.php');
    // One press of "Confirmar" must send exactly one charge.
    assert.equal(paid.length, 1);
    // The total goes out as a real number in its JSON text, the ids in ticking order.
    assert.match(paid[0].body, /"total":38\.0[,}]/);
    // Once parsed, 38.0 and 38 are the same number, so this comparison cannot replace the match on
    // the raw text above. It does fail on any extra or missing field.
    assert.deepEqual(loggedJson(paid[0].body), {
      uuid: await control.uuidOf(DEMO.email),
      invoice_ids: '5012|5011',
      total: 38,
      payment_source_id: 52001,
    });
  });

  await app.step('after the rebuild the two invoices are paid and the third still waits', async () => {
    await see(invoiceRow(page, 5012), 'Pagada');
    await see(invoiceRow(page, 5011), 'Pagada');
    // `count()` reads the page at once without waiting, so the "Pagada" checks have to come first.
    // A paid invoice has no box at all, rather than a disabled one.
    assert.equal(await invoiceCheckbox(page, 5012).count(), 0);
    assert.equal(await invoiceCheckbox(page, 5011).count(), 0);
    assert.equal(await shownOn(invoiceCheckbox(page, 5010)), false);
    await see(invoiceRow(page, 5010), 'Lista para entregar a cliente');
  });

  await app.step('the statement sheet shows the balance and the new payments', async () => {
    await press(page, 'Movimientos');
    const sheet = page.getByTestId('sheet').filter({ hasText: 'Saldo' });
    await see(sheet, 'Saldo');
    // What is left to pay: the third pending invoice.
    await see(sheet, '$7.25');
    await see(sheet, 'Pago de factura #5012 con tarjeta **** 4242');
    // The entry is the invoice's own 12.0 as a negative amount, without the service fee, and the
    // minus sign comes after the dollar sign.
    await see(sheet, '$-12.0');
    await sheet.getByRole('link', { name: 'Cerrar', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  });
});

flow(
  'invoices: the payment sheet adds a test VISA through the gateway; the card number reaches only the gateway',
  async (app) => {
    const { page, control } = app;
    const uuid = await control.uuidOf(DELIVERY.email);

    await app.step('the customer has no saved card (removed through the service)', async () => {
      // Runs before the app signs in, so the customer's first view of the payment sheet already
      // has no cards. With nothing saved the loop does nothing.
      const cards = await control.service('/apis/api.get_my_payment_methods.php', { uuid });
      for (const card of cards.payment_methods as { metodo_id: number }[]) {
        const removed = await control.service('/apis/api.delete_payment_method.php', {
          uuid,
          payment_method: card.metodo_id,
        });
        assert.equal(removed.status, true);
      }
    });
    await openInvoices(app, DELIVERY);

    await app.step('the payment sheet offers to add a card', async () => {
      await tick(page, 5103);
      await press(page, 'Pagar facturas');
      await see(page, 'No tienes tarjetas agregadas, agrega una ahora.');
      // With no card to charge, the sheet must not offer the confirm button.
      assert.equal(await page.getByRole('button', { name: 'Confirmar', exact: true }).count(), 0);
      await press(page, 'Agregar método de pago');
      await see(page, 'Agregar tarjeta');
    });

    // Three years ahead keeps the card unexpired whenever the test runs. The remainder and the
    // padding hold across a century: 2027 gives "30", and 2099 gives 2102, then 2, then "02".
    const year = String((new Date().getFullYear() + 3) % 100).padStart(2, '0');
    await app.step(
      'typing the card: the number in groups of four with the VISA logo, the expiry with its slash',
      async () => {
        await page.getByLabel('Nombre de la Tarjeta', { exact: true }).fill('ANA L GOMEZ');
        const number = page.getByLabel('Número de la Tarjeta', { exact: true });
        // Keys are sent one by one so the field formats as it would for a person typing. The extra
        // 9 is a seventeenth digit, which the field must drop for the next check to hold.
        await number.pressSequentially(TEST_CARD.replace(/ /g, '') + '9');
        assert.equal(await number.inputValue(), TEST_CARD);
        await page.getByRole('img', { name: 'logo Visa', exact: true }).waitFor();
        const expiry = page.getByLabel('Expiración (MM/AA)', { exact: true });
        // Typed without the slash, which the field has to insert itself: "1230" must become
        // "12/30".
        await expiry.pressSequentially(`12${year}`);
        assert.equal(await expiry.inputValue(), `12/${year}`);
        await page.getByLabel('CVV', { exact: true }).pressSequentially('123');
        await page.getByLabel('Alias', { exact: true }).fill('Mi Visa');
      },
    );

    await app.step('"Agregar Tarjeta" runs the gateway chain and the server accepts the card', async () => {
      await press(page, 'Agregar Tarjeta');
      await acceptAlert(page, 'Tarjeta agregada con éxito');
      await gone(page, 'Agregar tarjeta');
      await see(page, 'Mis Facturas');
    });

    await app.step('the payment sheet now offers the new card, chosen', async () => {
      // The invoice is not ticked again here: `tick` insists on an unticked box, and this step
      // depends on the earlier selection still standing.
      assert.equal(await shownOn(invoiceCheckbox(page, 5103)), true, 'the selection survived the add-card screen');
      await press(page, 'Pagar facturas');
      const card = choice(paymentSheet(page), '[Mi Visa] **** **** **** 4242 (VISA)');
      await card.waitFor();
      assert.equal(await shownOn(card), true);
    });

    await app.step('and pays with it', async () => {
      await press(page, 'Confirmar');
      await acceptAlert(page, 'Pago realizado con éxito. Pagaste $13.00 con tu tarjeta **** 4242.');
      await see(invoiceRow(page, 5103), 'Pagada');
    });

    await app.step('the request log: the card number went to the gateway only, the service got a token', async () => {
      const carried = await control.requestsCarrying(TEST_CARD);
      // Without this check an empty list would let the loop below pass having examined nothing.
      assert.ok(carried.length > 0, 'the tokenisation request carried the number');
      for (const request of carried)
        assert.match(request.path, /^\/gateway\//, `${request.method} ${request.path} carried the card number`);
      const added = await control.log('/apis/api.wompi_add_payment_source.php');
      assert.equal(added.length, 1);
      const body = loggedJson(added[0].body);
      assert.match(String(body.token), /^tok_test_/);
      assert.equal(body.brand, 'VISA');
      // Searches the raw body, so a card field is caught at any depth and under longer names such
      // as "card_number".
      assert.ok(!/cvc|cvv|exp_|number/i.test(added[0].body), `the service got card fields: ${added[0].body}`);
    });
  },
);

flow(
  'failure: the payment call answering 500 shows "Error al procesar el pago: []"; after the lock window a second try pays',
  async (app) => {
    const { page, control } = app;
    await openInvoices(app, DEMO);
    // `count: 1` spends the fault on the first payment call, leaving the second try to reach the
    // real handler.
    await control.fault({ path: '/apis/api.wompi.pay_invoices.php', kind: 'status', status: 500, count: 1 });

    await app.step('the failed payment shows its alert, closes the sheet and reloads the list', async () => {
      await tick(page, 5010);
      await press(page, 'Pagar facturas');
      await paymentSheet(page).waitFor();
      // The baseline is taken just before "Confirmar", so the later `loads + 1` means the failed
      // payment caused exactly one reload, however many loads came earlier.
      const loads = (await control.log('/apis/api.get_invoices.php')).length;
      await press(page, 'Confirmar');
      await acceptAlert(page, 'Error al procesar el pago: []');
      await paymentSheet(page).waitFor({ state: 'detached' });
      await see(invoiceRow(page, 5010), 'Lista para entregar a cliente');
      assert.equal((await control.log('/apis/api.get_invoices.php')).length, loads + 1);
      // The outcome is unknown: the invoice is locked for the window, shown in progress, no tick box.
      await see(invoiceRow(page, 5010), 'Pago en proceso');
      assert.equal(await invoiceCheckbox(page, 5010).count(), 0);
    });

    await app.step(
      'once the window passes with nothing charged, the pay button and "Confirmar" go through',
      async () => {
        // The e2e build's window is three of its 3 s deadlines.
        await invoiceCheckbox(page, 5010).waitFor({ timeout: 15_000 });
        // The wait above allows 15 s for a window of 3 × 3 = 9 s. The box must also come back
        // unticked, since the earlier selection would make `tick` fail.
        await tick(page, 5010);
        await press(page, 'Pagar facturas');
        await paymentSheet(page).waitFor();
        await press(page, 'Confirmar');
        // The invoice's 7.25 plus the 0.50 fee.
        await acceptAlert(page, 'Pago realizado con éxito. Pagaste $7.75 con tu tarjeta **** 4242.');
        await see(invoiceRow(page, 5010), 'Pagada');
        const calls = await control.log('/apis/api.wompi.pay_invoices.php');
        // The first call met the fault and the second did not. The exact list also proves that no
        // further charge was sent while the invoice was locked.
        assert.deepEqual(
          calls.map((call) => call.fault),
          ['status', null],
        );
      },
    );
  },
);

flow('failure: the cards load failing shows its toast and the pay button works again', async (app) => {
  const { page, control } = app;
  await openInvoices(app, DEMO);
  // The cards are requested when the pay button is pressed, not when the tab opens, so a fault set
  // here meets the first press.
  await control.fault({ path: '/apis/api.get_my_payment_methods.php', kind: 'status', status: 500, count: 1 });

  await app.step('the failed load says so and opens no sheet', async () => {
    await tick(page, 5010);
    await press(page, 'Pagar facturas');
    await toast(page, 'error', 'No pudimos cargar tus tarjetas, inténtalo de nuevo.');
    assert.equal(await paymentSheet(page).count(), 0);
  });

  await app.step('the pay button opens the sheet on the next tap', async () => {
    // Nothing is ticked again: the failed load must leave the selection in place, and the 7.75
    // total below confirms it.
    await press(page, 'Pagar facturas');
    await see(paymentSheet(page), 'Total a pagar:');
    assert.equal(await amountLine(paymentSheet(page), 'Total a pagar:'), '$7.75');
    // The failed load plus the retry, so opening the tab asked for no cards and each press asked
    // once.
    assert.equal((await control.log('/apis/api.get_my_payment_methods.php')).length, 2);
  });
});

// Registers one separate test per mode, so a failure in one encoding does not hide the result of
// the other.
for (const mode of ['none', 'latin1-bare'] as const) {
  flow(
    `a reply without a charset (${mode === 'none' ? 'UTF-8 bytes' : 'Latin-1 bytes'}) carrying "Panamá" shows "Panamá"`,
    async (app) => {
      const { page, control } = app;
      // Set before signing in so that the sign-in reply, which carries the greeting's name, is
      // affected as well.
      await control.charset(mode);
      await openSignedIn(app, DEMO);

      await app.step('the invoices reply comes without a charset and its accents arrive intact', async () => {
        // Listening starts before the tab is opened and is awaited afterwards; started later, it
        // could miss a quick reply and wait for one that never comes.
        const reply = serviceReply(page, '/apis/api.get_invoices.php');
        await openTab(page, 'Facturas');
        // The exact comparison is what proves the charset is absent: "application/json;
        // charset=utf-8" would fail it.
        assert.equal((await reply).headers()['content-type'], 'application/json');
        await invoicesLoaded(page);
        await see(invoiceRow(page, 5014), 'Paquete en Miami | En tránsito a Panamá');
        // The greeting came through the same decoding (the sign-in reply has no charset either).
        await openTab(page, 'Inicio');
        await see(page, 'Hola, María');
      });
    },
  );
}
