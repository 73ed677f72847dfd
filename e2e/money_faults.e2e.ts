// Money under the faults that leave the app not knowing what the service did: a reply held past
// the deadline while the service acts later, a reply cut after the service acted, a reload (the
// web's restart) in the middle of a call, and a lookup whose "status" is not a truth value. Each
// flow ends with what the service holds, read back through its own calls and its request log, and
// prints one line for the table of cases in docs/failures.md.

import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';

import {
  acceptAlert,
  DELIVERY,
  DEMO,
  flow,
  invoiceCheckbox,
  invoiceRow,
  invoicesLoaded,
  openSignedIn,
  openTab,
  press,
  see,
  toast,
  type App,
} from './app';
import { OUTPUT_DIR, type Fault } from './harness';
import { E2E_REQUEST_DEADLINE_MS } from './request_deadline';
import {
  acceptAlertLike,
  checkServer,
  chooseDelivery,
  DECLINED,
  GET_INVOICES,
  GET_REQUEST,
  homeShowsRequest,
  PAID,
  PAID_ANYWAY,
  PAY_DELIVERY,
  PAY_INVOICES,
  prepareDelivery,
  SAVE_INVOICE,
  SAVE_REQUEST,
  saveDecliningCard,
  serverState,
} from './money_steps';

const IN_PROGRESS = 'Pago en proceso';
const INVOICE_STILL_IN_PROGRESS = 'Tu solicitud anterior aún está en proceso.';
/**
 * Longer than the build's deadline: the app gives up first and the service acts afterwards, yet
 * within the lock's window (three deadlines), as a slow service would.
 */
const HELD_MS = E2E_REQUEST_DEADLINE_MS * 2;
/** A call held while the page reloads and signs in again (the splash waits a second first). */
const HELD_OVER_RELOAD_MS = E2E_REQUEST_DEADLINE_MS * 2 + 1000;

/** Waits until the sandbox has received `count` calls to the path. */
async function sent(app: App, path: string, count = 1): Promise<void> {
  for (let tries = 0; (await app.control.log(path)).length < count; tries += 1) {
    assert.ok(tries < 200, `${path} was never sent`);
    await app.page.waitForTimeout(50);
  }
}

/** Waits until the server holds a delivery invoice for the delivery customer. */
async function deliveryInvoiceMade(app: App): Promise<void> {
  for (let tries = 0; (await serverState(app)).deliveryInvoices.length === 0; tries += 1) {
    assert.ok(tries < 200, 'the service never made the delivery invoice');
    await app.page.waitForTimeout(50);
  }
}

/** The web's restart: the page loads again and the stored sign-in brings the customer home. */
async function restart(app: App, firstName: string): Promise<void> {
  await app.page.reload();
  await see(app.page, `Hola, ${firstName}`);
}

