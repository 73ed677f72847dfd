/*
 * Runs the backend calls against a local HTTP server and checks what each reply turns into: a
 * result, or a failure with an exact text. A test sets the server's next answer, makes a call,
 * then looks at the value, at the error message, or at the request the server recorded. The tests
 * share one server and the global settings object, which the calls read when they are made, so a
 * test can point them at a dead address or shorten the deadline just before calling. Whatever a
 * test changes there must be put back before the next one runs.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { responseModel } from '../models/responseModel';
import { DEFAULT_REQUEST_DEADLINE_MS, settings } from '../settings';
import { DeadlineError } from '../wire/reply_body';

import { DatabaseProvider as DB } from './database_connect';
import { buildUploadForm, charsetOf, decodeReply } from './exchange';
import { multipartParts, startTestServer, type TestServer } from './test_server';
import { testPort } from '../../test/ports';

/**
 * The list of received requests is not emptied between these tests, so a test compares counts with
 * an earlier count or looks at the last request.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // Set once for the whole run, not before each test, so a test that changes the key has to
  // restore it itself.
  settings.gatewayPublicKey = 'pub_test_0123456789abcdef';
});
// Several tests point one of these addresses at a closed port, and this undoes it. Service and
// gateway share one server and are told apart by the "/gw" prefix in the recorded address.
beforeEach(() => {
  settings.serviceBaseAddress = server.base;
  settings.gatewayBaseAddress = `${server.base}/gw`;
});
afterAll(() => server.close());

/**
 * A complete, valid reply: when a call fails on it, the body cannot be the reason.
 */
const OK_JSON = '{"status":true,"message":"Listo"}';

/** A port nothing listens on: the connection is refused. */
async function unreachable(): Promise<string> {
  // Starting a server and closing it again yields an address that was usable a moment ago. The
  // close is awaited so that the port is released before a call tries it.
  const closed = await startTestServer();
  await closed.close();
  return closed.base;
}

/**
 * Turns an expected failure into its message, so that tests can compare texts.
 */
async function failureText(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    return (error as Error).message;
  }
  // Stands outside the try block on purpose: thrown inside, it would be caught above and returned
  // as if it were the call's own message.
  throw new Error('the call did not fail');
}

describe('status rule', () => {
  // 201 and 204 are in the list because success here is narrower than the 2xx range: they fail
  // just as 404 and 500 do, even though the body is valid.
  test.each([201, 204, 301, 404, 500])('status %i with a valid body fails with "[]"', async (status) => {
    server.answer({ status, body: OK_JSON });
    expect(await failureText(() => DB.sendTokenRegister('Ana', 'ana@example.com', ''))).toBe('[]');
  });

  test('a failed call is not retried', async () => {
    server.answer({ status: 500, body: OK_JSON });
    // The payment is the call where a silent second attempt would matter most. One retry would
    // make the count before + 2.
    const before = server.received.length;
    await failureText(() => DB.payInvoices('u-1', '101', 9001, 10.5));
    expect(server.received.length).toBe(before + 1);
  });
});

