import { useEffect, useRef, useSyncExternalStore } from 'react';

import { DatabaseProvider } from '../backend/database_connect';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { requestDelivery } from '../models/requestDeliveryModel';
import type { user } from '../models/userModel';
import { CARD_COMMISSION } from './card_fee';
import { failureMessage } from './failure_text';
import { Functions } from './functions';
import { PAYMENT_REGISTERED } from './payment_texts';

/** `selectedPayment` for cash paid to the courier; 0 means nothing chosen, anything else is a card's "metodo_id". */
export const CASH = -1;

/** Shown when a call of the chain failed outright and the server does not say what it holds. */
export const UNCONFIRMED_REQUEST =
  'No pudimos confirmar tu solicitud. Revisa el estado en Inicio antes de intentarlo de nuevo.';
/** Told when a cash request whose reply was lost (or whose copy was refused) turns out recorded. */
export const REQUEST_REGISTERED = 'Tu solicitud de delivery fue registrada.';

/**
 * A delivery in the making: the delivery invoice the server made for one address and these
 * parcels and, once recorded, the card request that still waits for its charge. Every new attempt
 * goes on from here, so the server never makes a second delivery invoice for the same delivery.
 */
export interface HeldDelivery {
  addressId: number;
  /** The ticked invoices it was made for, in ticking order (the delivery invoice not among them). */
  ids: number[];
  totalInvoices: number;
  deliveryFee: number;
  deliveryInvoice: number;
  /** The card request the server holds unpaid; null while none is recorded. */
  request: { number: number; message: string } | null;
}

/** What the customer pressed "Solicitar Delivery" for. */
export interface DeliveryOrder {
  user: user;
  addressId: number;
  /** `CASH` or the chosen card's "metodo_id". */
  payment: number;
  /** The chosen card, for a card payment. */
  card?: paymentMethod;
  ids: number[];
  totalInvoices: number;
  deliveryFee: number;
}

/**
 * The delivery request screen as the chain sees it. The chain outlives the screen: closing it at
 * any step lets the chain finish, and its outcome shows over whatever screen is showing then.
 */
export interface DeliveryScreen {
  readonly open: boolean;
  /**
   * Closes the delivery screen, back to the main screen below it. Settles once the screen is
   * gone: an alert that comes up while the screen is still leaving may miss a tap on the web.
   */
  close(): Promise<void>;
  /** Puts a new main screen (on its home tab) in the delivery screen's place; settles as `close`. */
  replaceByMain(): Promise<void>;
}

// ---- What is on its way, per customer -------------------------------------------------------
// Kept here rather than in a screen: the delivery screen can be closed and opened again while a
// chain runs, and the home tab must know whether a charge is on its way before offering one.

export interface DeliveryProgress {
  /** A chain or a charge of this customer's delivery is on its way. */
  running: boolean;
  held: HeldDelivery | null;
}

const IDLE: DeliveryProgress = { running: false, held: null };
let progress = new Map<string, DeliveryProgress>();
const listeners = new Set<() => void>();
const endListeners = new Set<(uuid: string) => void>();

export function deliveryProgress(uuid: string): DeliveryProgress {
  return progress.get(uuid) ?? IDLE;
}

function update(uuid: string, change: Partial<DeliveryProgress>): void {
  progress = new Map(progress).set(uuid, { ...deliveryProgress(uuid), ...change });
  for (const listener of [...listeners]) listener();
}

const hold = (uuid: string, held: HeldDelivery | null) => update(uuid, { held });

/** Forgets every delivery in the making (a new session starts from what the server holds). */
export function forgetDeliveries(): void {
  progress = new Map();
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The customer's delivery in the making, redrawn whenever it changes. */
export function useDeliveryProgress(uuid: string): DeliveryProgress {
  return useSyncExternalStore(
    subscribe,
    () => deliveryProgress(uuid),
    () => deliveryProgress(uuid),
  );
}

/** Runs `reload` whenever a chain or a charge of this customer ends, while the caller is mounted. */
export function useDeliveryEnded(uuid: string, reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    const listener = (ended: string) => {
      if (ended === uuid) latest.current();
    };
    endListeners.add(listener);
    return () => {
      endListeners.delete(listener);
    };
  }, [uuid]);
}

