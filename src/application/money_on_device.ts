import { useEffect, useSyncExternalStore } from 'react';

import { DatabaseProvider } from '../backend/database_connect';
import { deviceNotes } from '../platform/device_notes';
import { settings } from '../settings';
import { Functions } from './functions';
import { PAYMENT_REGISTERED } from './payment_texts';
import { isCurrentSession, sessionTicket } from './session_guard';

// What must outlive an app start (a reload on the web) to keep the customer from paying twice:
// the delivery invoice the server made for a delivery not yet recorded, the invoice list read
// before asking for one, and the charges whose outcome is unknown. Kept on the device outside the
// credential store, per customer, as one small note.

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

/**
 * A `saveInvoiceDelivery` sent whose answer never arrived (lost, late, or the app restarted while
 * it ran). The invoice ids listed before the first such call tell an invoice it made from the
 * customer's others, however late it is made.
 */
export interface DeliveryAttempt {
  addressId: number;
  ids: number[];
  deliveryFee: number;
  /** The customer's invoice ids before the first attempt. */
  before: number[];
  /** When the newest call was sent (ms since the epoch). */
  sentAt: number;
}

/** A charge whose outcome is unknown: nothing it charged can be charged again until `until`. */
interface Lock<T> {
  what: T;
  until: number;
}

interface MoneyNote {
  held: HeldDelivery | null;
  attempt: DeliveryAttempt | null;
  /** The invoices of each "Pagar facturas" charge with no usable reply. */
  invoiceLocks: Lock<number[]>[];
  /** The request number of a delivery charge with no usable reply. */
  requestLock: Lock<number> | null;
}

const EMPTY: MoneyNote = { held: null, attempt: null, invoiceLocks: [], requestLock: null };
const NOTE = 'money_in_flight';

/**
 * How long a charge with no usable reply locks what it charged: three request deadlines (90 s).
 * The app gives up on a call at the deadline, but the service may still be working on it: a
 * service whose own limit equals ours (PHP's 30 s default) plus the gateway's answer and a proxy's
 * queue is done well within twice that. Past it, a charge that never showed is taken as not made,
 * and the customer may pay again rather than be locked out of paying.
 */
export const LOCK_WINDOW_FACTOR = 3;
export const lockWindowMs = (): number => LOCK_WINDOW_FACTOR * settings.requestDeadlineMs;
/** How often the service is asked again while a lock holds: a third of the deadline (10 s). */
const recheckMs = (): number => Math.max(250, Math.round(settings.requestDeadlineMs / 3));

