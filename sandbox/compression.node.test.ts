// The sandbox compresses its JSON replies like the web server in front of the real service:
// brotli or gzip as the request's Accept-Encoding allows, small replies and other content as they
// are, and a switch (`compress: false`, `--no-compression`) that sends everything plain.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { readCommandLine } from './main';
import { createSeed, DEMO_ID } from './seed';
import type { Sandbox } from './server';
import { startTestSandbox } from './testing';

/**
 * The lookup has to succeed: the `!` satisfies the type checker and checks nothing at run time, so
 * a seed without the demo customer would throw here, while the file loads and before a test has
 * run.
 */
const DEMO_UUID = createSeed('pub_test_sandbox').customers.find((c) => c.id === DEMO_ID)!.uuid;

/**
 * The body stays a Buffer because compressed bytes would not survive being turned into a string. A
 * header can be an array, which is how Node reports one that may be repeated.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request with exactly the given Accept-Encoding; the body as it came on the wire. */
function send(sandbox: Sandbox, path: string, acceptEncoding: string | null, json?: object): Promise<Raw> {
  // Plain node:http is used because fetch adds an Accept-Encoding of its own and unpacks the
  // reply, which would hide what this file measures.
  return new Promise((resolve, reject) => {
    const body = json === undefined ? undefined : Buffer.from(JSON.stringify(json));
    const headers: Record<string, string> = {};
    // With null the header is left out altogether, a different case from sending `identity`.
    if (acceptEncoding !== null) headers['Accept-Encoding'] = acceptEncoding;
    if (body !== undefined) Object.assign(headers, { 'Content-Type': 'application/json' });
    const req = request(`${sandbox.url}${path}`, { method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    // Failures to connect show up on the request and failures while reading show up on the
    // response. Both reject, so a broken exchange fails at once instead of running into the test
    // timeout.
    req.on('error', reject);
    req.end(body);
  });
}

const invoices = (sandbox: Sandbox, acceptEncoding: string | null) =>
  send(sandbox, '/apis/api.get_invoices.php', acceptEncoding, { uuid: DEMO_UUID, tipo: '' });

/**
 * The decompressor is chosen by the reply's own label, not by the coding the test expects. A body
 * that does not match its label therefore throws here.
 */
function decoded(reply: Raw): Buffer {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body);
  if (coding === 'gzip') return gunzipSync(reply.body);
  return reply.body;
}

describe('compressed replies', () => {
  let sandbox: Sandbox;
  let plain: Sandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox({ demoInvoices: 1000 });
    plain = await startTestSandbox({ demoInvoices: 1000, compress: false });
  });
  afterAll(async () => {
    await sandbox.close();
    await plain.close();
  });

  // A weight of 0 forbids a coding, so `br;q=0, gzip;q=0.5` leaves gzip. The wildcard allows both
  // and brotli is preferred, as it is in the first row.
  test.each<[string | null, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    [null, undefined],
  ])('Accept-Encoding %j: the invoice list goes as %s, the same JSON once decoded', async (accept, coding) => {
    const reference = await invoices(sandbox, null);
    expect(reference.headers['content-encoding']).toBeUndefined();
    const reply = await invoices(sandbox, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Content-Length has to count the bytes sent, after compression; the length of the original
    // JSON would leave the client waiting for more.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    // Vary is expected on the uncompressed rows too: a shared cache must know that another
    // Accept-Encoding could get a different body.
    expect(String(reply.headers.vary)).toMatch(/Accept-Encoding/);
    expect(decoded(reply).equals(reference.body)).toBe(true);
    // A thousand invoices: what compression is for.
    if (coding !== undefined) expect(reply.body.length * 5).toBeLessThan(reference.body.length);
  });

  test('switched off: everything goes plain, whatever the client accepts', async () => {
    const reply = await invoices(plain, 'gzip, br');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(String(reply.headers.vary ?? '')).not.toMatch(/Accept-Encoding/);
    expect((JSON.parse(reply.body.toString('utf8')) as { invoices: unknown[] }).invoices).toHaveLength(1000);
  });

  test('a small reply and a web page go as they are', async () => {
    const small = await send(sandbox, '/apis/api.get_version.php', 'gzip, br');
    expect(small.status).toBe(200);
    // This checks the precondition of the next line. Should the version reply grow to 1024 bytes
    // or more, the test stops here and shows that it no longer covers a small reply.
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString('utf8'))).toHaveProperty('last_min_version');
    const page = await send(sandbox, '/casillero/pdf3?id=1&uuid=x', 'gzip, br');
    expect(page.headers['content-encoding']).toBeUndefined();
  });

  test.each<[string[], boolean]>([
    [[], true],
    [['--no-compression'], false],
  ])('command line %j: compress %s', (args, expected) => {
    expect(readCommandLine(args, { NODE_ENV: 'test' }).compress).toBe(expected);
  });
});