/**
 * One chain or charge at a time per customer: a second press while one runs sends nothing. When
 * it ends, the screens that show the request read it again, unless `fresh` says a new main screen
 * was put up that loads it by itself.
 */
async function exclusively(uuid: string, work: () => Promise<void>, fresh: () => boolean = () => false) {
  if (deliveryProgress(uuid).running) return;
  update(uuid, { running: true });
  try {
    await work();
  } finally {
    update(uuid, { running: false });
    if (!fresh()) for (const listener of [...endListeners]) listener(uuid);
  }
}

// ---- Reading what the server holds --------------------------------------------------------

/** The running request, or null when the server says none runs or cannot be asked. */
async function runningRequest(uuid: string): Promise<requestDelivery | null> {
  try {
    return await DatabaseProvider.getRequest(uuid);
  } catch {
    return null;
  }
}

const cents = (amount: number) => Math.round(amount * 100);

/** The ids of every invoice the customer has, or null when the list cannot be read. */
async function invoiceIds(uuid: string): Promise<Set<number> | null> {
  try {
    return new Set((await DatabaseProvider.getInvoices(uuid, '')).map((item) => item.id));
  } catch {
    return null;
  }
}

type Made = { found: number } | { found: 'none' } | { found: 'unknown' };

/**
 * After `saveInvoiceDelivery` failed outright: did the server make the delivery invoice all the
 * same? The invoice lists show it as a new unpaid invoice of the delivery fee that was not there
 * before the call; exactly one such invoice is this delivery's. Where the list before the call or
 * after it is missing, or more than one invoice fits, nothing identifies it.
 */
async function madeAnyway(uuid: string, before: Set<number> | null, deliveryFee: number): Promise<Made> {
  if (before === null) return { found: 'unknown' };
  let after;
  try {
    after = await DatabaseProvider.getInvoices(uuid, '');
  } catch {
    return { found: 'unknown' };
  }
  const fits = after.filter(
    (item) =>
      !before.has(item.id) &&
      item.estado_actual.trim() === 'Pendiente' &&
      cents(item.total_factura) === cents(deliveryFee),
  );
  if (fits.length === 1) return { found: fits[0].id };
  return fits.length === 0 ? { found: 'none' } : { found: 'unknown' };
}

// ---- The chain -----------------------------------------------------------------------------

/** The amount charged for a held card request: what was recorded plus the card's service fee. */
export function chargeOf(held: HeldDelivery): number {
  return held.totalInvoices + held.deliveryFee + CARD_COMMISSION;
}

/**
 * Creates the delivery invoice (once per delivery), records the request and, for a card, charges
 * it. A request already recorded is only charged; a delivery invoice already made is sent again
 * with the new attempt instead of asking for another.
 */
export function submitDeliveryRequest(order: DeliveryOrder, given: DeliveryScreen): Promise<void> {
  const uuid = order.user.uuid;
  let replaced = false;
  const screen: DeliveryScreen = {
    get open() {
      return given.open;
    },
    close: () => given.close(),
    replaceByMain: () => {
      replaced = true;
      return given.replaceByMain();
    },
  };
  return exclusively(
    uuid,
    async () => {
      const held = deliveryProgress(uuid).held;
      if (held?.request != null) return chargeHeld(order, held, screen);
      const deliveryInvoice = held?.deliveryInvoice ?? (await makeDeliveryInvoice(order, screen));
      if (deliveryInvoice === null) return;
      // The amounts are those of this press: a parcel paid since an earlier attempt is no longer charged.
      const kept: HeldDelivery =
        held !== null
          ? { ...held, totalInvoices: order.totalInvoices, deliveryFee: order.deliveryFee }
          : {
              addressId: order.addressId,
              ids: order.ids,
              totalInvoices: order.totalInvoices,
              deliveryFee: order.deliveryFee,
              deliveryInvoice,
              request: null,
            };
      hold(uuid, kept);
      await recordRequest(order, kept, screen);
    },
    () => replaced,
  );
}

