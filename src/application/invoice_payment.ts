import { DatabaseProvider } from '../backend/database_connect';
import type { invoice } from '../models/invoiceModel';
import type { user } from '../models/userModel';
import { replaceScreen } from '../navigation/navigator';
import { CARD_COMMISSION } from './card_fee';
import { failureMessage } from './failure_text';
import { Functions } from './functions';
import { invoiceLocked, lockInvoices, PAYMENT_STILL_IN_PROGRESS, unlockInvoices } from './money_on_device';
import { NO_CARD_CHOSEN, PAYMENT_REGISTERED } from './payment_texts';
import { isCurrentSession, sessionTicket } from './session_guard';

/**
 * Whether an invoice waits for payment, so that it can be ticked and charged: listed "Pendiente",
 * and not being paid by a charge whose outcome is still unknown.
 */
export function awaitsPayment(item: invoice): boolean {
  return item.estado_actual.trim() === 'Pendiente' && !invoiceLocked(item.id);
}

/**
 * Whether a list the invoices tab loaded shows an invoice as paid. A tab that lists only pending
 * invoices no longer lists one that was paid; any other list shows it "Pagada", compared as it
 * arrives.
 */
function shownPaid(list: readonly invoice[], id: number, filter: string): boolean {
  const item = list.find((held) => held.id === id);
  return item === undefined ? filter === 'Pendiente' : item.estado_actual === 'Pagada';
}

/** Whether the list shows every invoice of a charge paid. */
export function chargeShownPaid(list: readonly invoice[], ids: readonly number[], filter: string): boolean {
  return ids.every((id) => shownPaid(list, id, filter));
}

/** What the customer pressed "Confirmar" for in the payment sheet of the invoices tab. */
export interface InvoiceOrder {
  user: user;
  /** The tab's filter: the list read to check a refusal is the tab's own list. */
  filter: string;
  /** The ticked invoice ids, in ticking order. */
  ids: readonly number[];
  /** Their running sum, without the card's fee. */
  total: number;
  /** The chosen card's "wompi_id"; 0 when none is chosen. */
  card: number;
}

/** How a charge of ticked invoices ended, as far as the server's replies and its list tell. */
export type InvoiceChargeOutcome =
  /** The server said the charge went through. */
  | { kind: 'paid'; message: string }
  /** Refused, but the list read then shows every invoice of the charge paid. */
  | { kind: 'registered'; list: invoice[] }
  /** Refused, and the list read then (null when it could not be read) does not show it paid. */
  | { kind: 'refused'; message: string; list: invoice[] | null }
  /** No usable reply: the card may have been charged all the same. */
  | { kind: 'unknown'; failure: string };

/**
 * Sends the charge once and tells how it ended. A refusal is checked against the invoice list
 * before it is believed: the HTTP stack may send a POST again after its connection dropped, so the
 * refusal can be the answer to that copy while the first sending charged the card.
 */
export async function chargeInvoices(order: InvoiceOrder): Promise<InvoiceChargeOutcome> {
  const uuid = order.user.uuid;
  let reply;
  try {
    reply = await DatabaseProvider.payInvoices(uuid, order.ids.join('|'), order.card, order.total + CARD_COMMISSION);
  } catch (error) {
    return { kind: 'unknown', failure: `Error al procesar el pago: ${failureMessage(error)}` };
  }
  if (reply.status) return { kind: 'paid', message: reply.message };
  let list: invoice[];
  try {
    list = await DatabaseProvider.getInvoices(uuid, order.filter);
  } catch {
    return { kind: 'refused', message: reply.message, list: null };
  }
  return chargeShownPaid(list, order.ids, order.filter)
    ? { kind: 'registered', list }
    : { kind: 'refused', message: reply.message, list };
}

/** The invoices tab as the payment sees it. */
export interface InvoicePaymentScreen {
  /** Closes the payment sheet. */
  closeSheet(): void;
  /** Shows a list read after a refusal; `paid` when it shows every invoice of the charge paid. */
  showList(list: invoice[], paid: boolean): void;
  /**
   * The charge of these invoices has an unknown outcome: nothing may be paid until a list
   * reloaded by `reload` has settled it (with `settleUnknownCharge`).
   */
  holdUntilReloaded(ids: readonly number[]): void;
  /** Loads the list again; called once the customer has read the failure. */
  reload(): void;
}

/**
 * "Confirmar" in the payment sheet: charges the ticked invoices with the chosen card, for their
 * sum plus the card's fee, and tells the customer how it ended. Settles once the customer has
 * read the outcome. The caller lets one run at a time.
 */
export async function payInvoices(order: InvoiceOrder, screen: InvoicePaymentScreen): Promise<void> {
  if (order.card === 0) {
    Functions.showToast('error', NO_CARD_CHOSEN);
    return;
  }
  // An earlier charge of one of them had no usable reply and may still be paying it.
  if (order.ids.some(invoiceLocked)) {
    Functions.showToast('error', PAYMENT_STILL_IN_PROGRESS);
    return;
  }
  const ticket = sessionTicket();
  // Locked from the sending on: an app closed (or a page reloaded) before the reply still knows
  // that these may be being paid. A reply that says how it went lifts the lock.
  const ended = lockInvoices(order.user.uuid, order.ids);
  const progress = Functions.showProgress('Procesando pago...');
  let outcome: InvoiceChargeOutcome;
  try {
    outcome = await chargeInvoices(order);
  } finally {
    progress.close();
    ended();
  }
  // A reply that lands after log-out or in another customer's session acts nowhere.
  if (!isCurrentSession(ticket)) return;
  if (outcome.kind !== 'unknown') unlockInvoices(order.user.uuid, order.ids);
  switch (outcome.kind) {
    case 'paid':
      screen.closeSheet();
      // A new main screen on this tab: the list reloads and the paid selection is gone.
      replaceScreen('MainWidget', { user: order.user, index: 1, filter: '', transition: 'none' });
      await Functions.showAlert(outcome.message);
      return;
    case 'registered':
      screen.showList(outcome.list, true);
      screen.closeSheet();
      await Functions.showAlert(PAYMENT_REGISTERED);
      return;
    case 'refused':
      if (outcome.list !== null) screen.showList(outcome.list, false);
      // The sheet, the chosen card and the selection stay for another try.
      await Functions.showAlert(outcome.message);
      return;
    case 'unknown':
      // The server may have charged the card all the same: the sheet goes, and these invoices
      // stay locked until the service shows them paid or the lock's window ends.
      screen.closeSheet();
      screen.holdUntilReloaded(order.ids);
      await Functions.showAlert(outcome.failure);
      screen.reload();
  }
}

/**
 * A list reloaded after a charge whose outcome was unknown has arrived: says so when it shows
 * that the charge went through.
 */
export function settleUnknownCharge(list: readonly invoice[], ids: readonly number[], filter: string): void {
  if (chargeShownPaid(list, ids, filter)) void Functions.showAlert(PAYMENT_REGISTERED);
}
