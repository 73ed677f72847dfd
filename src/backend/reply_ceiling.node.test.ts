import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../settings';
import { testPort } from '../../test/ports';
import { MAX_REPLY_BYTES } from '../wire/reply_body';

import { DatabaseProvider as DB } from './database_connect';

const MB = 1024 * 1024;

/**
 * The most the kernel may hold of one loopback connection at once: the sender's and the
 * receiver's largest socket buffers (the third figure of tcp_wmem and tcp_rmem). On a busy machine
 * the server can get that far ahead of a client that reads slowly; it can get no further.
 */
function socketBuffers(): number {
  const largest = (name: string) => {
    try {
      return Number(readFileSync(`/proc/sys/net/ipv4/${name}`, 'utf8').trim().split(/\s+/)[2]);
    } catch {
      return 32 * MB; // no /proc: larger than any default
    }
  };
  return largest('tcp_wmem') + largest('tcp_rmem');
}

describe('an endless reply from the server', () => {
  let server: Server;
  let closedEarly: Promise<number>;
  // What the app took out of the reply's body, counted between fetch and the app.
  let taken = 0;
  const realFetch = globalThis.fetch;

  beforeAll(async () => {
    globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: Parameters<typeof fetch>[1]) => {
      const reply = await realFetch(input, init);
      if (reply.body === null) return reply;
      const source = reply.body.getReader();
      // No read ahead (high-water mark 0): a chunk is counted only when the app asks for it.
      const counted = new ReadableStream<Uint8Array>(
        {
          async pull(controller) {
            const { done, value } = await source.read();
            if (done) {
              controller.close();
              return;
            }
            taken += value.length;
            controller.enqueue(value);
          },
          cancel: (reason) => source.cancel(reason),
        },
        { highWaterMark: 0 },
      );
      return new Response(counted, { status: reply.status, statusText: reply.statusText, headers: reply.headers });
    }) as typeof fetch;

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
          if (!response.write(chunk)) {
            response.once('drain', more);
            return;
          }
        }
      };
      response.on('close', () => resolveClosed(written));
      more();
    });
    await new Promise<void>((resolve) => server.listen(testPort(), '127.0.0.1', resolve));
    settings.serviceBaseAddress = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    globalThis.fetch = realFetch;
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  test('fails as unreadable once 20 MB have arrived, and the connection is let go', async () => {
    await expect(DB.seenNotifications('u-1')).rejects.toThrow(`The reply is larger than ${MAX_REPLY_BYTES} bytes`);
    // The app stops at the read that crosses the ceiling; one read of a socket is at most 64 KB.
    expect(taken).toBeGreaterThan(MAX_REPLY_BYTES);
    expect(taken).toBeLessThanOrEqual(MAX_REPLY_BYTES + 64 * 1024);
    // And it lets the connection go: the server stops writing within what the socket buffers
    // hold, plus the 1 MB chunk it counts before writing it.
    const written = await closedEarly;
    expect(written).toBeGreaterThan(MAX_REPLY_BYTES);
    expect(written).toBeLessThanOrEqual(MAX_REPLY_BYTES + socketBuffers() + MB);
  });
});
