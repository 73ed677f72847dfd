// Compressed replies, from real servers: the client asks for them (fetch says which codings it
// takes), decodes them, and holds the reply ceiling and the deadline against the decoded body, so
// a small compressed reply that unpacks past 20 MB is as unreadable as a plain one, and a
// compressed body that stops half way fails at the deadline.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { startSandbox, type Sandbox } from '../../sandbox/server';
import { DatabaseProvider as DB } from '../backend/database_connect';
import { DEFAULT_REQUEST_DEADLINE_MS, settings } from '../settings';
import { DeadlineError, MAX_REPLY_BYTES } from './reply_body';

const DEMO_UUID = '5f0c2b9e-6a41-4d8e-9c3a-1b7d2e4f8a10';

describe('from the sandbox, compressed', () => {
  let sandbox: Sandbox;
  // The callback below looks this variable up on every request, so a test can assign a fresh array
  // and later lines land in that one.
  let seen: string[] = [];
  beforeAll(async () => {
    sandbox = await startSandbox({
      port: 0,
      demoInvoices: 1000,
      onRequest: (line) => seen.push(line),
    });
    settings.serviceBaseAddress = sandbox.url;
  });
  afterAll(() => sandbox.close());

  test('a thousand invoices arrive whole and in order', async () => {
    seen = [];
    const codings: (string | null)[] = [];
    // Taken before the spy goes in: calling globalThis.fetch inside the mock would call the mock
    // itself again, without end.
    const realFetch = globalThis.fetch;
    const watching = jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const reply = await realFetch(...args);
      codings.push(reply.headers.get('content-encoding'));
      return reply;
    });
    // Restored in finally, so a rejected getInvoices does not leave the spy on fetch for later
    // tests.
    const list = await DB.getInvoices(DEMO_UUID, '').finally(() => watching.mockRestore());
    // One array element means one reply: a second request, or a reply without the header (null),
    // fails here.
    expect(codings).toEqual([expect.stringMatching(/^(br|gzip)$/)]);
    expect(list).toHaveLength(1000);
    // Length alone would let a repeated row stand in for a lost one; 1000 distinct ids rule that
    // out.
    expect(new Set(list.map((row) => row.id)).size).toBe(1000);
    expect(seen).toEqual([expect.stringMatching(/^POST \/apis\/api\.get_invoices\.php → 200/)]);
  });
});

describe('a compressed reply from a server of its own', () => {
  let server: Server;
  // The one server calls whatever this holds when a request arrives, so each test sets its own
  // reply before it calls DB.
  let handler: (headers: IncomingHttpHeaders, response: ServerResponse) => void = () => undefined;
  let accepted: string | undefined;
  beforeAll(async () => {
    server = createServer((request, response) => {
      accepted = request.headers['accept-encoding'];
      handler(request.headers, response);
    });
    // Port 0 lets the system pick a free port, which address() can only report once listening has
    // begun; hence the await before the base address is built.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    settings.serviceBaseAddress = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // Runs after a failed test too, so the 400 ms deadline set below cannot leak into another test.
  afterEach(() => {
    settings.requestDeadlineMs = DEFAULT_REQUEST_DEADLINE_MS;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const gzipped = (text: string) => gzipSync(Buffer.from(text, 'utf8'));
  // The length is that of the compressed bytes, as sent, not of the decoded text.
  const head = (length: number) => ({
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Encoding': 'gzip',
    'Content-Length': String(length),
  });

  test('is decoded, and fetch said it takes gzip', async () => {
    const body = gzipped('{"status":true,"message":"Notificaciones vistas, ñandú"}');
    handler = (_, response) => {
      response.writeHead(200, head(body.length));
      response.end(body);
    };
    const reply = await DB.seenNotifications('u-1');
    expect(reply.message).toBe('Notificaciones vistas, ñandú');
    expect(accepted).toMatch(/\bgzip\b/);
  });

  test('that unpacks past the ceiling is unreadable, though its compressed length is far below it', async () => {
    const body = gzipped(`{"status":true,"message":"${' '.repeat(MAX_REPLY_BYTES + 1024)}"}`);
    // Shows that the announced length cannot cause the rejection: it is under a hundredth of the
    // ceiling, so only counting decoded bytes can.
    expect(body.length).toBeLessThan(MAX_REPLY_BYTES / 100);
    handler = (_, response) => {
      response.writeHead(200, head(body.length));
      response.end(body);
    };
    await expect(DB.seenNotifications('u-1')).rejects.toThrow(`The reply is larger than ${MAX_REPLY_BYTES} bytes`);
  });

  test('whose body stops half way fails at the deadline, as a lost connection', async () => {
    settings.requestDeadlineMs = 400;
    const body = gzipped(`{"status":true,"message":"${'x'.repeat(200_000)}${Math.random()}"}`);
    let opened: ServerResponse | undefined;
    handler = (_, response) => {
      opened = response;
      // The full length is announced but only half is written and the response is never ended, so
      // the client goes on waiting.
      response.writeHead(200, head(body.length));
      // Half the compressed bytes, then nothing: the decoder has no end to reach.
      response.write(body.subarray(0, Math.floor(body.length / 2)));
    };
    await expect(DB.seenNotifications('u-1')).rejects.toThrow(new DeadlineError(400).message);
    // The response is still open, and server.close in afterAll calls back only once its
    // connections have ended.
    opened?.destroy();
  });
});
