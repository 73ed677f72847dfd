// Steps shared by the money flows: the delivery screen made ready, the declining card saved, and
// an alert picked by its message when two are up at once; and the service paths and texts that the
// money and write flows watch, named once.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DELIVERY, loggedJson, openSignedIn, see, shownChecked, type App } from './app';
import { GATEWAY_PUBLIC_KEY, type LogEntry } from './harness';

export const SAVE_INVOICE = '/apis/api.save_invoice_delivery.php';
export const SAVE_REQUEST = '/apis/api.save_request_delivery.php';
export const PAY_DELIVERY = '/apis/api.wompi.pay_delivery.php';
export const GET_REQUEST = '/apis/api.get_request_delivery.php';
export const GET_INVOICES = '/apis/api.get_invoices.php';
export const PAY_INVOICES = '/apis/api.wompi.pay_invoices.php';
export const DELETE_CARD = '/apis/api.delete_payment_method.php';
export const ADD_CARD = '/apis/api.wompi_add_payment_source.php';
export const DELETE_ADDRESS = '/apis/api.delete_address.php';
export const SAVE_CLAIM = '/apis/api.save_request_no_identified.php';
export const TRY_AGAIN = 'Ocurrió un error, inténtalo de nuevo.';
export const DECLINED = 'La transacción fue rechazada por el banco emisor. Intenta con otra tarjeta.';
export const PAID_ANYWAY = 'Tu pago fue registrado.';
export const RECORDED_ANYWAY = 'Tu solicitud de delivery fue registrada.';
export const PAID = /^Pago del delivery #\d+ realizado con éxito/;

/** The sandbox gateway's test number whose every charge is declined. */
export const DECLINING_CARD = '4111111111111111';

/**
 * Closes the alert whose message matches and gives its text. Two alerts may be up at once (the
 * payment's over the request's), so it is picked by its message.
 */