// The uuid is the customer's only credential: the note is keyed by a digest of it, never by the
// uuid itself. FNV-1a is enough to tell the few customers of one device apart.
function keyOf(uuid: string): string {
  let hash = 0x811c9dc5;
  for (let at = 0; at < uuid.length; at += 1) {
    hash ^= uuid.charCodeAt(at);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${hash.toString(16)}.${uuid.length}`;
}

// The device's text is read at every use, so that two tabs of one browser see each other's
// writes; the parsed notes are kept while the text stays the same, so snapshots stay stable.
let lastText: string | null = null;
let lastNotes: Record<string, MoneyNote> = {};
// Set once the device refused a write: from then on this run works from memory alone, rather
// than from a device text older than what it was asked to keep.
let memoryOnly = false;
const listeners = new Set<() => void>();

function allNotes(): Record<string, MoneyNote> {
  if (memoryOnly) return lastNotes;
  const text = deviceNotes.read(NOTE);
  if (text === lastText) return lastNotes;
  lastText = text;
  try {
    const parsed: unknown = text === null ? {} : JSON.parse(text);
    lastNotes = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, MoneyNote>) : {};
  } catch {
    lastNotes = {};
  }
  return lastNotes;
}

function noteOf(uuid: string): MoneyNote {
  return { ...EMPTY, ...allNotes()[keyOf(uuid)] };
}

function writeNote(uuid: string, change: Partial<MoneyNote>): void {
  const notes = { ...allNotes(), [keyOf(uuid)]: { ...noteOf(uuid), ...change } };
  const text = JSON.stringify(notes);
  deviceNotes.write(NOTE, text);
  if (deviceNotes.read(NOTE) !== text) memoryOnly = true;
  lastText = text;
  lastNotes = notes;
  for (const listener of [...listeners]) listener();
}

export function subscribeMoneyNotes(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// ---- The delivery in the making ------------------------------------------------------------

export function heldDelivery(uuid: string): HeldDelivery | null {
  return noteOf(uuid).held;
}

/** Keeps (or with null forgets) the delivery in the making; a held invoice ends any attempt. */
export function keepHeldDelivery(uuid: string, held: HeldDelivery | null): void {
  writeNote(uuid, held === null ? { held } : { held, attempt: null });
}

export function deliveryAttempt(uuid: string): DeliveryAttempt | null {
  return noteOf(uuid).attempt;
}

export function keepDeliveryAttempt(uuid: string, attempt: DeliveryAttempt | null): void {
  writeNote(uuid, { attempt });
}

/**
 * Log-out: every customer's delivery in the making is forgotten (the next session starts from
 * what the server holds). The locks of charges whose outcome is unknown stay until their window
 * ends: a customer who signs out and in again within it must not be able to pay twice.
 */
export function forgetDeliveryOnDevice(): void {
  const notes = allNotes();
  const kept: Record<string, MoneyNote> = {};
  for (const [key, note] of Object.entries(notes)) {
    const locks = pruned({ ...EMPTY, ...note });
    if (locks.invoiceLocks.length > 0 || locks.requestLock !== null)
      kept[key] = { ...locks, held: null, attempt: null };
  }
  if (Object.keys(kept).length === 0) deviceNotes.remove(NOTE);
  else deviceNotes.write(NOTE, JSON.stringify(kept));
  lastText = null;
  lastNotes = kept;
  for (const listener of [...listeners]) listener();
}

// ---- Charges whose outcome is unknown ------------------------------------------------------

function pruned(note: MoneyNote, now = Date.now()): MoneyNote {
  return {
    ...note,
    invoiceLocks: note.invoiceLocks.filter((lock) => lock.until > now),
    requestLock: note.requestLock !== null && note.requestLock.until > now ? note.requestLock : null,
  };
}

/** The invoices of this customer that a charge with an unknown outcome may still be paying. */
export function lockedInvoices(uuid: string): number[] {
  return pruned(noteOf(uuid)).invoiceLocks.flatMap((lock) => lock.what);
}

/** Whether a charge with an unknown outcome may still be paying this request. */
export function requestLocked(uuid: string, requestNumber: number): boolean {
  return pruned(noteOf(uuid)).requestLock?.what === requestNumber;
}

// The charges this run is still waiting for: the service is not asked about them meanwhile, as
// their own reply will say. After a restart none is waited for, and every lock is rechecked.
const inFlight = new Set<string>();

/** Marks the charge as sent; the returned function says its call has ended, and rechecks begin. */
function sent(key: string, uuid: string): () => void {
  inFlight.add(key);
  return () => {
    inFlight.delete(key);
    recheck(uuid);
  };
}

const invoicesKey = (uuid: string, ids: readonly number[]) => `invoices ${keyOf(uuid)} ${ids.join('|')}`;
const requestKey = (uuid: string, requestNumber: number) => `request ${keyOf(uuid)} ${requestNumber}`;

/**
 * Locks the invoices of a charge about to be sent, until its reply says how it went
 * (`unlockInvoices`), the service shows them paid, or the window ends. Returns what to call
 * when the call has ended, whatever its outcome.
 */
export function lockInvoices(uuid: string, ids: readonly number[]): () => void {
  const note = pruned(noteOf(uuid));
  writeNote(uuid, { invoiceLocks: [...note.invoiceLocks, { what: [...ids], until: Date.now() + lockWindowMs() }] });
  return sent(invoicesKey(uuid, ids), uuid);
}

/** A charge of these invoices answered (paid or refused): its lock goes. */
export function unlockInvoices(uuid: string, ids: readonly number[]): void {
  const note = noteOf(uuid);
  const text = ids.join('|');
  const kept = note.invoiceLocks.filter((lock) => lock.what.join('|') !== text);
  if (kept.length !== note.invoiceLocks.length) writeNote(uuid, { invoiceLocks: kept });
}

/** Locks the request for a charge about to be sent; as `lockInvoices`. */
export function lockRequest(uuid: string, requestNumber: number): () => void {
  writeNote(uuid, { requestLock: { what: requestNumber, until: Date.now() + lockWindowMs() } });
  return sent(requestKey(uuid, requestNumber), uuid);
}

export function unlockRequest(uuid: string): void {
  if (noteOf(uuid).requestLock !== null) writeNote(uuid, { requestLock: null });
}

/**
 * A list of the customer's invoices arrived: the locks of charges it shows done (no invoice of
 * theirs still waiting for payment) go. Says whether any went.
 */
export function releaseShownPaid(uuid: string, list: readonly { id: number; estado_actual: string }[]): boolean {
  const note = pruned(noteOf(uuid));
  const due = (id: number) => list.every((item) => item.id !== id || item.estado_actual.trim() === 'Pendiente');
  const kept = note.invoiceLocks.filter((lock) => lock.what.some(due));
  if (kept.length === note.invoiceLocks.length) return false;
  writeNote(uuid, { invoiceLocks: kept });
  return true;
}

// How many locks of each customer the service's answers or the window ended (not a reply of the
// charge itself, whose caller reloads what it shows): screens read their lists again on a change.
const releases = new Map<string, number>();

function released(uuid: string): void {
  releases.set(uuid, (releases.get(uuid) ?? 0) + 1);
  for (const listener of [...listeners]) listener();
}

/** Changes whenever a recheck or the window ended one of the customer's locks. */
export function useLockReleases(uuid: string): number {
  useRechecks(uuid);
  const count = () => releases.get(uuid) ?? 0;
  return useSyncExternalStore(subscribeMoneyNotes, count, count);
}

// Rechecks: while a lock holds, the service is asked again every few seconds; a charge it shows
// done ends its lock (and the customer is told), and a lock whose window ended goes by itself.
const rechecking = new Map<string, ReturnType<typeof setTimeout>>();

/** Asks the service about the customer's locks every few seconds until none is left. */
export function recheckLocks(uuid: string): void {
  recheck(uuid);
}

function recheck(uuid: string): void {
  if (rechecking.has(uuid)) return;
  const ticket = sessionTicket();
  const next = () => {
    const note = pruned(noteOf(uuid));
    const ends = [...note.invoiceLocks.map((lock) => lock.until), note.requestLock?.until ?? Infinity];
    const soonest = Math.min(...ends);
    if (soonest === Infinity || !isCurrentSession(ticket)) {
      rechecking.delete(uuid);
      return;
    }
    rechecking.set(
      uuid,
      setTimeout(() => void ask(uuid, ticket).finally(next), Math.max(0, Math.min(recheckMs(), soonest - Date.now()))),
    );
  };
  next();
}

async function ask(uuid: string, ticket: number): Promise<void> {
  const before = noteOf(uuid);
  const expired = pruned(before);
  if (expired.invoiceLocks.length !== before.invoiceLocks.length || expired.requestLock !== before.requestLock) {
    writeNote(uuid, { invoiceLocks: expired.invoiceLocks, requestLock: expired.requestLock });
    released(uuid);
  }
  let registered = false;
  if (expired.invoiceLocks.some((lock) => !inFlight.has(invoicesKey(uuid, lock.what)))) {
    try {
      const list = await DatabaseProvider.getInvoices(uuid, '');
      if (isCurrentSession(ticket) && releaseShownPaid(uuid, list)) {
        registered = true;
        released(uuid);
      }
    } catch {
      // Asked again at the next round.
    }
  }
  const lock = expired.requestLock;
  if (lock !== null && !inFlight.has(requestKey(uuid, lock.what))) {
    try {
      const running = await DatabaseProvider.getRequest(uuid);
      if (isCurrentSession(ticket) && requestLocked(uuid, lock.what)) {
        if (running?.id_solicitud === lock.what && running.pagado !== 0) {
          writeNote(uuid, { requestLock: null, held: null });
          registered = true;
          released(uuid);
        } else if (running === null || running.id_solicitud !== lock.what) {
          // The request ended (delivered or cancelled): there is nothing left to charge twice.
          writeNote(uuid, { requestLock: null });
          released(uuid);
        }
      }
    } catch {
      // Asked again at the next round.
    }
  }
  if (registered && isCurrentSession(ticket)) void Functions.showAlert(PAYMENT_REGISTERED);
}

/** Erases the whole note, locks included, and ends every recheck: a clean device for a test. */
export function eraseMoneyNotes(): void {
  stopRechecks();
  deviceNotes.remove(NOTE);
  memoryOnly = false;
  lastText = null;
  lastNotes = {};
  for (const listener of [...listeners]) listener();
}

/** Ends every recheck (tests, and a device note erased by hand). */
export function stopRechecks(): void {
  for (const timer of rechecking.values()) clearTimeout(timer);
  rechecking.clear();
  inFlight.clear();
}

/** Rechecks the locks a note kept across a start, once a screen that shows them is up. */
function useRechecks(uuid: string | null): void {
  useEffect(() => {
    if (uuid !== null) recheck(uuid);
  }, [uuid]);
}

/**
 * Whether this invoice is locked by a charge with an unknown outcome, for any customer of the
 * device. Invoice ids are the service's, unique across customers, so no customer is needed.
 */
export function invoiceLocked(id: number): boolean {
  const now = Date.now();
  return Object.values(allNotes()).some((note) =>
    (note.invoiceLocks ?? []).some((lock) => lock.until > now && lock.what.includes(id)),
  );
}

/** The invoice is being paid by a charge whose outcome is unknown; redrawn when that changes. */
export function useInvoiceLocked(id: number): boolean {
  const locked = () => invoiceLocked(id);
  return useSyncExternalStore(subscribeMoneyNotes, locked, locked);
}

/** Whether the request's charge is locked, rechecked while shown. */
export function useRequestLocked(uuid: string, requestNumber: number | null): boolean {
  useRechecks(uuid);
  const locked = () => requestNumber !== null && requestLocked(uuid, requestNumber);
  return useSyncExternalStore(subscribeMoneyNotes, locked, locked);
}

/** What a row and the status card say while a charge's outcome is unknown. */
export const PAYMENT_IN_PROGRESS = 'Pago en proceso';
/** Said when a press would charge again what a charge with an unknown outcome may be paying. */
export const PAYMENT_STILL_IN_PROGRESS =
  'Tu pago anterior aún está en proceso. Revisa el estado en unos minutos antes de intentarlo de nuevo.';
