import { useEffect, useRef, useSyncExternalStore } from 'react';

import { DatabaseProvider } from '../backend/database_connect';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { requestDelivery } from '../models/requestDeliveryModel';
import type { user } from '../models/userModel';
import { CARD_COMMISSION } from './card_fee';
import { failureMessage } from './failure_text';
import { Functions } from './functions';
import {
  deliveryAttempt,
  forgetDeliveryOnDevice,
  heldDelivery,
  keepDeliveryAttempt,
  keepHeldDelivery,
  lockRequest,
  lockWindowMs,
  PAYMENT_STILL_IN_PROGRESS,
  requestLocked,
  subscribeMoneyNotes,
  unlockRequest,
  type HeldDelivery,
} from './money_on_device';
import { PAYMENT_REGISTERED } from './payment_texts';
import { isCurrentSession, sessionTicket } from './session_guard';

export type { HeldDelivery };

/** `selectedPayment` for cash paid to the courier; 0 means nothing chosen, anything else is a card's "metodo_id". */
export const CASH = -1;

/** Shown when a call of the chain failed outright and the server does not say what it holds. */
export const UNCONFIRMED_REQUEST =
  'No pudimos confirmar tu solicitud. Revisa el estado en Inicio antes de intentarlo de nuevo.';
/** Told when a cash request whose reply was lost (or whose copy was refused) turns out recorded. */
export const REQUEST_REGISTERED = 'Tu solicitud de delivery fue registrada.';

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

// Which customers have a chain or a charge on its way: memory only, as a restart ends them.
const running = new Set<string>();
// The snapshot handed to screens, kept while neither part changes, so that it stays the same object.
const snapshots = new Map<string, DeliveryProgress>();
const listeners = new Set<() => void>();
const endListeners = new Set<(uuid: string) => void>();

/** The customer's delivery as it stands: the held part is kept on the device across starts. */
export function deliveryProgress(uuid: string): DeliveryProgress {
  const now: DeliveryProgress = { running: running.has(uuid), held: heldDelivery(uuid) };
  const last = snapshots.get(uuid);
  if (last !== undefined && last.running === now.running && last.held === now.held) return last;
  snapshots.set(uuid, now);
  return now;
}

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function setRunning(uuid: string, on: boolean): void {
  if (on) running.add(uuid);
  else running.delete(uuid);
  changed();
}

const hold = (uuid: string, held: HeldDelivery | null) => keepHeldDelivery(uuid, held);

/** Forgets every delivery in the making (a new session starts from what the server holds). */
export function forgetDeliveries(): void {
  forgetDeliveryOnDevice();
  changed();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const unsubscribe = subscribeMoneyNotes(listener);
  return () => {
    listeners.delete(listener);
    unsubscribe();
  };
}

/**
 * The home read the running request: a delivery invoice held for a request not yet recorded is
 * now held by that request (one runs at a time), and a recorded request that no longer runs
 * unpaid leaves nothing to charge. Not while a chain runs: it settles what it holds itself.
 */
export function requestSeen(uuid: string, request: requestDelivery | null): void {
  if (running.has(uuid)) return;
  const held = heldDelivery(uuid);
  if (held === null) return;
  if (
    held.request === null ? request !== null : request?.id_solicitud !== held.request.number || request.pagado !== 0
  ) {
    hold(uuid, null);
  }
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
  setRunning(uuid, true);
  try {
    await work();
  } finally {
    setRunning(uuid, false);
    if (!fresh()) for (const listener of [...endListeners]) listener(uuid);
  }
}

// ---- Reading what the server holds --------------------------------------------------------

/** The running request; null when the server says none runs; 'unknown' when it cannot be asked. */
async function requestLookup(uuid: string): Promise<requestDelivery | null | 'unknown'> {
  try {
    return await DatabaseProvider.getRequest(uuid);
  } catch {
    return 'unknown';
  }
}

/** The running request, or null when the server says none runs or cannot be asked. */
async function runningRequest(uuid: string): Promise<requestDelivery | null> {
  const found = await requestLookup(uuid);
  return found === 'unknown' ? null : found;
}

const cents = (amount: number) => Math.round(amount * 100);

/** The ids of every invoice the customer has, or null when the list cannot be read. */
async function invoiceIds(uuid: string): Promise<number[] | null> {
  try {
    return (await DatabaseProvider.getInvoices(uuid, '')).map((item) => item.id);
  } catch {
    return null;
  }
}

