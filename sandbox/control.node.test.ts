// The control API (faults, charset, reset, version), CORS, and the service's pages, pictures and
// places stand-in, over real HTTP.

import { request as httpRequest } from 'node:http';
import { crc32, inflateSync } from 'node:zlib';

import type { Sandbox } from './server';
import { CONTROL_HEADERS, DEMO, sandboxClient, startTestSandbox, type SandboxClient } from './testing';

/**
 * One sandbox serves the whole file. Both variables are filled in `beforeAll`, so helpers may read
 * them inside their bodies but not while the file loads.
 */
let sandbox: Sandbox;
let api: SandboxClient;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  api = sandboxClient(sandbox.url);
});
afterAll(() => sandbox.close());
// Faults, the charset mode and changes to accounts live in the running sandbox, so without this
// reset one test's leftovers would decide the next one's result.
beforeEach(() => api.reset());

/**
 * A refused login gives a small, fixed reply, `status` false and a Spanish message, which makes it
 * a handy subject for tests that alter or re-encode replies.
 */
const wrongLogin = { email: DEMO, password: 'mala', token: 't' };
/**
 * The control reply is returned, not checked, because the refusal tests below need its status.
 */
const fault = (body: Record<string, unknown>) => api.control('POST', '/faults', body);

describe('fault switch', () => {
  test('a status fault answers that status without running the endpoint', async () => {
    await fault({ path: '/apis/api.login.php', kind: 'status', status: 500 });
    const failed = await api.post('/apis/api.login.php', { email: DEMO, password: 'demo1234', token: 't' });
    expect(failed.status).toBe(500);
    expect(failed.json.status).toBe(false);
    // No count was given, so the fault was used up by the first call and the same login now
    // reaches the endpoint.
    expect((await api.post('/apis/api.login.php', { email: DEMO, password: 'demo1234', token: 't' })).json.status).toBe(
      true,
    );
  });

  test('a status fault with "run" sends the endpoint\'s own reply under another status', async () => {
    await fault({ path: '/apis/api.login.php', kind: 'status', status: 201, run: true });
    const reply = await api.post('/apis/api.login.php', { email: DEMO, password: 'demo1234', token: 't' });
    expect(reply.status).toBe(201);
    // The true `status` in the body can come from a real login alone, so it shows that the
    // endpoint ran although the HTTP status was replaced.
    expect(reply.json.status).toBe(true);
  });

  test('a 204 fault has no body', async () => {
    await fault({ path: '/apis/api.get_version.php', kind: 'status', status: 204 });
    const reply = await api.get('/apis/api.get_version.php');
    expect(reply.status).toBe(204);
    expect(reply.bytes.length).toBe(0);
  });

  test('a not-json fault answers 200 with a PHP warning page', async () => {
    await fault({ path: '/apis/api.login.php', kind: 'not-json' });
    const reply = await api.post('/apis/api.login.php', wrongLogin);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    // The status is a normal 200, so a client finds out about this fault when it parses the body.
    expect(() => JSON.parse(reply.text)).toThrow();
  });

  // Each top-level value is replaced by one of another type, and the keys stay: a string by 0,
  // a truth value by its text (an empty reply or one of other keys would not test the reader).
  test.each([
    [
      'strings',
      '/apis/api.get_version.php',
      () => api.get('/apis/api.get_version.php'),
      { last_version: 0, last_min_version: 0, url_ios: 0, url_android: 0 },
    ],
    [
      'a truth value and a string',
      '/apis/api.login.php',
      () => api.post('/apis/api.login.php', wrongLogin),
      { status: 'false', message: 0 },
    ],
  ])('a wrong-type fault changes the JSON type of every top-level value (%s)', async (_, path, call, changed) => {
    await fault({ path, kind: 'wrong-type' });
    const reply = await call();
    expect(reply.status).toBe(200);
    // Strict equality covers the whole object, so a key that was dropped or added fails as well.
    // For the login, `{ status: false, message: "..." }` must become `{ status: 'false', message:
    // 0 }`.
    expect(reply.json).toStrictEqual(changed);
  });

  test('a wrong-type fault can set one key', async () => {
    await fault({ path: '/apis/api.login.php', kind: 'wrong-type', key: 'status', value: 'true' });
    const reply = await api.post('/apis/api.login.php', wrongLogin);
    // With a key named, the other values keep their type: `message` is still a string here, where
    // the general form of the fault would have made it 0.
    expect(reply.json).toMatchObject({ status: 'true', message: expect.any(String) });
  });

  test('a delay fault answers normally after the delay', async () => {
    await fault({ path: '/apis/api.get_version.php', kind: 'delay', ms: 300 });
    const started = Date.now();
    const reply = await api.get('/apis/api.get_version.php');
    // The limit is 10 ms below the delay asked for, because timers and the clock round differently
    // and an exact 300 could fail now and then.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.json.last_version).toEqual(expect.any(String));
  });

  test('a drop fault closes the connection without a reply', async () => {
    await fault({ path: '/apis/api.get_version.php', kind: 'drop' });
    // fetch rejects when no HTTP reply arrives, while an error status would still resolve. The
    // rejection therefore tells a dropped connection from a 500.
    await expect(fetch(`${sandbox.url}/apis/api.get_version.php`)).rejects.toThrow();
    expect((await api.get('/apis/api.get_version.php')).status).toBe(200);
  });

  test('a fault lasts for its count, matches path prefixes and methods, and can be cleared', async () => {
    // The POST gets the gateway's own 401 and does not use up the count, since the fault is
    // limited to GET. The two GETs after it take both 503s, and the third is answered normally.
    await fault({ path: '/gateway/*', kind: 'status', status: 503, count: 2, method: 'GET' });
    expect((await api.post('/gateway/v1/tokens/cards', {})).status).toBe(401);
    expect((await api.get('/gateway/v1/merchants/pub_test_sandbox')).status).toBe(503);
    expect((await api.get('/gateway/v1/merchants/pub_test_sandbox')).status).toBe(503);
    expect((await api.get('/gateway/v1/merchants/pub_test_sandbox')).status).toBe(200);
    // Four or five drops would still be due after the listing, so the 200 at the end can be
    // reached only if DELETE discards the fault whatever count it has left.
    await fault({ path: '/apis/api.get_version.php', kind: 'drop', count: 5 });
    expect((await api.control('GET', '/faults')).json.faults).toHaveLength(1);
    await api.control('DELETE', '/faults');
    expect((await api.get('/apis/api.get_version.php')).status).toBe(200);
  });

  test.each([
    ['an unknown kind', { path: '/x', kind: 'explode' }],
    ['a path without "/"', { path: 'apis', kind: 'drop' }],
    ['a count of 0', { path: '/x', kind: 'drop', count: 0 }],
  ])('a fault with %s is refused', async (_case, body) => {
    expect((await fault(body)).status).toBe(400);
  });
});