/** The delivery invoice's id, or null when the chain ends here (refused, or not known). */
async function makeDeliveryInvoice(order: DeliveryOrder, screen: DeliveryScreen): Promise<number | null> {
  const uuid = order.user.uuid;
  // What was there before, so that an invoice the server made for a call whose reply was lost
  // can be told apart from the customer's other invoices.
  const before = await invoiceIds(uuid);
  let made: number;
  try {
    made = await DatabaseProvider.saveInvoiceDelivery(uuid, order.addressId, order.ids.join('|'));
  } catch (error) {
    const found = await madeAnyway(uuid, before, order.deliveryFee);
    if (typeof found.found === 'number') return found.found;
    if (found.found === 'none') {
      // Nothing was made: the customer may simply try again.
      Functions.showToast('error', 'Error al solicitar el delivery: ' + failureMessage(error));
    } else {
      Functions.showToast('error', UNCONFIRMED_REQUEST);
      if (screen.open) await screen.replaceByMain();
    }
    return null;
  }
  if (made === 0) {
    Functions.showToast('error', 'Error al generar la factura de delivery');
    return null;
  }
  return made;
}

async function recordRequest(order: DeliveryOrder, held: HeldDelivery, screen: DeliveryScreen): Promise<void> {
  const uuid = order.user.uuid;
  let record;
  try {
    record = await DatabaseProvider.saveRequestDelivery(
      uuid,
      held.addressId,
      held.deliveryInvoice,
      order.payment,
      order.payment === CASH ? 'Efectivo' : 'Tarjeta',
      held.totalInvoices + held.deliveryFee,
      [...held.ids, held.deliveryInvoice].join('|'),
    );
  } catch {
    // The request may well have been recorded: the server says what it holds.
    return settle(order, held, screen);
  }
  const [request, requestNumber] = record;
  if (!request.status) {
    // The refusal may answer a copy of a request that went through (the HTTP stack sends a POST
    // again after its connection dropped): the server says whether one is recorded.
    const found = await runningRequest(uuid);
    if (found !== null) return settle(order, held, screen, found);
    // Refused: nothing is recorded; the delivery invoice stays for the next attempt.
    void Functions.showAlert(request.message);
    return;
  }
  if (order.payment === CASH) {
    hold(uuid, null);
    // A new main screen in place of this one; its home tab loads and shows the new request.
    if (screen.open) await screen.replaceByMain();
    void Functions.showAlert(request.message);
    return;
  }
  const recorded: HeldDelivery = { ...held, request: { number: requestNumber, message: request.message } };
  hold(uuid, recorded);
  await chargeHeld(order, recorded, screen);
}

/** How a charge of a recorded card request ended, once what the server holds is known. */
export type ChargeOutcome =
  | { kind: 'paid'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'unpaid'; failure: string }
  | { kind: 'unknown' };

/**
 * Charges a card request the server holds. A refusal or a failure is checked against the server
 * before it is believed: a lost reply, or a refusal of the HTTP stack's own copy, may hide a
 * charge that went through. Never charges twice.
 */