// Which text each operation fails with on a bad status (500 with a valid body).
const badStatusTexts: [string, () => Promise<unknown>, string][] = [
  ['login', () => DB.login('a', 'b', 'c'), '[]'],
  ['getBanners', () => DB.getBanners(), '[]'],
  ['getBarriadas', () => DB.getBarriadas(7), '[]'],
  ['getNotifications', () => DB.getNotifications('u'), 'Exception: Failed to load wallet data'],
  ['getWallet', () => DB.getWallet('u'), 'Exception: Failed to load wallet data'],
  ['getReferrals', () => DB.getReferrals('u'), 'Exception: Failed to load wallet data'],
  ['getMovementsInvoices', () => DB.getMovementsInvoices('u'), 'Exception: Failed to load wallet data'],
  ['getAuthorized', () => DB.getAuthorized('u'), 'Exception: Failed to load user data'],
  ['getAcceptance_token', () => DB.getAcceptance_token(), 'Exception: Failed to load data'],
  ['calculator', () => DB.calculator(1, '', '', '', '', '', ''), 'Exception: Failed to load data'],
  ['saveInvoiceDelivery', () => DB.saveInvoiceDelivery('u', 4, '101'), 'Exception: Excepción al guardar la factura'],
  [
    'saveRequestDelivery',
    () => DB.saveRequestDelivery('u', 4, 7, -1, 'Efectivo', 5, '101|7'),
    'Exception: Error en la solicitud',
  ],
  ['searchNoIdentified', () => DB.searchNoIdentified('u', 't'), 'Exception: Excepción al buscar la factura'],
  ['payDelivery', () => DB.payDelivery('u', 1, 2, 3), '[]'],
  ['deletePaymentMethod', () => DB.deletePaymentMethod('u', 3), '[]'],
  ['saveAddress', () => DB.saveAddress('u', 0, 'a', 1, '', '', 9, -79, '', ''), '[]'],
  [
    'saveRequestNoIdentified',
    () => DB.saveRequestNoIdentified('u', 1, '', { uri: 'x.jpg', blob: new Blob(['x']) }),
    '[]',
  ],
];

test.each(badStatusTexts)('%s fails on status 500 with %p', async (_, call, text) => {
  // One body serves the whole table. It holds good values for the status, message, id_factura and
  // total keys, so the calls that need no more than these can fail only because of the 500.
  server.answer({ status: 500, body: '{"status":true,"message":"x","id_factura":1,"total":1}' });
  expect(await failureText(call)).toBe(text);
});

describe('operations with one fixed text fail with it whatever goes wrong', () => {
  // These calls hide the cause of a failure: a bad body and a refused connection give the same
  // text. The group further down shows calls that let the cause through.
  const fixed: [string, () => Promise<unknown>, string][] = [
    ['saveInvoiceDelivery', () => DB.saveInvoiceDelivery('u', 4, '101'), 'Exception: Excepción al guardar la factura'],
    [
      'saveRequestDelivery',
      () => DB.saveRequestDelivery('u', 4, 7, 2, 'Tarjeta', 5, '101|7'),
      'Exception: Error en la solicitud',
    ],
    ['searchNoIdentified', () => DB.searchNoIdentified('u', 't'), 'Exception: Excepción al buscar la factura'],
    ['payDelivery', () => DB.payDelivery('u', 1, 2, 3), '[]'],
    ['payInvoices', () => DB.payInvoices('u', '1', 2, 3), '[]'],
    ['deletePaymentMethod', () => DB.deletePaymentMethod('u', 3), '[]'],
    ['convertPrincipalPaymentMethod', () => DB.convertPrincipalPaymentMethod('u', 3), '[]'],
    ['addPaymentSource', () => DB.addPaymentSource('u', 'a', 'VISA', 'tok_test_1', 'tok_test_2'), '[]'],
    ['saveAddress', () => DB.saveAddress('u', 0, 'a', 1, '', '', 9, -79, '', ''), '[]'],
    ['deleteAddress', () => DB.deleteAddress('u', 4), '[]'],
    ['convertPrincipalAddress', () => DB.convertPrincipalAddress('u', 4), '[]'],
  ];
  // Each trouble stops the call at a different stage: parsing the text, checking a value's type,
  // and finding a required key. In the second body every value has the wrong type, for example "1"
  // as text where an integer is needed.
  const troubles: [string, string][] = [
    ['a body that is not JSON', '<html>error</html>'],
    ['required keys of the wrong type', '{"status":"true","message":1,"id_factura":"1","solicitud_id":"5"}'],
    ['an empty object', '{}'],
  ];
  // Pairs every operation with every trouble, 11 × 3 = 33 tests. The "as const" keeps each row a
  // tuple, so that the test's parameters get their own types instead of one union.
  const table = fixed.flatMap(([name, call, text]) =>
    troubles.map(([trouble, body]) => [name, trouble, call, text, body] as const),
  );

  test.each(table)('%s, given %s', async (_, __, call, text, body) => {
    server.answerJson(body);
    expect(await failureText(call)).toBe(text);
  });

  test.each(fixed)('%s, when the server cannot be reached', async (_, call, text) => {
    // Set inside the test, after beforeEach has written the working address, which comes back
    // before the next test.
    settings.serviceBaseAddress = await unreachable();
    expect(await failureText(call)).toBe(text);
  });
});