export async function acceptAlertLike(page: Page, message: string | RegExp): Promise<string> {
  const heading = page.getByRole('heading', { name: message, exact: typeof message === 'string' });
  const alert = page.getByTestId('alert').filter({ has: heading });
  await alert.waitFor();
  const shown = (await heading.textContent()) ?? '';
  await alert.getByRole('button', { name: 'Aceptar', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  return shown;
}

/** From the home's offer card: the first address, the first invoice and the given payment choice. */
export async function prepareDelivery(app: App, payment: string): Promise<void> {
  await openSignedIn(app, DELIVERY);
  await chooseDelivery(app, payment);
}

/** On the signed-in home: the offer card, then the first address, the first invoice and the payment. */
export async function chooseDelivery(app: App, payment: string): Promise<void> {
  const { page } = app;
  await app.step(`the delivery screen: an address, an invoice and "${payment}"`, async () => {
    await page.getByRole('button', { name: /Delivery ya disponible!/ }).click();
    await see(page, 'Domicilio de entrega');
    const address = page.getByTestId('delivery-addresses').getByRole('radio').first();
    await address.click();
    await shownChecked(page, address);
    const invoice = page.getByTestId('delivery-invoices').getByRole('checkbox').first();
    await invoice.click();
    await shownChecked(page, invoice);
    const chosen = page.getByRole('radio', { name: payment, exact: true });
    await chosen.click();
    await shownChecked(page, chosen);
  });
}

/** Saves the gateway's declining test card for the delivery customer, as the add-card screen would. */
export async function saveDecliningCard(app: App, alias: string): Promise<void> {
  const gateway = `${app.stack.sandbox.url}/gateway/v1`;
  const year = String((new Date().getFullYear() + 3) % 100).padStart(2, '0');
  const token = (await (
    await fetch(`${gateway}/tokens/cards`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${GATEWAY_PUBLIC_KEY}` },
      body: JSON.stringify({
        number: DECLINING_CARD,
        exp_month: '12',
        exp_year: year,
        cvc: '123',
        card_holder: 'ANA L GOMEZ',
      }),
    })
  ).json()) as { data: { id: string; brand: string } };
  const merchant = (await (await fetch(`${gateway}/merchants/${GATEWAY_PUBLIC_KEY}`)).json()) as {
    data: { presigned_acceptance: { acceptance_token: string } };
  };
  const saved = await app.control.service('/apis/api.wompi_add_payment_source.php', {
    uuid: await app.control.uuidOf(DELIVERY.email),
    brand: token.data.brand,
    alias,
    token: token.data.id,
    acceptance_token: merchant.data.presigned_acceptance.acceptance_token,
  });
  assert.equal(saved.status, true);
}

interface ServerInvoice {
  id: number;
  tipo_factura: string;
  estado_actual: string;
  total_factura: number;
}

/** What the server holds for the delivery customer, through the service's own calls. */
export async function serverState(app: App) {
  const uuid = await app.control.uuidOf(DELIVERY.email);
  const invoices = (await app.control.service(GET_INVOICES, { uuid, tipo: '' })).invoices as ServerInvoice[];
  const running = await app.control.service(GET_REQUEST, { uuid });
  const statement = await app.control.service('/apis/api.get_movements_invoices.php', { uuid });
  return {
    deliveryInvoices: invoices.filter((item) => item.tipo_factura === 'Delivery'),
    request:
      running.status === true
        ? (running.request as { id_solicitud: number; pagado: number; tipo_metodo_pago: string; total: number })
        : null,
    payments: (statement.movements as { descripcion: string }[]).map((movement) => movement.descripcion),
  };
}

/** The request log in a line per call: path, fault and, for the chain's calls, what was sent. */
export function describeLog(entries: LogEntry[]): string[] {
  const chain = [SAVE_INVOICE, SAVE_REQUEST, PAY_DELIVERY];
  return (
    entries
      // The browser's requests only: this file's own reads of the server's state are logged too.
      .filter((entry) => (entry.headers.origin ?? '') !== '')
      .filter((entry) => chain.includes(entry.path) || entry.path === GET_REQUEST || entry.path === GET_INVOICES)
      .map((entry) => {
        const body = chain.includes(entry.path) ? loggedJson(entry.body) : {};
        const sent =
          entry.path === SAVE_REQUEST
            ? ` factura_delivery=${String(body.factura_delivery)} ${String(body.tipo_metodo_pago)}`
            : entry.path === PAY_DELIVERY
              ? ` delivery_id=${String(body.delivery_id)} payment_source_id=${String(body.payment_source_id)}`
              : '';
        return `${entry.path.replace('/apis/api.', '')}${entry.fault === null ? '' : ` [${entry.fault}]`}${sent}`;
      })
  );
}

/**
 * The checks every flow ends with: one delivery invoice, and it is the request's; no other one
 * left payable; the request paid once when by card; what the app sent agrees.
 */
export async function checkServer(app: App, name: string, payment: 'card' | 'cash', shown: string[]): Promise<void> {
  const state = await serverState(app);
  const log = await app.control.log();
  console.log(`# ${name}`);
  console.log(`#   log: ${describeLog(log).join(' | ')}`);
  console.log(
    `#   server: delivery invoices ${JSON.stringify(state.deliveryInvoices.map((item) => `#${item.id} ${item.estado_actual}`))}; ` +
      `request ${state.request === null ? 'none' : `#${state.request.id_solicitud} ${state.request.tipo_metodo_pago} pagado=${state.request.pagado}`}`,
  );
  console.log(`#   shown: ${shown.map((line) => JSON.stringify(line)).join(', ')}`);

  assert.notEqual(state.request, null, 'a request is running');
  const request = state.request!;
  assert.equal(state.deliveryInvoices.length, 1, 'one delivery invoice for the one request');
  const [deliveryInvoice] = state.deliveryInvoices;
  const requests = log.filter((entry) => entry.path === SAVE_REQUEST).map((entry) => loggedJson(entry.body));
  for (const sent of requests) assert.equal(sent.factura_delivery, deliveryInvoice.id);
  if (payment === 'cash') {
    assert.equal(request.tipo_metodo_pago, 'Efectivo');
    assert.equal(log.filter((entry) => entry.path === PAY_DELIVERY).length, 0);
    return;
  }
  assert.equal(request.pagado, 1, 'the card request is paid');
  assert.equal(deliveryInvoice.estado_actual, 'Pagada', 'the delivery invoice is paid with it');
  const charges = log.filter((entry) => entry.path === PAY_DELIVERY).map((entry) => loggedJson(entry.body));
  for (const charge of charges) assert.equal(charge.delivery_id, request.id_solicitud);
  const paidFee = state.payments.filter((text) => text.startsWith(`Pago de factura #${deliveryInvoice.id} `));
  assert.equal(paidFee.length, 1, 'one successful charge');
}

/** Waits until the home tab shows the running request. */
export async function homeShowsRequest(app: App): Promise<void> {
  const request = (await serverState(app)).request;
  assert.notEqual(request, null);
  // A new main screen may lie over the old one, whose home still holds the same texts, hidden.
  await app.page
    .getByText(`Delivery #${request!.id_solicitud}`, { exact: true })
    .locator('visible=true')
    .first()
    .waitFor();
}