async function chargeRequest(
  uuid: string,
  requestNumber: number,
  card: paymentMethod,
  amount: number,
): Promise<ChargeOutcome> {
  let paid;
  try {
    paid = await DatabaseProvider.payDelivery(uuid, requestNumber, card.wompi_id, amount);
  } catch (error) {
    const found = await runningRequest(uuid);
    if (found?.id_solicitud === requestNumber && found.pagado !== 0)
      return { kind: 'paid', message: PAYMENT_REGISTERED };
    if (found?.id_solicitud === requestNumber) {
      return { kind: 'unpaid', failure: 'Error al procesar el pago: ' + failureMessage(error) };
    }
    return { kind: 'unknown' };
  }
  if (paid.status) return { kind: 'paid', message: paid.message };
  const found = await runningRequest(uuid);
  if (found?.id_solicitud === requestNumber && found.pagado !== 0) return { kind: 'paid', message: PAYMENT_REGISTERED };
  return { kind: 'refused', message: paid.message };
}

/** Charges the held request with the order's card and tells the outcome. */
async function chargeHeld(order: DeliveryOrder, held: HeldDelivery, screen: DeliveryScreen): Promise<void> {
  const uuid = order.user.uuid;
  const card = order.card;
  const request = held.request;
  if (card === undefined || request === null) return;
  const outcome = await chargeRequest(uuid, request.number, card, chargeOf(held));
  switch (outcome.kind) {
    case 'paid':
      hold(uuid, null);
      if (screen.open) await screen.close();
      // The payment's message goes on top, so it is read first.
      if (request.message !== '') void Functions.showAlert(request.message);
      void Functions.showAlert(outcome.message);
      return;
    case 'refused':
      // The request stays recorded and unpaid: the next press charges it with the card then chosen.
      void Functions.showAlert(outcome.message);
      return;
    case 'unpaid':
      Functions.showToast('error', outcome.failure);
      return;
    case 'unknown':
      Functions.showToast('error', UNCONFIRMED_REQUEST);
      if (screen.open) await screen.replaceByMain();
  }
}

/**
 * After the recording failed outright, or was refused while the server holds a request: what
 * does it hold? The delivery screen is opened only while no request runs, so a running request
 * is the one this chain made. No charge has been sent for it yet, so an unpaid card request is
 * charged now, once.
 */
async function settle(
  order: DeliveryOrder,
  held: HeldDelivery,
  screen: DeliveryScreen,
  known?: requestDelivery,
): Promise<void> {
  const uuid = order.user.uuid;
  const found = known ?? (await runningRequest(uuid));
  if (found === null) {
    // The delivery invoice stays held: a new attempt sends it again, and the server refuses it
    // if the request was recorded after all.
    Functions.showToast('error', UNCONFIRMED_REQUEST);
    if (screen.open) await screen.replaceByMain();
    return;
  }
  const byCard = found.tipo_metodo_pago.trim() === 'Tarjeta';
  if (byCard && found.pagado === 0) {
    const recorded: HeldDelivery = {
      ...held,
      request: { number: found.id_solicitud, message: held.request?.message ?? '' },
    };
    hold(uuid, recorded);
    return chargeHeld(order, recorded, screen);
  }
  // Paid, or a cash request: it ends as a request of that kind that went through.
  hold(uuid, null);
  if (byCard) {
    if (screen.open) await screen.close();
    void Functions.showAlert(PAYMENT_REGISTERED);
  } else {
    if (screen.open) await screen.replaceByMain();
    void Functions.showAlert(REQUEST_REGISTERED);
  }
}

/**
 * "Pagar delivery" on the home tab: charges the customer's running card request with the card
 * chosen in the payment sheet, for its total plus the service fee. Resolves with the outcome,
 * once what the server holds is known; null when a charge was already on its way.
 */
export async function payRunningRequest(
  customer: user,
  request: requestDelivery,
  card: paymentMethod,
): Promise<ChargeOutcome | null> {
  let outcome: ChargeOutcome | null = null;
  await exclusively(customer.uuid, async () => {
    outcome = await chargeRequest(customer.uuid, request.id_solicitud, card, request.total + CARD_COMMISSION);
    // The request is no longer one the delivery screen has to record.
    if (outcome.kind === 'paid') hold(customer.uuid, null);
  });
  return outcome;
}