describe('other failures pass through with their own description', () => {
  test('a refused connection', async () => {
    settings.serviceBaseAddress = await unreachable();
    // The text is the one Node's fetch gives its own error. On a bad status the same login call
    // fails with "[]" instead, so the two kinds of failure stay distinguishable.
    expect(await failureText(() => DB.login('a', 'b', 'c'))).toBe('fetch failed');
  });

  // The messages quote the number as the server wrote it. JSON.parse turns 12.0 into 12 and 1e2
  // into 100, so the reader has to keep the source text of numbers to refuse these for an integer
  // field. List positions count from 0: in the last row the first element is good and "x" is
  // reported as invoices[1].
  test.each([
    ['not JSON', '<html>', /^JSON value expected/],
    ['a top level that is not an object', '[]', /^The reply is not a JSON object$/],
    ['an integer field given 12.0', '{"invoices":[{"id":12.0}]}', /^Expected an integer under "id", got 12\.0$/],
    ['an integer field given 1e2', '{"invoices":[{"id":1e2}]}', /^Expected an integer under "id", got 1e2$/],
    [
      'an empty "total_factura"',
      '{"invoices":[{"id":1,"total_factura":""}]}',
      /^Expected numeric text under "total_factura"/,
    ],
    ['a list key missing', '{"facturas":[]}', /^Missing list "invoices"$/],
    ['a list that is not an array', '{"invoices":{"id":1}}', /^Expected an array under "invoices"/],
    ['an element that is not an object', '{"invoices":[{"id":1},"x"]}', /^Expected an object under "invoices\[1\]"/],
  ])('%s', async (_, body, message) => {
    server.answerJson(body);
    expect(await failureText(() => DB.getInvoices('u', ''))).toMatch(message);
  });

  // Nothing is converted to fit: the text "true" is not accepted as true, and the message shows it
  // with its quotes so that the difference is visible.
  test.each([
    ['"status" as a string', '{"status":"true","message":"x"}', 'Expected true or false under "status", got "true"'],
    ['no "message"', '{"status":true}', 'Missing required key "message"'],
    ['no "status"', '{"message":"x"}', 'Missing required key "status"'],
  ])('a status-and-message reply with %s', async (_, body, message) => {
    server.answerJson(body);
    expect(await failureText(() => DB.seenNotifications('u'))).toBe(message);
  });
});

// Failure depends on the HTTP status and the shape of the body, not on the "status" key, which is
// handed to the caller to act on. toStrictEqual also compares the class, so a plain object with
// the same fields would not pass.
test('a reply with status false is a result, not a failure', async () => {
  server.answerJson('{"status":false,"message":"Correo ya registrado"}');
  await expect(DB.sendTokenRegister('Ana', 'ana@example.com', '')).resolves.toStrictEqual(
    new responseModel({ status: false, message: 'Correo ya registrado' }),
  );
});