describe('charset switch', () => {
  // The accented letters make the encodings distinguishable: `ó` is the two bytes C3 B3 in UTF-8
  // and the single byte F3 in Latin-1. A plain ASCII message would pass in every mode.
  const message = 'Correo electrónico o contraseña incorrectos';

  test.each([
    ['utf-8', 'application/json; charset=utf-8', 'utf8'],
    ['none', 'application/json', 'utf8'],
    ['latin1', 'application/json; charset=iso-8859-1', 'latin1'],
    ['latin1-bare', 'application/json', 'latin1'],
  ] as const)('mode %s labels the reply %s and encodes it as %s', async (mode, contentType, encoding) => {
    expect((await api.control('POST', '/charset', { mode })).status).toBe(200);
    const reply = await api.post('/apis/api.login.php', wrongLogin);
    expect(reply.headers.get('content-type')).toBe(contentType);
    // Bytes are compared, not text, because in the `latin1-bare` mode the label says nothing about
    // the encoding. The comparison also fixes the order of the keys, `status` before `message`.
    expect(reply.bytes.equals(Buffer.from(JSON.stringify({ status: false, message }), encoding))).toBe(true);
    // The gateway is not the PHP service and keeps answering in UTF-8.
    expect((await api.get('/gateway/v1/merchants/pub_test_sandbox')).headers.get('content-type')).toBe(
      'application/json; charset=utf-8',
    );
  });

  test('characters beyond Latin-1 become "?" in Latin-1 mode, and reset goes back to UTF-8', async () => {
    await api.control('POST', '/charset', { mode: 'latin1' });
    await fault({ path: '/apis/api.get_version.php', kind: 'wrong-type', key: 'last_version', value: 'ñ €' });
    // `ñ` is F1 in Latin-1, the space is 20, and `€` has no Latin-1 code, so 3F, a question mark,
    // stands in. Node's own latin1 encoding would instead keep the low byte of `€`, AC.
    expect((await api.get('/apis/api.get_version.php')).bytes.includes(Buffer.from([0xf1, 0x20, 0x3f]))).toBe(true);
    await api.reset();
    expect((await api.get('/apis/api.get_version.php')).headers.get('content-type')).toBe(
      'application/json; charset=utf-8',
    );
  });
});

