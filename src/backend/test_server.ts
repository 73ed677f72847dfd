// A real HTTP server on 127.0.0.1 for the API tests: it records every request byte for byte and
// answers with whatever the test queued. Only test files import it.
import Busboy from 'busboy';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { testPort } from '../../test/ports';

export interface Received {
  method: string;
  /** Path and query as they arrived. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Answer {
  status?: number;
  /** null sends no content type at all. */
  contentType?: string | null;
  body: string | Uint8Array;
}

export interface TestServer {
  base: string;
  received: Received[];
  /** The answer to every following request, until changed. */
  answer(answer: Answer): void;
  /** Answers JSON text with status 200 (or the given one) and a UTF-8 content type. */
  answerJson(body: string, status?: number): void;
  last(): Received;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const received: Received[] = [];
  let current: Answer = { body: '{}' };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      const headers: Record<string, string> = {};
      const contentType = current.contentType === undefined ? 'application/json; charset=utf-8' : current.contentType;
      if (contentType !== null) headers['Content-Type'] = contentType;
      response.writeHead(current.status ?? 200, headers);
      response.end(typeof current.body === 'string' ? Buffer.from(current.body, 'utf8') : current.body);
    });
  });
  // A free port, or one of TEST_PORT_BASE's (test/ports.ts).
  await new Promise<void>((resolve) => server.listen(testPort(), '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    received,
    answer: (answer) => {
      current = answer;
    },
    answerJson: (body, status = 200) => {
      current = { status, body };
    },
    last: () => {
      const request = received[received.length - 1];
      if (request === undefined) throw new Error('No request arrived');
      return request;
    },
    close: () => new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}

export interface ReceivedPart {
  name: string;
  value?: string;
  filename?: string;
  mimeType?: string;
  bytes?: Buffer;
}

/** The parts of a multipart/form-data request, in the order they arrived. */
export function multipartParts(request: Received): Promise<ReceivedPart[]> {
  return new Promise((resolve, reject) => {
    const parts: ReceivedPart[] = [];
    const parser = Busboy({ headers: request.headers });
    parser.on('field', (name, value) => parts.push({ name, value }));
    parser.on('file', (name, stream, info) => {
      const part: ReceivedPart = { name, filename: info.filename, mimeType: info.mimeType };
      parts.push(part);
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        part.bytes = Buffer.concat(chunks);
      });
    });
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(request.body);
  });
}