type Made = { found: number } | { found: 'none' } | { found: 'unknown' };

/**
 * Did a `saveInvoiceDelivery` whose reply never arrived make the delivery invoice all the same?
 * The invoice list shows it as a new unpaid invoice of the delivery fee that was not there before
 * the first attempt, while no request runs to hold it; exactly one such invoice is this
 * delivery's. Where the list is missing, a request runs or cannot be asked, or more than one
 * invoice fits, nothing identifies it.
 */
async function madeAnyway(uuid: string, before: readonly number[], deliveryFee: number): Promise<Made> {
  let after;
  try {
    after = await DatabaseProvider.getInvoices(uuid, '');
  } catch {
    return { found: 'unknown' };
  }
  const fits = after.filter(
    (item) =>
      !before.includes(item.id) &&
      item.estado_actual.trim() === 'Pendiente' &&
      cents(item.total_factura) === cents(deliveryFee),
  );
  if (fits.length === 0) return { found: 'none' };
  if (fits.length > 1) return { found: 'unknown' };
  // A request that runs may be the one holding it (a cash request leaves its invoice unpaid).
  return (await requestLookup(uuid)) === null ? { found: fits[0].id } : { found: 'unknown' };
}

// ---- The chain -----------------------------------------------------------------------------

/**
 * One run of the chain: its order, its screen and what it may still do. A run whose session has
 * ended (log-out, another customer signed in) writes nothing, says nothing, navigates nowhere
 * and sends nothing more.
 */
interface Run {
  order: DeliveryOrder;
  screen: DeliveryScreen;
  live: () => boolean;
  alert: (message: string) => void;
  toast: (message: string) => void;
  hold: (held: HeldDelivery | null) => void;
}

function runOf(order: DeliveryOrder, given: DeliveryScreen, live: () => boolean): Run {
  return {
    order,
    live,
    screen: {
      get open() {
        return live() && given.open;
      },
      close: () => (live() ? given.close() : Promise.resolve()),
      replaceByMain: () => (live() ? given.replaceByMain() : Promise.resolve()),
    },
    alert: (message) => {
      if (live()) void Functions.showAlert(message);
    },
    toast: (message) => {
      if (live()) Functions.showToast('error', message);
    },
    hold: (held) => {
      if (live()) hold(order.user.uuid, held);
    },
  };
}

/** Said when an earlier request for a delivery invoice may still be made by the service. */
export const INVOICE_STILL_IN_PROGRESS =
  'Tu solicitud anterior aún está en proceso. Revisa el estado en Inicio en unos minutos antes de intentarlo de nuevo.';
/** Said when an earlier attempt's delivery invoice was found for other choices than this press's. */
export const EARLIER_INVOICE_FOUND =
  'Encontramos la factura de delivery de tu intento anterior: revisa la dirección y las facturas y vuelve a solicitar.';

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
  const ticket = sessionTicket();
  let replaced = false;
  const run = runOf(
    order,
    {
      get open() {
        return given.open;
      },
      close: () => given.close(),
      replaceByMain: () => {
        replaced = true;
        return given.replaceByMain();
      },
    },
    () => isCurrentSession(ticket),
  );
  return exclusively(
    uuid,
    async () => {
      const held = deliveryProgress(uuid).held;
      if (held?.request != null) return chargeHeld(run, held);
      const deliveryInvoice = held?.deliveryInvoice ?? (await makeDeliveryInvoice(run));
      if (deliveryInvoice === null || !run.live()) return;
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
      run.hold(kept);
      await recordRequest(run, kept);
    },
    () => replaced,
  );
}

const sameChoices = (order: DeliveryOrder, attempt: { addressId: number; ids: readonly number[] }) =>
  attempt.addressId === order.addressId && attempt.ids.join('|') === order.ids.join('|');

/**
 * The delivery invoice's id, or null when the chain ends here (refused, or not known). An earlier
 * call whose reply never arrived (lost, late, or cut by a restart) is settled first: the invoice
 * it made is used, and while it may still be made, or the list cannot tell, none is asked for.
 */
