// Steps shared by the money flows: the delivery screen made ready, the declining card saved, and
// an alert picked by its message when two are up at once.

import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DELIVERY, openSignedIn, see, shownChecked, type App } from './app';
import { GATEWAY_PUBLIC_KEY } from './harness';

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
  const { page } = app;
  await openSignedIn(app, DELIVERY);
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
