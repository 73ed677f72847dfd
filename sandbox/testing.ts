// Helpers for the sandbox's own HTTP tests: a tiny client that talks to a running sandbox the way
// the app does (POST of compact JSON with "application/json; charset=utf-8").

import { testPort } from '../test/ports';
import { CONTROL_HEADER, CONTROL_HEADER_VALUE } from './control';
import { startSandbox, type Sandbox, type SandboxOptions } from './server';

/** A decoded JSON reply; tests read it loosely and assert on what they need. */
export type Loose = any;

/** What every caller of the control API sends; see CONTROL_HEADER. */
export const CONTROL_HEADERS: Readonly<Record<string, string>> = { [CONTROL_HEADER]: CONTROL_HEADER_VALUE };

export interface HttpReply {
  status: number;
  headers: Headers;
  bytes: Buffer;
  text: string;
  json: Loose;
}

async function reply(response: Response): Promise<HttpReply> {
  const bytes = Buffer.from(await response.arrayBuffer());
  const text = bytes.toString('utf8');
  let json: Loose = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, bytes, text, json };
}

export interface SandboxClient {
  /** POST a JSON body (an object is serialised, a string is sent as it stands). */
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<HttpReply>;
  get(path: string, headers?: Record<string, string>): Promise<HttpReply>;
  send(method: string, path: string, init?: RequestInit): Promise<HttpReply>;
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<HttpReply>;
  reset(): Promise<void>;
  /** Signs in and gives the customer record. */
  signIn(email: string, password?: string): Promise<Loose>;
}

export function sandboxClient(base: string): SandboxClient {
  const send = async (method: string, path: string, init: RequestInit = {}): Promise<HttpReply> =>
    reply(await fetch(`${base}${path}`, { ...init, method }));
  const post = (path: string, body?: unknown, headers: Record<string, string> = {}): Promise<HttpReply> =>
    send('POST', path, {
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
  const client: SandboxClient = {
    post,
    get: (path, headers = {}) => send('GET', path, { headers }),
    send,
    control: (method, path, body) =>
      send(method, `/__sandbox${path}`, {
        headers: { ...CONTROL_HEADERS, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    async reset() {
      const done = await client.control('POST', '/reset');
      if (done.status !== 200) throw new Error(`reset failed: ${done.status}`);
    },
    async signIn(email, password = 'demo1234') {
      const signedIn = await post('/apis/api.login.php', { email, password, token: 'push-token-test' });
      if (signedIn.json?.status !== true) throw new Error(`sign-in of ${email} failed: ${signedIn.text}`);
      return signedIn.json;
    },
  };
  return client;
}

/** A sandbox for a test file: on a free port, or on one of TEST_PORT_BASE's (test/ports.ts). */
export function startTestSandbox(options: Omit<SandboxOptions, 'port'> = {}): Promise<Sandbox> {
  return startSandbox({ ...options, port: testPort() });
}

export const DEMO = 'cliente@demo.test';
export const NEWCOMER = 'nuevo@demo.test';
export const READY_FOR_DELIVERY = 'envios@demo.test';