async function makeDeliveryInvoice(run: Run): Promise<number | null> {
  const { order } = run;
  const uuid = order.user.uuid;
  const earlier = deliveryAttempt(uuid);
  let before: number[];
  if (earlier !== null) {
    const found = await madeAnyway(uuid, earlier.before, earlier.deliveryFee);
    if (!run.live()) return null;
    if (typeof found.found === 'number') {
      if (sameChoices(order, earlier)) return found.found;
      // Made for the earlier press's address and parcels: the screen shows those, locked, first.
      run.hold({
        addressId: earlier.addressId,
        ids: earlier.ids,
        totalInvoices: order.totalInvoices,
        deliveryFee: earlier.deliveryFee,
        deliveryInvoice: found.found,
        request: null,
      });
      run.toast(EARLIER_INVOICE_FOUND);
      return null;
    }
    if (found.found === 'unknown') {
      run.toast(UNCONFIRMED_REQUEST);
      if (run.screen.open) await run.screen.replaceByMain();
      return null;
    }
    // None shows yet, but the earlier call may still be at the service: no second one meanwhile.
    if (Date.now() < earlier.sentAt + lockWindowMs()) {
      run.toast(INVOICE_STILL_IN_PROGRESS);
      return null;
    }
    before = earlier.before;
  } else {
    // What was there before, so that an invoice the server made for a call whose reply was lost
    // can be told apart from the customer's other invoices. Unread, no invoice is asked for.
    const listed = await invoiceIds(uuid);
    if (!run.live()) return null;
    if (listed === null) {
      run.toast(UNCONFIRMED_REQUEST);
      return null;
    }
    before = listed;
  }
  if (run.live()) {
    keepDeliveryAttempt(uuid, {
      addressId: order.addressId,
      ids: order.ids,
      deliveryFee: order.deliveryFee,
      before,
      sentAt: Date.now(),
    });
  }
  let made: number;
  try {
    made = await DatabaseProvider.saveInvoiceDelivery(uuid, order.addressId, order.ids.join('|'));
  } catch (error) {
    if (!run.live()) return null;
    const found = await madeAnyway(uuid, before, order.deliveryFee);
    if (!run.live()) return null;
    if (typeof found.found === 'number') return found.found;
    if (found.found === 'none') {
      // None shows yet. The call may still be made late: the attempt stays on the device, and the
      // next press looks again before it asks for another.
      run.toast('Error al solicitar el delivery: ' + failureMessage(error));
    } else {
      run.toast(UNCONFIRMED_REQUEST);
      if (run.screen.open) await run.screen.replaceByMain();
    }
    return null;
  }
  if (!run.live()) return null;
  if (made === 0) {
    keepDeliveryAttempt(uuid, null);
    run.toast('Error al generar la factura de delivery');
    return null;
  }
  return made;
}

async function recordRequest(run: Run, held: HeldDelivery): Promise<void> {
  const { order, screen } = run;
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
    return settle(run, held);
  }
  if (!run.live()) return;
  const [request, requestNumber] = record;
  if (!request.status) {
    // The refusal may answer a copy of a request that went through (the HTTP stack sends a POST
    // again after its connection dropped): the server says whether one is recorded.
    const found = await runningRequest(uuid);
    if (found !== null) return settle(run, held, found);
    // Refused: nothing is recorded; the delivery invoice stays for the next attempt.
    run.alert(request.message);
    return;
  }
  if (order.payment === CASH) {
    run.hold(null);
    // A new main screen in place of this one; its home tab loads and shows the new request.
    if (screen.open) await screen.replaceByMain();
    run.alert(request.message);
    return;
  }
  const recorded: HeldDelivery = { ...held, request: { number: requestNumber, message: request.message } };
  run.hold(recorded);
  await chargeHeld(run, recorded);
}

/** How a charge of a recorded card request ended, once what the server holds is known. */
export type ChargeOutcome =
  | { kind: 'paid'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'unpaid'; failure: string }
  | { kind: 'unknown' }
  /** An earlier charge of the request with no usable reply may still be paying it: none was sent. */
  | { kind: 'inProgress' };

/**
 * Charges a card request the server holds. A refusal or a failure is checked against the server
 * before it is believed: a lost reply, or a refusal of the HTTP stack's own copy, may hide a
 * charge that went through. A charge with no usable reply locks the request: no new charge is
 * sent for it until the server shows it paid or the lock's window ends. Never charges twice.
 */