describe('reset and version', () => {
  test('reset brings back the seed', async () => {
    const { uuid } = await api.signIn(DEMO);
    await api.post('/apis/api.delete_account.php', { uuid });
    await expect(api.signIn(DEMO)).rejects.toThrow();
    await api.reset();
    // The same uuid as before the deletion shows that the seeded account is back, not a new one
    // under the same address.
    expect((await api.signIn(DEMO)).uuid).toBe(uuid);
  });

  test('the minimum version can be set', async () => {
    expect((await api.control('POST', '/version', { last_min_version: '9.0.0' })).status).toBe(200);
    // The store link is matched by its ending because the host and port in front of it depend on
    // the running sandbox.
    expect((await api.get('/apis/api.get_version.php')).json).toMatchObject({
      last_min_version: '9.0.0',
      url_android: expect.stringMatching(/\/tienda\/android$/),
    });
  });

  test('the delivery state of the running request can be moved on', async () => {
    const { uuid } = await api.signIn(DEMO);
    // A request with a delivery problem still counts as running and is returned with its state.
    // Once it is moved to `Entregado` the endpoint has no running request to show and answers with
    // a false `status`.
    await api.control('POST', '/delivery', { email: DEMO, estado: 'Problema de Entrega' });
    expect((await api.post('/apis/api.get_request_delivery.php', { uuid })).json.request.estado_actual).toBe(
      'Problema de Entrega',
    );
    await api.control('POST', '/delivery', { email: DEMO, estado: 'Entregado' });
    expect((await api.post('/apis/api.get_request_delivery.php', { uuid })).json.status).toBe(false);
  });
});

