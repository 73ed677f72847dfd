// Calls whose reply never comes (or whose body stops half way) under jest's fake clock: each
// fails at its deadline, not a moment before, with the text its operation gives for a lost
// connection, and the connection is let go.
import { places } from '../platform/places';
import { DEFAULT_REQUEST_DEADLINE_MS, settings, UPLOAD_DEADLINE_FACTOR } from '../settings';
import { DeadlineError } from '../wire/reply_body';

import { DatabaseProvider as DB } from './database_connect';

const TIMED_OUT = new DeadlineError(DEFAULT_REQUEST_DEADLINE_MS).message;
const picture = { uri: 'file:///fotos/recibo.jpg', readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])) };

/** What fetch was given, and how the reply that never completes looks. */
let signals: AbortSignal[] = [];

/** A fetch whose reply never comes, or whose head comes and whose body never ends. */
function silentFetch(stage: 'no head' | 'no body') {
  // The signal is only recorded, never obeyed: aborting it settles nothing here. A call that
  // rejects at its deadline must therefore do so by itself, and a call that merely aborted and
  // waited for fetch to fail would stay pending and fail the test.
  return (_url: unknown, init?: RequestInit) => {
    signals.push(init?.signal as AbortSignal);
    if (stage === 'no head') return new Promise<Response>(() => undefined);
    const reply = {
      status: 200,
      headers: { get: (name: string) => (name === 'content-type' ? 'application/json; charset=utf-8' : null) },
      body: null,
      // With no body stream, the bytes can only be asked for here, and the promise never settles.
      // The status and headers have already arrived by then, so this stage shows that the deadline
      // also covers reading the body.
      arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined),
    };
    return Promise.resolve(reply as unknown as Response);
  };
}

/** Settles as the call does, without letting an early rejection go unhandled. */
function watch(call: Promise<unknown>): { outcome: () => string } {
  let outcome = 'pending';
  // Both handlers go into one then, attached as soon as the call is made, so a rejection during a
  // later advance is already handled. The outcome is kept as text: "pending", "resolved" or the
  // error's message.
  call.then(
    () => (outcome = 'resolved'),
    (error: Error) => (outcome = error.message),
  );
  return { outcome: () => outcome };
}

async function advance(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run between timers. With the synchronous one, a
  // timer the call sets after an await might not exist yet when the clock moves.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // The fake clock must be in place before a call starts, since a timer set on the real clock
  // would not move with advance.
  jest.useFakeTimers();
  signals = [];
  settings.serviceBaseAddress = 'https://servicio.example';
  settings.gatewayBaseAddress = 'https://gateway.example';
  settings.placesBaseAddress = 'https://places.example';
});
afterEach(() => {
  // The settings object is shared by every test in the file, and one of them shortens the deadline
  // to 3 s.
  settings.requestDeadlineMs = DEFAULT_REQUEST_DEADLINE_MS;
});

// One operation of each failure rule, and the other endpoints of the outside services.
const calls: [name: string, call: () => Promise<unknown>, text: string][] = [
  ['getVersion (its own text for a lost connection)', () => DB.getVersion(), TIMED_OUT],
  ['getNotifications', () => DB.getNotifications('u-1'), TIMED_OUT],
  ['payInvoices (one text for every failure)', () => DB.payInvoices('u-1', '101|102', 9001, 25.5), '[]'],
  ['payDelivery', () => DB.payDelivery('u-1', 7, 9001, 5.5), '[]'],
  ['saveInvoiceDelivery', () => DB.saveInvoiceDelivery('u-1', 2, '101'), 'Exception: Excepción al guardar la factura'],
  [
    'saveRequestDelivery',
    () => DB.saveRequestDelivery('u-1', 1, 2, 3, 'cash', 5.5, '101'),
    'Exception: Error en la solicitud',
  ],
  ['getRequest (a failure, never "no request")', () => DB.getRequest('u-1'), TIMED_OUT],
  ['the gateway: getAcceptance_token', () => DB.getAcceptance_token(), TIMED_OUT],
  ['the gateway: createCardToken', () => DB.createCardToken('4242424242424242', '12', '30', '123', 'ANA'), TIMED_OUT],
  ['the places service', () => places.autocomplete('Calle 50', 'es'), TIMED_OUT],
];

describe.each(['no head', 'no body'] as const)('a reply with %s', (stage) => {
  test.each(calls)(
    '%s fails at the deadline with its text, and the connection is let go',
    async (_name, call, text) => {
      jest.spyOn(globalThis, 'fetch').mockImplementation(silentFetch(stage));
      const watched = watch(call());
      // Stopping one millisecond short pins the deadline from both sides: here the call is still
      // pending with its signal intact, and the single millisecond after it must bring both the
      // failure text and the abort. The one recorded signal also shows that fetch was called just
      // once.
      await advance(DEFAULT_REQUEST_DEADLINE_MS - 1);
      expect(watched.outcome()).toBe('pending');
      expect(signals).toHaveLength(1);
      expect(signals[0].aborted).toBe(false);
      await advance(1);
      expect(watched.outcome()).toBe(text);
      expect(signals[0].aborted).toBe(true);
    },
  );
});

test('the picture upload is given twice as long', async () => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(silentFetch('no head'));
  const watched = watch(DB.saveRequestNoIdentified('u-1', 55, 'mi compra', picture));
  await advance(DEFAULT_REQUEST_DEADLINE_MS * UPLOAD_DEADLINE_FACTOR - 1);
  expect(watched.outcome()).toBe('pending');
  await advance(1);
  expect(watched.outcome()).toBe(new DeadlineError(DEFAULT_REQUEST_DEADLINE_MS * UPLOAD_DEADLINE_FACTOR).message);
});

test('the deadline is one setting: shortened, every call keeps to it', async () => {
  // Both calls start at the same fake moment. After 3 s the version call has failed while the
  // upload is still pending; another 3 s brings the upload to 3 × 2 = 6 s, so its longer deadline
  // is derived from this setting and not fixed separately.
  settings.requestDeadlineMs = 3_000;
  jest.spyOn(globalThis, 'fetch').mockImplementation(silentFetch('no body'));
  const version = watch(DB.getVersion());
  const upload = watch(DB.saveRequestNoIdentified('u-1', 55, 'mi compra', picture));
  await advance(3_000);
  expect(version.outcome()).toBe('The request timed out: no complete reply within 3 s');
  expect(upload.outcome()).toBe('pending');
  await advance(3_000);
  expect(upload.outcome()).toBe('The request timed out: no complete reply within 6 s');
});

test('a reply in time is not cut off, and leaves no timer behind', async () => {
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(() =>
      Promise.resolve(
        new Response(
          '{"last_version":"1.1.3","last_min_version":"1.1.3","url_ios":"","url_android":"https://play.example"}',
          { status: 200 },
        ),
      ),
    );
  const watched = watch(DB.getVersion());
  await advance(1);
  expect(watched.outcome()).toBe('resolved');
  // A deadline timer left running after the reply would still be counted here.
  expect(jest.getTimerCount()).toBe(0);
});