async function chargeRequest(
  uuid: string,
  requestNumber: number,
  card: paymentMethod,
  amount: number,
  live: () => boolean,
): Promise<ChargeOutcome> {
  if (requestLocked(uuid, requestNumber)) return { kind: 'inProgress' };
  // Locked from the sending on, so that a restart before the reply still knows; a reply that
  // says how it went lifts it.
  const ended = lockRequest(uuid, requestNumber);
  let paid;
  try {
    paid = await DatabaseProvider.payDelivery(uuid, requestNumber, card.wompi_id, amount);
  } catch (error) {
    ended();
    const found = await runningRequest(uuid);
    if (found?.id_solicitud === requestNumber && found.pagado !== 0) {
      if (live()) unlockRequest(uuid);
      return { kind: 'paid', message: PAYMENT_REGISTERED };
    }
    if (found?.id_solicitud === requestNumber) {
      return { kind: 'unpaid', failure: 'Error al procesar el pago: ' + failureMessage(error) };
    }
    return { kind: 'unknown' };
  }
  ended();
  if (live()) unlockRequest(uuid);
  if (paid.status) return { kind: 'paid', message: paid.message };
  const found = await runningRequest(uuid);
  if (found?.id_solicitud === requestNumber && found.pagado !== 0) return { kind: 'paid', message: PAYMENT_REGISTERED };
  return { kind: 'refused', message: paid.message };
}

/** Charges the held request with the order's card and tells the outcome. */
async function chargeHeld(run: Run, held: HeldDelivery): Promise<void> {
  const { order, screen } = run;
  const card = order.card;
  const request = held.request;
  if (card === undefined || request === null) return;
  const outcome = await chargeRequest(order.user.uuid, request.number, card, chargeOf(held), run.live);
  if (!run.live()) return;
  switch (outcome.kind) {
    case 'paid':
      run.hold(null);
      if (screen.open) await screen.close();
      // The payment's message goes on top, so it is read first.
      if (request.message !== '') run.alert(request.message);
      run.alert(outcome.message);
      return;
    case 'refused':
      // The request stays recorded and unpaid: the next press charges it with the card then chosen.
      run.alert(outcome.message);
      return;
    case 'unpaid':
      run.toast(outcome.failure);
      return;
    case 'inProgress':
      run.toast(PAYMENT_STILL_IN_PROGRESS);
      return;
    case 'unknown':
      run.toast(UNCONFIRMED_REQUEST);
      if (screen.open) await screen.replaceByMain();
  }
}

/**
 * After the recording failed outright, or was refused while the server holds a request: what
 * does it hold? The delivery screen is opened only while no request runs, so a running request
 * is the one this chain made. No charge has been sent for it yet, so an unpaid card request is
 * charged now, once.
 */
async function settle(run: Run, held: HeldDelivery, known?: requestDelivery): Promise<void> {
  const { screen } = run;
  const uuid = run.order.user.uuid;
  const found = known ?? (await runningRequest(uuid));
  if (!run.live()) return;
  if (found === null) {
    // The delivery invoice stays held: a new attempt sends it again, and the server refuses it
    // if the request was recorded after all.
    run.toast(UNCONFIRMED_REQUEST);
    if (screen.open) await screen.replaceByMain();
    return;
  }
  const byCard = found.tipo_metodo_pago.trim() === 'Tarjeta';
  if (byCard && found.pagado === 0) {
    const recorded: HeldDelivery = {
      ...held,
      request: { number: found.id_solicitud, message: held.request?.message ?? '' },
    };
    run.hold(recorded);
    return chargeHeld(run, recorded);
  }
  // Paid, or a cash request: it ends as a request of that kind that went through.
  run.hold(null);
  if (byCard) {
    if (screen.open) await screen.close();
    run.alert(PAYMENT_REGISTERED);
  } else {
    if (screen.open) await screen.replaceByMain();
    run.alert(REQUEST_REGISTERED);
  }
}

/**
 * "Pagar delivery" on the home tab: charges the customer's running card request with the card
 * chosen in the payment sheet, for its total plus the service fee. Resolves with the outcome,
 * once what the server holds is known; null when a charge was already on its way, or when the
 * session it began in has ended (nothing is to be shown then).
 */
export async function payRunningRequest(
  customer: user,
  request: requestDelivery,
  card: paymentMethod,
): Promise<ChargeOutcome | null> {
  const ticket = sessionTicket();
  const live = () => isCurrentSession(ticket);
  let outcome: ChargeOutcome | null = null;
  await exclusively(customer.uuid, async () => {
    outcome = await chargeRequest(customer.uuid, request.id_solicitud, card, request.total + CARD_COMMISSION, live);
    // The request is no longer one the delivery screen has to record.
    if (outcome.kind === 'paid' && live()) hold(customer.uuid, null);
  });
  return live() ? outcome : null;
}