describe('CORS', () => {
  test('a preflight from a localhost origin is allowed with the asked headers', async () => {
    const reply = await api.send('OPTIONS', '/apis/api.login.php', {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // The allowed headers repeat what the preflight asked for. A browser needs `content-type`
    // listed before it will send JSON to another origin.
    expect(reply.headers.get('access-control-allow-headers')).toBe('content-type');
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
  });

  test.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['https://evil.example', null],
  ])('a request from %s gets Access-Control-Allow-Origin %s', async (origin, allowed) => {
    // The refused origin still gets a reply to inspect, because Node's fetch does not enforce CORS
    // as a browser does; the missing header is what would keep a page from reading it.
    const reply = await api.post('/apis/api.login.php', wrongLogin, { Origin: origin });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

/** One request with headers fetch will not let us set (Host), as a browser or a rebound name sends them. */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  return new Promise((resolve, reject) => {
    // Content-Length is counted in bytes, since a character outside ASCII takes more than one in
    // UTF-8 and `body.length` would then be too small.
    const sent = httpRequest(
      `${sandbox.url}${path}`,
      { method, headers: { ...headers, 'Content-Length': String(Buffer.byteLength(body)) } },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            headers: reply.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

describe("only the sandbox's own tools steer it", () => {
  // This is a function because the port is not known until `beforeAll` has started the sandbox,
  // after this block has been set up.
  const host = () => `127.0.0.1:${sandbox.port}`;
  // The number of pending faults is the witness in this group: one left means a reset was refused,
  // none left means it ran.
  const pendingFaults = async (): Promise<unknown[]> => (await api.control('GET', '/faults')).json.faults;

  // The outer `beforeEach` runs first and resets the sandbox, so each test here starts with
  // exactly this one fault. Login is its target, so the control calls and the version requests do
  // not use it up.
  beforeEach(() => fault({ path: '/apis/api.login.php', kind: 'drop' }));

  // What a page on another site can send without a preflight: a form, or text/plain from fetch().
  test.each([
    ['a text/plain POST', 'text/plain;charset=UTF-8', '{"x":1}'],
    ['a form POST', 'application/x-www-form-urlencoded', 'x=1'],
    ['a multipart form POST', 'multipart/form-data; boundary=b', '--b--\r\n'],
  ])('%s from another site cannot reset the data', async (_, contentType, body) => {
    // The Host is a correct one, so the refusal must come from the control header that is not
    // sent. A page cannot add such a header across origins without a preflight.
    const reply = await rawRequest(
      'POST',
      '/__sandbox/reset',
      { Host: host(), Origin: 'https://evil.example', 'Content-Type': contentType },
      body,
    );
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.text).message).toContain('X-Sandbox-Control');
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(await pendingFaults()).toHaveLength(1);
  });

  test.each([
    ['a rebound DNS name', 'evil.example'],
    ['a rebound name with a port', 'evil.example:8787'],
    ['a name that only looks local', 'localhost.evil.example'],
    ['no usable host', 'a b'],
  ])('with the header but %s as Host, the control API refuses', async (_, hostHeader) => {
    // Here the control header is right and the Host alone is wrong. `localhost.evil.example`
    // begins with a valid name, so comparing just the start of the Host would let it in.
    const reply = await rawRequest('POST', '/__sandbox/reset', { Host: hostHeader, ...CONTROL_HEADERS });
    expect(reply.status).toBe(403);
    expect(await pendingFaults()).toHaveLength(1);
  });

  test.each(['127.0.0.1', 'localhost', '[::1]'])(
    'with the header and Host %s, the control API answers',
    async (name) => {
      // The connection goes to the same address in all three cases and the Host text alone
      // changes. An IPv6 address needs its brackets there, to set it apart from the port.
      const reply = await rawRequest('POST', '/__sandbox/reset', {
        Host: `${name}:${sandbox.port}`,
        ...CONTROL_HEADERS,
      });
      expect(reply.status).toBe(200);
      expect(await pendingFaults()).toHaveLength(0);
    },
  );

  test('a preflight for the control API grants nothing, even to a localhost page', async () => {
    const reply = await rawRequest('OPTIONS', '/__sandbox/reset', {
      Host: host(),
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'x-sandbox-control',
    });
    // The same origin is granted access to the `/apis` paths. Without these two headers a browser
    // does not send the real request, so the control header stays out of a page's reach.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.headers['access-control-allow-headers']).toBeUndefined();
  });

  test('reply links follow a loopback Host; any other one gets no reply at all', async () => {
    // The link in the reply is built from the Host the client used: asking as `localhost` gives a
    // `localhost` link with the sandbox's port.
    const version = (hostHeader: string) => rawRequest('GET', '/apis/api.get_version.php', { Host: hostHeader });
    expect(JSON.parse((await version(`localhost:${sandbox.port}`)).text).url_android).toBe(
      `http://localhost:${sandbox.port}/tienda/android`,
    );
    expect((await version('evil.example')).status).toBe(403);
    const accounts = (await api.control('GET', '/accounts')).json.accounts as { id: number; email: string }[];
    // A real customer id is looked up first, so the 403 below is due to the Host; an unknown id
    // would have been answered with 404.
    const id = accounts.find((account) => account.email === DEMO)?.id;
    const page = await rawRequest('GET', `/panel/assets/templates/rastrear_tracking.php?id_cliente=${id}`, {
      Host: 'evil.example',
    });
    expect(page.status).toBe(403);
    expect(page.text).not.toContain('Tus paquetes');
  });
});

describe('pages', () => {
  async function ownInvoice(): Promise<{ uuid: string; id: number }> {
    const { uuid } = await api.signIn(DEMO);
    // The seed has to hold a pending invoice for the demo customer. With an empty list `invoice`
    // would be undefined and reading its id would throw.
    const [invoice] = (await api.post('/apis/api.get_invoices.php', { uuid, tipo: 'Pendiente' })).json.invoices;
    return { uuid, id: invoice.id };
  }

  test('the invoice PDF is a well-formed PDF whose cross-reference offsets point at its objects', async () => {
    const { uuid, id } = await ownInvoice();
    const reply = await api.get(`/casillero/pdf3?id=${id}&uuid=${uuid}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 turns each byte into exactly one character, so positions in this string equal byte
    // offsets in the file. Decoding as UTF-8 would shift them after the first byte outside ASCII.
    const text = reply.bytes.toString('latin1');
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(text.endsWith('%%EOF\n')).toBe(true);
    // The number before `%%EOF` is the offset of the cross-reference table. If the pattern does
    // not match, the result is NaN, the slice below is empty and the check for `xref` fails.
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(startxref, startxref + 4)).toBe('xref');
    // The three lines skipped are the `xref` keyword, the line with the object range, and the free
    // entry of object 0. Entries in use end in `n` and a space, which the pattern requires.
    const entries = text
      .slice(startxref)
      .split('\n')
      .slice(3)
      .filter((l) => / 00000 n $/.test(l));
    expect(entries).toHaveLength(7);
    entries.forEach((entry, index) => {
      // The first ten digits of an entry are the object's offset. Since object 0 was skipped,
      // entry 0 belongs to object 1, hence `index + 1`.
      const offset = Number(entry.slice(0, 10));
      expect(text.slice(offset, offset + `${index + 1} 0 obj`.length)).toBe(`${index + 1} 0 obj`);
    });
    // The declared length must lead from the first byte after `stream` and its newline exactly to
    // the newline before `endstream`; a length off by one fails the comparison.
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)?.[1]);
    const streamAt = text.indexOf('stream\n') + 'stream\n'.length;
    expect(text.slice(streamAt + length, streamAt + length + '\nendstream'.length)).toBe('\nendstream');
    expect(text).toContain(`(Factura #${id})`);
  });

  test('the invoice PDF is refused when the uuid does not own the invoice', async () => {
    const { id } = await ownInvoice();
    const other = await api.signIn('nuevo@demo.test');
    // An invoice that exists is answered with 404 both for another customer's uuid and for no
    // uuid, so knowing its id is not enough.
    expect((await api.get(`/casillero/pdf3?id=${id}&uuid=${other.uuid}`)).status).toBe(404);
    expect((await api.get(`/casillero/pdf3?id=${id}`)).status).toBe(404);
  });

  test("the tracking page searches the customer's parcels and shows the history, escaping what was typed", async () => {
    const { id: customerId } = await api.signIn(DEMO);
    const base = `/panel/assets/templates/rastrear_tracking.php?id_cliente=${customerId}`;
    const form = await api.get(base);
    expect(form.text).toContain('name="tracking"');
    const found = await api.get(`${base}&tracking=1z8v47e20345678901`);
    expect(found.text).toContain('Disponible para retirar');
    expect(found.text).toContain('Recibido en bodega Miami');
    // Encoding carries the markup through the query string intact. The page must not repeat it
    // raw, and the "not found" text shows that the value was searched for and not just ignored.
    const typed = await api.get(`${base}&tracking=${encodeURIComponent('<script>alert(1)</script>')}`);
    expect(typed.text).not.toContain('<script>alert(1)</script>');
    expect(typed.text).toContain('No encontramos');
    expect((await api.get('/panel/assets/templates/rastrear_tracking.php?id_cliente=1')).status).toBe(404);
  });

  test.each([
    '/',
    '/casillero/tyc',
    '/casillero/recovery',
    '/tienda/android',
    '/registro?ref=TRV10234',
    '/promociones/black-friday',
    '/gateway/terminos',
  ])('%s is a Spanish page', async (path) => {
    const reply = await api.get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(reply.text).toContain('<html lang="es">');
  });

  test('every banner and photo address in the replies serves a valid PNG', async () => {
    const { uuid } = await api.signIn(DEMO);
    const banners = (await api.post('/apis/api.get_banners.php')).json.banners.map(
      (b: { url_imagen: string }) => b.url_imagen,
    );
    // An invoice has two photo fields, and an empty string marks one without a picture. Those are
    // filtered out because there is no address to fetch.
    const photos = (await api.post('/apis/api.get_invoices.php', { uuid, tipo: '' })).json.invoices
      .flatMap((i: { url_foto: string; url_foto2: string }) => [i.url_foto, i.url_foto2])
      .filter((u: string) => u !== '');
    for (const address of [...banners, photos[0]]) {
      const bytes = Buffer.from(await (await fetch(address)).arrayBuffer());
      // These eight bytes are the fixed PNG signature. The chunks start right after it, which is
      // why the walk below begins at 8.
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      let at = 8;
      let width = 0;
      let height = 0;
      const data: Buffer[] = [];
      // A chunk is four bytes of length, four of type, the body, and a four-byte checksum, so the
      // next one starts `12 + length` further on. The header chunk has a 13-byte body, which moves
      // `at` from 8 to 33.
      while (at < bytes.length) {
        const length = bytes.readUInt32BE(at);
        const type = bytes.toString('ascii', at + 4, at + 8);
        const body = bytes.subarray(at + 8, at + 8 + length);
        // The checksum covers the type and the body but not the length field. `>>> 0` keeps the
        // computed value unsigned, like the one read from the file.
        expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)) >>> 0);
        if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
        // Image data may be split over several chunks that form one zlib stream, so the pieces are
        // collected and joined before they are inflated.
        if (type === 'IDAT') data.push(body);
        at += 12 + length;
      }
      // A row takes one filter byte plus three bytes per pixel, as for 8-bit RGB without
      // interlacing. A picture 2 wide and 2 high would give (2 * 3 + 1) * 2 = 14 bytes.
      expect(inflateSync(Buffer.concat(data)).length).toBe((width * 3 + 1) * height);
    }
  });
});

describe('places stand-in', () => {
  test('a suggestion leads to its coordinates, and a point back to an address', async () => {
    // The three calls form a chain: the suggestion's `place_id` fetches the details, and the
    // coordinates found there are sent back to get an address. The search word is in lower case
    // although the description has a capital.
    const suggestions = (await api.get('/places/maps/api/place/autocomplete/json?input=multiplaza&language=en&key=x'))
      .json;
    expect(suggestions.status).toBe('OK');
    const [first] = suggestions.predictions;
    expect(first.description).toContain('Multiplaza');
    const details = (await api.get(`/places/maps/api/place/details/json?place_id=${first.place_id}&fields=geometry`))
      .json;
    expect(details.result.geometry.location).toEqual({ lat: expect.any(Number), lng: expect.any(Number) });
    const { lat, lng } = details.result.geometry.location;
    const geocoded = (await api.get(`/places/maps/api/geocode/json?latlng=${lat},${lng}&language=en`)).json;
    expect(geocoded.status).toBe('OK');
    // The first type of each address part is collected. Extra parts and another order are
    // accepted, but these four must be present.
    expect(geocoded.results[0].address_components.map((c: { types: string[] }) => c.types[0])).toEqual(
      expect.arrayContaining(['route', 'locality', 'administrative_area_level_1', 'country']),
    );
  });

  test.each([
    ['/places/maps/api/place/autocomplete/json?input=zzzz', 'ZERO_RESULTS'],
    ['/places/maps/api/place/autocomplete/json', 'INVALID_REQUEST'],
    ['/places/maps/api/place/details/json?place_id=nope', 'NOT_FOUND'],
    ['/places/maps/api/geocode/json?latlng=40.7,-74.0', 'ZERO_RESULTS'],
  ])('%s answers status %s', async (path, status) => {
    const reply = await api.get(path);
    // Failures are reported in the JSON `status` while HTTP stays at 200, so a client that looks
    // at the HTTP status alone would take them for success.
    expect(reply.status).toBe(200);
    expect(reply.json.status).toBe(status);
  });
});