/** Lets the call reach the service and act, then cuts its reply: the browser sees a failure. */
async function cutAfterActing(page: Page, path: string): Promise<void> {
  await page.route(`**${path}`, async (route: Route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/** "Solicitar Delivery" that records and pays: both messages read, and the home shows the request. */
async function requestedAndPaid(app: App): Promise<string[]> {
  await press(app.page, 'Solicitar Delivery');
  const shown = [await acceptAlertLike(app.page, PAID), await acceptAlertLike(app.page, /fue registrada/)];
  await homeShowsRequest(app);
  return shown;
}

/** One row of the table of cases: case × fault → what the customer saw and the service holds. */
function report(line: string): void {
  console.log(`# money faults | ${line}`);
}

// ---- One delivery invoice ----------------------------------------------------------------

flow(
  'money faults: save_invoice_delivery held past the deadline; no second invoice, the late one is used',
  async (app) => {
    const { page, control } = app;
    await prepareDelivery(app, 'Tarjeta Mi Mastercard');
    await control.fault({ path: SAVE_INVOICE, kind: 'delay', ms: HELD_MS });
    const shown: string[] = [];
    await app.step('at the deadline nothing is made yet: the failure is told', async () => {
      await press(page, 'Solicitar Delivery');
      await toast(page, 'error', 'Error al solicitar el delivery:');
      shown.push('Error al solicitar el delivery: …');
    });
    await app.step('pressed again at once: no second invoice is asked for while the first may be made', async () => {
      await press(page, 'Solicitar Delivery');
      await toast(page, 'error', INVOICE_STILL_IN_PROGRESS);
      shown.push(INVOICE_STILL_IN_PROGRESS);
      assert.equal((await control.log(SAVE_INVOICE)).length, 1);
    });
    await app.step('once the service made it, the next press uses it: recorded and paid', async () => {
      await deliveryInvoiceMade(app);
      shown.push(...(await requestedAndPaid(app)));
    });
    await app.step('the server', async () => {
      await checkServer(app, 'save_invoice_delivery held past the deadline', 'card', shown);
      assert.equal((await control.log(SAVE_INVOICE)).length, 1);
      report('save_invoice_delivery × held past the deadline → one delivery invoice, paid once');
    });
  },
);

flow('money faults: a reload while save_invoice_delivery runs; the invoice it made is found and used', async (app) => {
  const { page, control } = app;
  await prepareDelivery(app, 'Tarjeta Mi Mastercard');
  await control.fault({ path: SAVE_INVOICE, kind: 'delay', ms: 1500 });
  await app.step('"Solicitar Delivery", then a reload while the call is on its way', async () => {
    await press(page, 'Solicitar Delivery');
    await sent(app, SAVE_INVOICE);
    await restart(app, DELIVERY.firstName);
    await deliveryInvoiceMade(app);
  });
  await chooseDelivery(app, 'Tarjeta Mi Mastercard');
  const shown: string[] = [];
  await app.step('the next press asks for no invoice and records the one made', async () => {
    shown.push(...(await requestedAndPaid(app)));
  });
  await app.step('the server', async () => {
    await checkServer(app, 'reload during save_invoice_delivery', 'card', shown);
    assert.equal((await control.log(SAVE_INVOICE)).length, 1);
    report('save_invoice_delivery × reload while it runs → one delivery invoice, paid once');
  });
});

flow(
  'money faults: a reload before save_request_delivery reached the service; the held invoice goes with the next press',
  async (app) => {
    const { page, control } = app;
    await prepareDelivery(app, 'Tarjeta Mi Mastercard');
    let reachedBrowser = false;
    // The first one is held in the browser: it never reaches the service before the page goes.
    await page.route(`**${SAVE_REQUEST}`, async (route) => {
      if (reachedBrowser) return route.continue();
      reachedBrowser = true;
    });
    await app.step('"Solicitar Delivery": the invoice is made, then a reload before the request leaves', async () => {
      await press(page, 'Solicitar Delivery');
      await sent(app, SAVE_INVOICE);
      for (let tries = 0; !reachedBrowser; tries += 1) {
        assert.ok(tries < 200, 'the request was never started');
        await page.waitForTimeout(50);
      }
      await restart(app, DELIVERY.firstName);
      assert.equal((await control.log(SAVE_REQUEST)).length, 0);
    });
    const shown: string[] = [];
    await app.step('the delivery screen shows the held address and parcels; the press records and pays', async () => {
      await page.getByRole('button', { name: /Delivery ya disponible!/ }).click();
      await see(page, 'Domicilio de entrega');
      const card = page.getByRole('radio', { name: 'Tarjeta Mi Mastercard', exact: true });
      await card.click();
      shown.push(...(await requestedAndPaid(app)));
    });
    await app.step('the server', async () => {
      await checkServer(app, 'reload before save_request_delivery', 'card', shown);
      assert.equal((await control.log(SAVE_INVOICE)).length, 1);
      report('save_request_delivery × reload before it left → the held invoice is recorded, one invoice, paid once');
    });
  },
);

flow(
  'money faults: save_invoice_delivery acted, its reply cut and the list unreadable right after; the next press uses it',
  async (app) => {
    const { page, control } = app;
    await prepareDelivery(app, 'Tarjeta Mi Mastercard');
    await cutAfterActing(page, SAVE_INVOICE);
    let cut = false;
    // The invoice list cannot be read just after the cut reply.
    await page.route(`**${GET_INVOICES}`, async (route) => {
      if (cut || (await control.log(SAVE_INVOICE)).length === 0) return route.continue();
      cut = true;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":false}' });
    });
    await app.step('the outcome is unknown: the customer is sent to check at home', async () => {
      await press(page, 'Solicitar Delivery');
      await toast(page, 'error', 'No pudimos confirmar tu solicitud.');
      // A new main screen lies over the old one, whose home still holds the same texts, hidden.
      await page.getByText(`Hola, ${DELIVERY.firstName}`, { exact: true }).locator('visible=true').first().waitFor();
      await page.unroute(`**${SAVE_INVOICE}`);
      await page.unroute(`**${GET_INVOICES}`);
    });
    await chooseDelivery(app, 'Tarjeta Mi Mastercard');
    const shown: string[] = [];
    await app.step('the next press finds the invoice made and records it; none is asked for', async () => {
      shown.push(...(await requestedAndPaid(app)));
    });
    await app.step('the server', async () => {
      await checkServer(app, 'save_invoice_delivery cut, list unreadable', 'card', shown);
      assert.equal((await control.log(SAVE_INVOICE)).length, 1);
      report('save_invoice_delivery × reply cut after acting + list unreadable → one delivery invoice, paid once');
    });
  },
);

// ---- No second charge while the first may still run ----------------------------------------

for (const [name, interrupt] of [
  ['held past the deadline', 'deadline'],
  ['a reload while it runs', 'reload'],
] as const) {
  flow(
    `money faults: pay_invoices ${name}; nothing can be charged again until the service shows it paid`,
    async (app) => {
      const { page, control } = app;
      await openSignedIn(app, DEMO);
      await app.step('invoice 5010 ticked, the sheet open, the charge held', async () => {
        await openTab(page, 'Facturas');
        await invoicesLoaded(page);
        await invoiceCheckbox(page, 5010).click();
        await press(page, 'Pagar facturas');
        await see(page, 'Total a pagar:');
        await control.fault({
          path: PAY_INVOICES,
          kind: 'delay',
          ms: interrupt === 'reload' ? HELD_OVER_RELOAD_MS : HELD_MS,
        });
        await press(page, 'Confirmar');
      });
      await app.step(
        interrupt === 'reload' ? 'a reload while it runs' : 'at the deadline the failure is told',
        async () => {
          if (interrupt === 'reload') {
            await sent(app, PAY_INVOICES);
            await restart(app, DEMO.firstName);
            await openTab(page, 'Facturas');
          } else {
            await acceptAlert(page, 'Error al procesar el pago: []');
          }
          await see(invoiceRow(page, 5010), IN_PROGRESS);
          assert.equal(await invoiceCheckbox(page, 5010).count(), 0);
          assert.equal((await control.log(PAY_INVOICES)).length, 1);
          if (interrupt === 'deadline')
            await invoiceRow(page, 5010).screenshot({
              path: join(OUTPUT_DIR, 'money_faults', 'invoice_in_progress.png'),
            });
        },
      );
      await app.step('once the service charged it, the customer is told and the row shows it paid', async () => {
        await acceptAlert(page, PAID_ANYWAY);
        await see(invoiceRow(page, 5010), 'Pagada');
        assert.equal(await invoiceRow(page, 5010).getByText(IN_PROGRESS).count(), 0);
      });
      await app.step('the server: one charge, one payment', async () => {
        const uuid = await control.uuidOf(DEMO.email);
        const statement = await control.service('/apis/api.get_movements_invoices.php', { uuid });
        const payments = (statement.movements as { descripcion: string }[]).filter((movement) =>
          movement.descripcion.startsWith('Pago de factura #5010'),
        );
        assert.equal(payments.length, 1);
        assert.equal((await control.log(PAY_INVOICES)).length, 1);
        report(`pay_invoices × ${name} → "${IN_PROGRESS}", no tick box, one charge, then "${PAID_ANYWAY}"`);
      });
    },
  );
}

for (const [name, interrupt] of [
  ['held past the deadline', 'deadline'],
  ['a reload while it runs', 'reload'],
] as const) {
  flow(
    `money faults: the home's "Pagar delivery" ${name}; no second charge until the service shows it paid`,
    async (app) => {
      const { page, control } = app;
      await app.step('the customer also has a card whose charges are declined', () =>
        saveDecliningCard(app, 'Rechazada'),
      );
      await prepareDelivery(app, 'Tarjeta Rechazada');
      await app.step('the request is recorded, its charge declined; the home offers "Pagar delivery"', async () => {
        await press(page, 'Solicitar Delivery');
        await acceptAlertLike(page, DECLINED);
        await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
        await page.getByRole('button', { name: 'Pagar delivery' }).waitFor();
      });
      await app.step('"Pagar delivery" → "Confirmar" with the principal card, the charge held', async () => {
        await control.fault({
          path: PAY_DELIVERY,
          kind: 'delay',
          ms: interrupt === 'reload' ? HELD_OVER_RELOAD_MS : HELD_MS,
        });
        await press(page, 'Pagar delivery');
        await see(page, 'Total:');
        await press(page, 'Confirmar');
      });
      await app.step(`${name}: "${IN_PROGRESS}" and no button`, async () => {
        if (interrupt === 'reload') {
          await sent(app, PAY_DELIVERY, 2);
          await restart(app, DELIVERY.firstName);
        } else {
          await toast(page, 'error', 'Error al procesar el pago: []');
        }
        await see(page.getByTestId('delivery-status'), IN_PROGRESS);
        assert.equal(await page.getByRole('button', { name: 'Pagar delivery' }).count(), 0);
        assert.equal((await control.log(PAY_DELIVERY)).length, 2);
        if (interrupt === 'deadline')
          await page.screenshot({ path: join(OUTPUT_DIR, 'money_faults', 'delivery_in_progress.png') });
      });
      const shown: string[] = [];
      await app.step('once the service charged it, the customer is told and nothing is left to pay', async () => {
        shown.push(await acceptAlertLike(page, PAID_ANYWAY));
        await page.getByText(IN_PROGRESS).waitFor({ state: 'detached' });
        assert.equal(await page.getByRole('button', { name: 'Pagar delivery' }).count(), 0);
      });
      await app.step('the server', async () => {
        await checkServer(app, `"Pagar delivery" ${name}`, 'card', shown);
        report(
          `pay_delivery (home) × ${name} → "${IN_PROGRESS}", no button, one successful charge, then "${PAID_ANYWAY}"`,
        );
      });
    },
  );
}

flow(
  'money faults: a reload while the delivery chain charges; nothing can be charged again until it shows paid',
  async (app) => {
    const { page, control } = app;
    await prepareDelivery(app, 'Tarjeta Mi Mastercard');
    await control.fault({ path: PAY_DELIVERY, kind: 'delay', ms: HELD_OVER_RELOAD_MS });
    await app.step('"Solicitar Delivery", then a reload while the charge is on its way', async () => {
      await press(page, 'Solicitar Delivery');
      await sent(app, PAY_DELIVERY);
      await restart(app, DELIVERY.firstName);
      await see(page.getByTestId('delivery-status'), IN_PROGRESS);
      assert.equal(await page.getByRole('button', { name: 'Pagar delivery' }).count(), 0);
    });
    const shown: string[] = [];
    await app.step('once the service charged it, the customer is told', async () => {
      shown.push(await acceptAlertLike(page, PAID_ANYWAY));
      await page.getByText(IN_PROGRESS).waitFor({ state: 'detached' });
      assert.equal(await page.getByRole('button', { name: 'Pagar delivery' }).count(), 0);
    });
    await app.step('the server', async () => {
      await checkServer(app, 'reload during pay_delivery', 'card', shown);
      assert.equal((await control.log(PAY_DELIVERY)).length, 1);
      report(`pay_delivery (chain) × reload while it runs → "${IN_PROGRESS}", one charge, then "${PAID_ANYWAY}"`);
    });
  },
);

// ---- A broken lookup is not "none running" --------------------------------------------------

flow(
  'money faults: get_request_delivery with "status" as the string "true" is a failed lookup, not "none running"',
  async (app) => {
    const { page, control } = app;
    await control.fault({ path: GET_REQUEST, kind: 'wrong-type', key: 'status', value: 'true' } as Fault);
    await openSignedIn(app, DELIVERY);
    await app.step('the home shows the failure line with a retry and offers no delivery', async () => {
      await page.getByTestId('request-load-failure').waitFor();
      await see(page, 'No pudimos cargar la información.');
      assert.equal(await page.getByRole('button', { name: /Delivery ya disponible!/ }).count(), 0);
    });
    await app.step('"Reintentar" with a sound reply offers it', async () => {
      await page.getByTestId('request-load-failure').getByText('Reintentar').click();
      await page.getByRole('button', { name: /Delivery ya disponible!/ }).waitFor();
      report('get_request_delivery × "status":"true" → failure line and "Reintentar", no offer');
    });
  },
);