describe('reply decoding by charset', () => {
  // The same text in two encodings: "ñ" is the two bytes C3 B1 in UTF-8 and the single byte F1 in
  // Latin-1.
  const utf8 = Buffer.from('{"status":true,"message":"Peña á"}', 'utf8');
  const latin1 = Buffer.from('{"status":true,"message":"Peña á"}', 'latin1');
  // The doubled backslashes put JSON escapes in the body, so each byte is ASCII and the accents
  // appear only once the JSON is parsed.
  const escaped = Buffer.from('{"status":true,"message":"Pe\\u00f1a \\u00e1"}', 'ascii');
  // What UTF-8 bytes give when read one by one as Latin-1: C3 B1 becomes "Ã±" and C3 A1 becomes
  // "Ã¡".
  const garbled = 'PeÃ±a Ã¡';
  // DEL is the last US-ASCII character, not a byte above it.
  const withDel = Buffer.from([...Buffer.from('{"status":true,"message":"a'), 0x7f, ...Buffer.from('"}')]);
  /** A failure, with the text the caller shows. */
  const fails = (text: string) => ({ fails: text });

  // The rows fix three rules. A declared UTF-8 or US-ASCII is strict, and a byte that does not fit
  // is a failure. With no charset, UTF-8 is tried first and Latin-1 is the fallback. A name that
  // is not recognised is read as Latin-1, even "utf8" without its hyphen, hence the garbled text
  // expected there.
  test.each([
    ['utf-8', 'application/json; charset=utf-8', utf8, 'Peña á'],
    ['UTF-8 quoted', 'application/json;charset="UTF-8"', utf8, 'Peña á'],
    ['csUTF8', 'application/json; charset=csUTF8', utf8, 'Peña á'],
    [
      'utf-8 given Latin-1 bytes',
      'application/json; charset=utf-8',
      latin1,
      fails('The encoded data was not valid for encoding utf-8'),
    ],
    ['no charset, UTF-8 bytes', 'application/json', utf8, 'Peña á'],
    ['no charset, Latin-1 bytes', 'application/json', latin1, 'Peña á'],
    ['no content type, UTF-8 bytes', null, utf8, 'Peña á'],
    ['no content type, Latin-1 bytes', null, latin1, 'Peña á'],
    ['iso-8859-1, UTF-8 bytes', 'application/json; charset=iso-8859-1', utf8, garbled],
    ['ISO-8859-1, Latin-1 bytes', 'application/json; charset=ISO-8859-1', latin1, 'Peña á'],
    ['latin1 alias', 'application/json; charset=latin1', latin1, 'Peña á'],
    ['unknown name', 'application/json; charset=windows-1252', utf8, garbled],
    ['unknown name "utf8"', 'application/json; charset=utf8', utf8, garbled],
    ['us-ascii, escaped text', 'application/json; charset=us-ascii', escaped, 'Peña á'],
    ['ascii alias, escaped text', 'application/json; charset=ANSI_X3.4-1968', escaped, 'Peña á'],
    // "ñ" is byte 28, the first one above 127.
    [
      'us-ascii, a byte above 127',
      'application/json; charset=us-ascii',
      latin1,
      fails('Invalid US-ASCII byte 0xf1 at 28'),
    ],
    ['us-ascii, DEL', 'application/json; charset=us-ascii', withDel, 'a\u007f'],
  ])('%s', async (_, contentType, body, message) => {
    server.answer({ contentType, body });
    // Not awaited yet, because the same promise is either read for its message or handed to
    // failureText, depending on the row.
    const call = DB.sendTokenRegister('Ana', 'ana@example.com', '');
    if (typeof message === 'string') expect((await call).message).toBe(message);
    else expect(await failureText(() => call)).toBe(message.fails);
  });

  // Position 0 is the case that a search result tested for truth instead of compared would miss.
  // decodeReply is called directly because a JSON body cannot begin with such a byte.
  test('a US-ASCII reply that starts with a byte above 127 fails at byte 0', () => {
    expect(() => decodeReply(Buffer.from([0xe9, 0x7b]), 'application/json; charset=us-ascii')).toThrow(
      'Invalid US-ASCII byte 0xe9 at 0',
    );
  });

  test('Latin-1 maps every byte to the same code point (0x80 is not the euro sign)', async () => {
    // The web's TextDecoder treats the label iso-8859-1 as windows-1252, where 0x80 is the euro
    // sign U+20AC. Decoding Latin-1 through it would break this test, since 0x80 must stay U+0080.
    server.answer({
      contentType: 'application/json; charset=iso-8859-1',
      body: Buffer.from([...Buffer.from('{"status":true,"message":"'), 0x80, 0xff, ...Buffer.from('"}')]),
    });
    expect((await DB.sendTokenRegister('a', 'b', '')).message).toBe('\u0080\u00ff');
  });

  // Without a charset the 10000 F1 bytes first fail as UTF-8 and are then read as Latin-1.
  // Comparing the whole string shows a piece lost or doubled anywhere in it.
  test('a long Latin-1 reply without charset arrives whole', async () => {
    const long = 'ñ'.repeat(10000);
    server.answer({
      contentType: 'application/json',
      body: Buffer.from(`{"status":true,"message":"${long}"}`, 'latin1'),
    });
    expect((await DB.sendTokenRegister('a', 'b', '')).message).toBe(long);
  });

  // Null and "unknown" are different answers: null means that no charset was given, while an empty
  // one counts as given but not recognised. The parameter name and its value match in any letter
  // case, with spaces around the equals sign allowed.
  test.each([
    ['text/html; charset=utf-8; q=1', 'utf-8'],
    ['application/json; format=x; CHARSET = Latin1', 'latin-1'],
    ['application/json; charset=', 'unknown'],
    ['application/json', null],
    [null, null],
  ])('charsetOf(%p) is %p', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('getRequest: none only when the server says so', () => {
  // Left without its closing brace, so that each case can either add "barriada" as the last key of
  // the request or close the object without it.
  const REQUEST =
    '{"id_solicitud":55,"estado_actual":"En Ruta","tipo_metodo_pago":"Tarjeta","pagado":0,"total":5,' +
    '"nombre_cliente":"Ana","telefono_contacto":"6","direccion":"Calle 50","latitud":9,"longitud":-79.5,' +
    '"horario_preferencia":"","telefono_alternativo":"","referencia":""';

  // The body still carries a complete request, which shows that "status" alone decides on null.
  test.each([['"status" false', 200, `{"status":false,"request":${REQUEST},"barriada":"X"}}`]])(
    '%s gives null',
    async (_, status, body) => {
      server.answerJson(body, status);
      await expect(DB.getRequest('u')).resolves.toBeNull();
    },
  );

  // These must reject and not give null: a caller reads null as "there is no request", and a
  // broken reply says nothing of the kind.
  test.each([
    ['status 500', 500, `{"status":true,"request":${REQUEST},"barriada":"X"}}`],
    ['a request without "barriada"', 200, `{"status":true,"request":${REQUEST}}}`],
    ['a "request" that is not an object', 200, '{"status":true,"request":[]}'],
    ['"status" as a string', 200, `{"status":"true","request":${REQUEST},"barriada":"X"}}`],
    ['a body that is not JSON', 200, 'oops'],
  ])('%s fails', async (_, status, body) => {
    server.answerJson(body, status);
    await expect(DB.getRequest('u')).rejects.toThrow();
  });

  test('an unreachable server fails', async () => {
    settings.serviceBaseAddress = await unreachable();
    await expect(DB.getRequest('u')).rejects.toThrow();
  });

  // The total is written as 5, with no decimal point, and a real field accepts that. The opposite
  // does not hold: an integer field refuses 12.0.
  test('a complete request gives the record, an integer total read as a real', async () => {
    server.answerJson(`{"status":true,"request":${REQUEST},"barriada":"Bella Vista"}}`);
    const request = await DB.getRequest('u');
    expect(request?.total).toBe(5);
    expect(request?.barriada).toBe('Bella Vista');
  });
});

describe('results built from parts of the reply', () => {
  // A missing or null request number becomes 0, while one of the wrong type, such as "5" as text,
  // makes the call fail. The last row shows that the number is read even when "status" is false.
  test.each([
    ['{"status":true,"message":"ok"}', 0],
    ['{"status":true,"message":"ok","solicitud_id":null}', 0],
    ['{"status":false,"message":"no","solicitud_id":9}', 9],
  ])('saveRequestDelivery given %s gives its request number %p', async (body, number) => {
    server.answerJson(body);
    const [reply, id] = await DB.saveRequestDelivery('u', 4, 7, -1, 'Efectivo', 5, '101|7');
    expect(reply).toBeInstanceOf(responseModel);
    expect(id).toBe(number);
  });

  // Zero is falsy, so a truth test on the value would mistake it for a missing key, and a missing
  // key does fail with the operation's fixed text.
  test.each([
    ['saveInvoiceDelivery', () => DB.saveInvoiceDelivery('u', 4, '101')],
    ['searchNoIdentified', () => DB.searchNoIdentified('u', 't')],
  ])('%s gives 0 as a result, not a failure', async (_, call) => {
    server.answerJson('{"id_factura":0}');
    await expect(call()).resolves.toBe(0);
  });

  // The total may come as a number or as numeric text. For getNotifications it must be whole, so
  // 2.5 fails, while getWallet reads 12.5 and "12.50" as the same amount. Empty, null, missing or
  // non-numeric totals fail and are not taken as 0.
  test.each([
    ['getNotifications', () => DB.getNotifications('u'), '{"total":"3","notifications":[]}', 3],
    ['getNotifications', () => DB.getNotifications('u'), '{"total":2,"notifications":[]}', 2],
    ['getNotifications', () => DB.getNotifications('u'), '{"total":2.5,"notifications":[]}', null],
    ['getNotifications', () => DB.getNotifications('u'), '{"notifications":[]}', null],
    ['getNotifications', () => DB.getNotifications('u'), '{"total":1}', null],
    ['getWallet', () => DB.getWallet('u'), '{"total":"12.50","movements":[]}', 12.5],
    ['getWallet', () => DB.getWallet('u'), '{"total":12.5,"movements":[]}', 12.5],
    ['getWallet', () => DB.getWallet('u'), '{"total":"","movements":[]}', null],
    ['getWallet', () => DB.getWallet('u'), '{"total":null,"movements":[]}', null],
    ['getReferrals', () => DB.getReferrals('u'), '{"total":"0","movements":[]}', 0],
    ['getReferrals', () => DB.getReferrals('u'), '{"total":"abc","movements":[]}', null],
    ['getMovementsInvoices', () => DB.getMovementsInvoices('u'), '{"total":"-3.5","movements":[]}', -3.5],
    ['getMovementsInvoices', () => DB.getMovementsInvoices('u'), '{"movements":[]}', null],
  ])('%s given %s has the total %p (null: fails)', async (_, call, body, total) => {
    server.answerJson(body);
    // On a bad status these operations fail with a text that begins with "Exception". Ruling that
    // out, and "[]" too, shows that the failure came from reading the body.
    if (total === null) expect(await failureText(call)).not.toMatch(/^(\[\]|Exception)/);
    else expect(((await call()) as { total: number }).total).toBe(total);
  });
});

describe('the card gateway', () => {
  // The 200-only rule does not hold for this call: a readable JSON object is returned whatever it
  // reports, so the caller has to look for "error" in the result.
  test('a tokenisation refused with 422 is a result', async () => {
    const refusal = '{"error":{"type":"INPUT_VALIDATION_ERROR","messages":{"number":["Número inválido"]}}}';
    server.answerJson(refusal, 422);
    await expect(DB.createCardToken('4242424242424241', '08', '29', '123', 'ANA')).resolves.toStrictEqual({
      error: { type: 'INPUT_VALIDATION_ERROR', messages: { number: ['Número inválido'] } },
    });
  });

  test.each([
    ['a body that is not JSON', 'Bad gateway'],
    ['a top level that is not an object', '[1]'],
  ])('tokenisation fails on %s', async (_, body) => {
    server.answerJson(body, 502);
    // "[]" is the text other calls give for a bad status. Its absence shows that the unreadable
    // body caused the failure, not the 502.
    expect(await failureText(() => DB.createCardToken('4242424242424242', '08', '29', '123', 'ANA'))).not.toBe('[]');
  });

  test('tokenisation fails when the gateway cannot be reached', async () => {
    settings.gatewayBaseAddress = await unreachable();
    expect(await failureText(() => DB.createCardToken('4242424242424242', '08', '29', '123', 'ANA'))).toBe(
      'fetch failed',
    );
  });

  test('the merchant request carries no authorisation and reads the key at call time', async () => {
    settings.gatewayPublicKey = 'pub_test_other';
    server.answerJson('{"data":{}}');
    await DB.getAcceptance_token();
    expect(server.last().url).toBe('/gw/v1/merchants/pub_test_other');
    expect(server.last().headers.authorization).toBeUndefined();
    // beforeEach does not reset the key, so without this line the tests that follow would run with
    // the other one.
    settings.gatewayPublicKey = 'pub_test_0123456789abcdef';
  });
});

describe('the claim upload', () => {
  // These bytes are not valid UTF-8, so an upload that passed them through a string would change
  // them and fail the byte comparison.
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

  // Sends one claim and checks both ends: the result the caller gets, then the request as the
  // server received it. The file's expected name is the only thing that varies.
  async function expectUpload(pictureFile: Parameters<typeof DB.saveRequestNoIdentified>[3], name: string) {
    server.answerJson(OK_JSON);
    await expect(DB.saveRequestNoIdentified('u-1', 300, 'Es mío, ¡gracias!', pictureFile)).resolves.toStrictEqual(
      new responseModel({ status: true, message: 'Listo' }),
    );
    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/apis/api.save_request_no_identified.php');
    // The boundary is made when the form is encoded, and the server cannot split the parts without
    // it. A Content-Type header written by hand would lack it.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const parts = await multipartParts(request);
    // Compares the order as well as the names: the text fields come first and the file last.
    expect(parts.map((part) => part.name)).toEqual(['uuid', 'id_factura', 'comentarios', 'file']);
    expect(parts.slice(0, 3).map((part) => part.value)).toEqual(['u-1', '300', 'Es mío, ¡gracias!']);
    expect(parts[3]).toMatchObject({ filename: name, mimeType: 'application/octet-stream', bytes: picture });
  }

  // Two things are overridden here: the given name wins over the address, whose last segment is
  // 1234, and the blob's own image/jpeg type is not sent.
  test('sends a web File under its own name as application/octet-stream', async () => {
    await expectUpload(
      { uri: 'blob:http://localhost/1234', name: 'recibo.jpg', blob: new Blob([picture], { type: 'image/jpeg' }) },
      'recibo.jpg',
    );
  });

  // The segment is percent-decoded after it is cut out: "orden%20compra.jpg" becomes "orden
  // compra.jpg", and "caja%2011.png?token=abc#vista" loses its query and fragment and becomes
  // "caja 11.png".
  test('names the file by the last segment of its path when no name is given', async () => {
    await expectUpload(
      { uri: 'file:///data/user/0/app/cache/ImagePicker/orden%20compra.jpg', blob: new Blob([picture]) },
      'orden compra.jpg',
    );
    // An empty name is no name; a query or fragment is not part of the file's name.
    await expectUpload(
      { uri: 'https://fotos.example.test/c/caja%2011.png?token=abc#vista', name: '', blob: new Blob([picture]) },
      'caja 11.png',
    );
  });

  test('reads the bytes itself from a data address or a byte reader', async () => {
    await expectUpload({ uri: `data:image/jpeg;base64,${picture.toString('base64')}`, name: 'a.jpg' }, 'a.jpg');
    await expectUpload({ uri: 'file:///x/b.jpg', readBytes: async () => new Uint8Array(picture) }, 'b.jpg');
  });

  test.each([
    ['iso-8859-1', 'application/json; charset=iso-8859-1'],
    ['no charset', 'application/json'],
  ])('reads the reply as UTF-8 even when the header says %s', async (_, contentType) => {
    server.answer({ contentType, body: Buffer.from('{"status":false,"message":"Ya existe una solicitud"}', 'utf8') });
    const reply = await DB.saveRequestNoIdentified('u', 1, '', { uri: 'a.jpg', blob: new Blob(['x']) });
    expect(reply.message).toBe('Ya existe una solicitud');
    // In Latin-1 "ñ" is the lone byte F1, which is not valid UTF-8 before an "a". Unlike the other
    // calls, this one has no Latin-1 fallback, so the reply fails.
    server.answer({ contentType, body: Buffer.from('{"status":true,"message":"Peña"}', 'latin1') });
    expect(
      await failureText(() => DB.saveRequestNoIdentified('u', 1, '', { uri: 'a.jpg', blob: new Blob(['x']) })),
    ).not.toBe('[]');
  });

  test("on React Native the file part is one that Expo's fetch encodes, or a uri part for React Native's own", async () => {
    const appended: unknown[][] = [];
    // Records the raw arguments of append. The standard FormData would turn a plain object into
    // text, and the shape of the file part could no longer be checked.
    class RecordingFormData {
      append(...args: unknown[]) {
        appended.push(args);
      }
    }
    // Taken before the globals are replaced, so that the finally block can restore them for the
    // tests that follow.
    const saved = { navigator: globalThis.navigator, FormData: globalThis.FormData };
    const readBytes = async () => new Uint8Array(picture);
    try {
      // A property defined this way is read-only by default, so configurable must be true for the
      // finally block to define it again.
      Object.defineProperty(globalThis, 'navigator', { value: { product: 'ReactNative' }, configurable: true });
      Object.defineProperty(globalThis, 'FormData', { value: RecordingFormData, configurable: true });
      const form = { fields: [['uuid', 'u-1']] as const, fileField: 'file' };
      await buildUploadForm({ ...form, picture: { uri: 'file:///cache/doc.jpg', readBytes } });
      await buildUploadForm({ ...form, picture: { uri: 'file:///cache/doc.jpg' } });
    } finally {
      Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
      Object.defineProperty(globalThis, 'FormData', { value: saved.FormData, configurable: true });
    }
    // The form with a reader gets a part with "bytes", the one without gets a part with "uri".
    // "bytes" is the very function passed in, so the file has not been read into the part at this
    // point.
    expect(appended).toEqual([
      ['uuid', 'u-1'],
      ['file', { name: 'doc.jpg', type: 'application/octet-stream', bytes: readBytes }],
      ['uuid', 'u-1'],
      ['file', { uri: 'file:///cache/doc.jpg', name: 'doc.jpg', type: 'application/octet-stream' }],
    ]);
  });
});

describe('deadline over a real connection', () => {
  afterEach(() => {
    // beforeEach does not restore the deadline, so it is done here, which also covers a test that
    // fails half way.
    settings.requestDeadlineMs = DEFAULT_REQUEST_DEADLINE_MS;
  });

  test('a reply whose body stops half way fails at the deadline, and the connection is closed', async () => {
    // The head and half a body, then nothing: the server keeps the connection open for good.
    let closed: () => void = () => undefined;
    // The promise's callback runs at once, so "closed" already holds the real resolver before the
    // server can receive a request.
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    const stalling = createServer((_request, response) => {
      // With the status and headers sent, fetch has its response and only the body is outstanding.
      // The deadline must therefore cover reading the body too, not just the wait for the headers.
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.write('{"last_version":"1.1.3",');
      response.on('close', () => closed());
    });
    await new Promise<void>((resolve) => stalling.listen(testPort(), '127.0.0.1', resolve));
    try {
      settings.serviceBaseAddress = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}`;
      settings.requestDeadlineMs = 200;
      // The expected text is built from the same 200 ms by the error class itself, so the test
      // holds if the wording changes but not if another error is thrown.
      expect(await failureText(() => DB.getVersion())).toBe(new DeadlineError(200).message);
      // Not left hanging on the phone: the abort lets the connection go.
      await connectionClosed;
    } finally {
      // close() waits for open connections to end, and this server never finishes its reply.
      // Dropping them first keeps the cleanup from hanging when the client has not let go.
      stalling.closeAllConnections();
      await new Promise<void>((resolve) => stalling.close(() => resolve()));
    }
  });
});
