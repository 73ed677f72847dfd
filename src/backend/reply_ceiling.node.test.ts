/*
 * Runs a client call against a real local HTTP server that opens a JSON string and keeps filling
 * it, to check that the client stops reading at its limit. The server counts the bytes it writes
 * and hands the count over through closedEarly when the response closes; the test then compares it
 * with four times the limit.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../settings';
import { MAX_REPLY_BYTES } from '../wire/reply_body';

import { DatabaseProvider as DB } from './database_connect';

describe('an endless reply from the server', () => {
  let server: Server;
  let closedEarly: Promise<number>;

  beforeAll(async () => {
    let resolveClosed: (written: number) => void = () => undefined;
    closedEarly = new Promise((resolve) => {
      resolveClosed = resolve;
    });
    // No content length: the client learns the size only by reading, and the stream never ends.
    server = createServer((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      let written = 0;
      response.write('{"status":true,"message":"');
      const more = () => {
        while (!response.destroyed && written < 4 * MAX_REPLY_BYTES) {
          written += chunk.length;
          // A false return means the socket buffer is full. Waiting for drain keeps the count near
          // what the client has taken; without it the loop would run straight to 80 MB and the
          // last check would fail.
          if (!response.write(chunk)) {
            response.once('drain', more);
            return;
          }
        }
      };
      response.on('close', () => resolveClosed(written));
      more();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    settings.serviceBaseAddress = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('fails as unreadable once 20 MB have arrived, and the connection is let go', async () => {
    await expect(DB.seenNotifications('u-1')).rejects.toThrow(`The reply is larger than ${MAX_REPLY_BYTES} bytes`);
    const written = await closedEarly;
    expect(written).toBeLessThan(4 * MAX_REPLY_BYTES);
  });
});
