// The sandbox server: one node:http server that plays the service (JSON endpoints under /apis/ and
// its web pages), the card gateway (/gateway) and the places web service (/places), with a control
// API for tests (/__sandbox/). Development only: nothing under src/ imports it.

import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { networkInterfaces } from 'node:os';

import busboy from 'busboy';

import { compressBody, MIN_COMPRESSED_BYTES, negotiate, type Encoding } from '../e2e/static_encoding';

import { accountEndpoints } from './account';
import { addressEndpoints } from './addresses';
import { cardEndpoints } from './cards';
import {
  CONTROL_HEADER,
  CONTROL_HEADER_VALUE,
  controlReply,
  Faults,
  NOT_JSON_BODY,
  type Fault,
  type SandboxCore,
} from './control';
import type { EndpointTable, MultipartForm, UploadedFile } from './endpoints';
import { DEFAULT_GATEWAY_PUBLIC_KEY, gatewayReply } from './gateway';
import { Refusal, UNREADABLE_BODY, type RequestBody } from './input';
import { loggedBody, RequestLog } from './log';
import { notFoundPage, pageFor } from './pages';
import { parcelEndpoints } from './parcels';
import { placesReply } from './places';
import { createSeed } from './seed';
import { CLAIM_FILE_LIMIT, toolEndpoints } from './tools';
import { encodeJsonText, JsonNumber, writeJson, type Json } from './wire';

export const DEFAULT_PORT = 8787;

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The address to bind; 127.0.0.1 unless another one is asked for on purpose. */
  host?: string;
  /** Scheme and host that links and pictures in replies use; by default the request's Host. */
  publicBaseAddress?: string;
  /** The gateway's public merchant key: the merchant path segment and the bearer of tokenisation. */
  gatewayPublicKey?: string;
  /** Called once per request with a one-line summary (method, path, status, time); no bodies. */
  onRequest?: (summary: string) => void;
  /** Gives the demo customer this many invoices (at start and at every reset); off by default. */
  demoInvoices?: number;
  /** How long a client may take to send a request's headers; 10 s unless a test shortens it. */
  headersTimeoutMs?: number;
  /**
   * How long a client may take to send a request's body, from its headers on; a slow or endless
   * upload then gets 408 and the connection is closed. 70 s unless a test shortens it: above the
   * app's own 60 s deadline for the claim upload, its largest request.
   */
  bodyTimeoutMs?: number;
  /**
   * The sandbox's clock: the seed's dates and every record it makes are dated by it. The real time
   * unless a run needs dates that do not move (the screenshot tour compares pictures between runs).
   */
  clock?: () => Date;
  /** Compresses JSON replies (brotli or gzip, as Accept-Encoding allows); on unless set false. */
  compress?: boolean;
}

export interface Sandbox {
  /** The service's base address, e.g. http://127.0.0.1:8787. */
  url: string;
  gatewayUrl: string;
  placesUrl: string;
  port: number;
  close(): Promise<void>;
}

const SERVICE: EndpointTable = {
  ...accountEndpoints,
  ...parcelEndpoints,
  ...cardEndpoints,
  ...addressEndpoints,
  ...toolEndpoints,
};

/** Enough for a claim picture of 10 MB with its multipart framing. */
const BODY_LIMIT = CLAIM_FILE_LIMIT + 1024 * 1024;

/** `service`: a reply of the service's API, which the charset switch applies to. */
type JsonReply = { kind: 'json'; status: number; value: Json; service: boolean };
type RawReply = { kind: 'raw'; status: number; contentType: string; body: Buffer | string };
type Reply = JsonReply | RawReply | { kind: 'drop' };

function jsonReply(status: number, value: Json, service: boolean): JsonReply {
  return { kind: 'json', status, value, service };
}

/**
 * Ends a connection whose reply went out while the client may still be sending. Closing it at
 * once would reset it with the client's bytes still arriving, and a reset makes the client's
 * system drop the reply it has not read yet; so what still comes is read and thrown away until
 * the client closes its side, for two seconds at most.
 */
function closeAfterReply(req: IncomingMessage): void {
  const socket = req.socket;
  req.resume();
  // Node ends a "Connection: close" reply with destroySoon(), which resets at once.
  socket.destroySoon = () => {
    socket.end();
    const linger = setTimeout(() => socket.destroy(), 2000);
    linger.unref();
    socket.once('end', () => socket.destroy());
    socket.once('close', () => clearTimeout(linger));
  };
}

const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
const DEFAULT_BODY_TIMEOUT_MS = 70_000;

/**
 * The whole body; 'too large' as soon as it passes the limit (a Content-Length over it, or the
 * bytes that go past it), so an endless upload is not read for the whole time limit; 'too slow'
 * when it has not all arrived within the time limit. Nothing more is kept after either.
 */
function readBody(req: IncomingMessage, timeoutMs: number): Promise<Buffer | 'too large' | 'too slow'> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > BODY_LIMIT) {
      resolve('too large');
      return;
    }
    const parts: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (outcome: Buffer | 'too large' | 'too slow') => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const timer = setTimeout(() => settle('too slow'), timeoutMs);
    req.on('data', (part: Buffer) => {
      if (settled) return;
      size += part.length;
      if (size > BODY_LIMIT) settle('too large');
      else parts.push(part);
    });
    req.on('end', () => settle(Buffer.concat(parts)));
    req.on('error', (error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(error);
    });
  });
}

/**
 * Whether the request names exactly one Host. Node keeps the first of several, so a second one
 * (which a proxy in front might read instead) would pass the Host check unseen.
 */
function hasOneHost(req: IncomingMessage): boolean {
  let hosts = 0;
  for (let at = 0; at < req.rawHeaders.length; at += 2) if (req.rawHeaders[at].toLowerCase() === 'host') hosts += 1;
  return hosts === 1;
}

function parseJsonBody(raw: Buffer): RequestBody {
  if (raw.length === 0) return UNREADABLE_BODY;
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw)) as unknown;
  } catch {
    return UNREADABLE_BODY;
  }
}

function parseMultipart(headers: IncomingHttpHeaders, raw: Buffer): Promise<MultipartForm | null> {
  return new Promise((resolve) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers, limits: { fileSize: CLAIM_FILE_LIMIT, files: 5, fields: 50 } });
    } catch {
      resolve(null);
      return;
    }
    const form: MultipartForm = { fields: new Map(), files: [] };
    const chunksOf = new Map<UploadedFile, Buffer[]>();
    parser.on('field', (name, value) => form.fields.set(name, value));
    parser.on('file', (field, stream, info) => {
      const file: UploadedFile = {
        field,
        filename: info.filename ?? '',
        contentType: info.mimeType,
        bytes: Buffer.alloc(0),
        truncated: false,
      };
      const chunks: Buffer[] = [];
      chunksOf.set(file, chunks);
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => {
        file.truncated = true;
      });
      form.files.push(file);
    });
    parser.on('close', () => {
      for (const [file, chunks] of chunksOf) file.bytes = Buffer.concat(chunks);
      resolve(form);
    });
    parser.on('error', () => resolve(null));
    parser.end(raw);
  });
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

/** Host names (besides localhost) whose web origins may call the sandbox: the address it is bound to. */
function originHostsFor(host: string): Set<string> {
  const hosts = new Set<string>();
  if (host === '0.0.0.0' || host === '::') {
    for (const list of Object.values(networkInterfaces())) {
      for (const info of list ?? []) hosts.add(info.family === 'IPv6' ? `[${info.address}]` : info.address);
    }
  } else if (!LOOPBACK_HOST.test(host)) {
    hosts.add(host.includes(':') ? `[${host}]` : host);
  }
  return hosts;
}

/** The host name of a Host header ("localhost:8787", "[::1]:80"), or null when it is not one. */
function hostNameOf(hostHeader: string | undefined): string | null {
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.exec(hostHeader ?? '');
  return match === null ? null : match[1].toLowerCase();
}

/** The name the Android emulator gives the computer it runs on; it arrives on the loopback. */
const EMULATOR_HOST = '10.0.2.2';

/**
 * Whether a Host header names this machine: a loopback name, or one of `bound` (the addresses
 * the sandbox is bound to). Any other name is a rebound DNS name (evil.example resolving to
 * 127.0.0.1, so that a page of that site reads the sandbox as its own origin) or a forged header.
 */
function namesThisMachine(hostHeader: string | undefined, bound: ReadonlySet<string>): boolean {
  const hostName = hostNameOf(hostHeader);
  return hostName !== null && (LOOPBACK_HOST.test(hostName) || bound.has(hostName));
}

const LOOPBACK_ONLY: ReadonlySet<string> = new Set();

/**
 * Why a control request is refused, or null. Besides the loopback peer: a loopback Host, so that
 * a page on a rebound name is turned away, and the custom header, which no page can send without
 * a preflight that is never granted.
 */
function controlRefusal(req: IncomingMessage): string | null {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return 'El control del sandbox solo responde en esta máquina';
  if (!namesThisMachine(req.headers.host, LOOPBACK_ONLY)) return 'El control del sandbox solo responde a localhost';
  if (req.headers[CONTROL_HEADER.toLowerCase()] !== CONTROL_HEADER_VALUE) {
    return `El control del sandbox necesita la cabecera ${CONTROL_HEADER}: ${CONTROL_HEADER_VALUE}`;
  }
  return null;
}

function isControlPath(path: string): boolean {
  return path === '/__sandbox' || path.startsWith('/__sandbox/');
}

function allowedOrigin(origin: string | undefined, extraHosts: Set<string>): string | null {
  if (origin === undefined) return null;
  try {
    const parsed = new URL(origin);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return LOOPBACK_HOST.test(parsed.hostname) || extraHosts.has(parsed.hostname) ? origin : null;
  } catch {
    return null;
  }
}

/** Gives every top-level value of a reply another JSON type, or one named key a given value. */
function wrongTypes(value: Json, fault: Fault): Json {
  const change = (v: Json | undefined): Json => {
    if (typeof v === 'boolean' || typeof v === 'number') return String(v);
    if (typeof v === 'string') return 0;
    if (v === null || v === undefined) return [];
    if (Array.isArray(v)) return {};
    if (v instanceof JsonNumber) return v.text;
    return [];
  };
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    !('constructor' in value) ||
    value.constructor !== Object
  ) {
    return Array.isArray(value) ? {} : [];
  }
  const object = value as { [key: string]: Json | undefined };
  if (fault.key !== null)
    return { ...object, [fault.key]: fault.value === undefined ? change(object[fault.key]) : fault.value };
  return Object.fromEntries(Object.entries(object).map(([k, v]) => [k, change(v)]));
}

function applyFault(fault: Fault, normal: Reply | null): Reply {
  switch (fault.kind) {
    case 'drop':
      return { kind: 'drop' };
    case 'delay':
      return normal ?? { kind: 'drop' };
    case 'not-json':
      return {
        kind: 'raw',
        status: 200,
        contentType: fault.contentType ?? 'text/html; charset=UTF-8',
        body: fault.body ?? NOT_JSON_BODY,
      };
    case 'wrong-type':
      if (normal !== null && normal.kind === 'json')
        return { ...normal, status: 200, value: wrongTypes(normal.value, fault) };
      return jsonReply(200, [], false);
    case 'status': {
      const empty = fault.status === 204 || fault.status === 304;
      if (fault.body === null && normal !== null && normal.kind !== 'drop') return { ...normal, status: fault.status };
      return {
        kind: 'raw',
        status: fault.status,
        contentType: fault.contentType ?? 'application/json; charset=utf-8',
        body: empty ? '' : (fault.body ?? writeJson({ status: false, message: 'Error interno del servidor' })),
      };
    }
  }
}

interface Incoming {
  method: string;
  path: string;
  query: URLSearchParams;
  raw: Buffer;
  form: MultipartForm | null;
  headers: IncomingHttpHeaders;
  base: string;
  now: Date;
}

function serviceReply(core: SandboxCore, request: Incoming): Reply {
  const endpoint = SERVICE[request.path];
  if (endpoint === undefined)
    return jsonReply(404, { status: false, message: 'El recurso solicitado no existe' }, true);
  if (request.method !== endpoint.method)
    return jsonReply(405, { status: false, message: 'Método no permitido' }, true);
  try {
    const value = endpoint.handle({
      state: core.state,
      body: endpoint.method === 'POST' ? parseJsonBody(request.raw) : UNREADABLE_BODY,
      form: request.form,
      query: request.query,
      base: request.base,
      now: request.now,
    });
    return jsonReply(200, value, true);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    const refusal = { status: false, message: error.message };
    return endpoint.replyHasStatus
      ? jsonReply(200, { ...refusal, ...endpoint.refusalExtra }, true)
      : jsonReply(400, refusal, true);
  }
}

function routeRequest(core: SandboxCore, request: Incoming): Reply {
  const { path, method } = request;
  if (path.startsWith('/apis/')) return serviceReply(core, request);
  if (path.startsWith('/gateway/') && path !== '/gateway/terminos') {
    const body = parseJsonBody(request.raw);
    const reply = gatewayReply(
      core.state.gateway,
      method,
      path.slice('/gateway'.length),
      body === UNREADABLE_BODY ? null : body,
      request.headers.authorization,
      request.base,
      request.now,
    );
    return jsonReply(reply.status, reply.json, false);
  }
  if (path.startsWith('/places/')) {
    const reply = method === 'GET' ? placesReply(path.slice('/places'.length), request.query) : null;
    return reply === null
      ? jsonReply(404, { status: 'NOT_FOUND', error_message: 'Unknown service' }, false)
      : jsonReply(200, reply, false);
  }
  const page = pageFor(core.state, method, path, request.query, request.now) ?? notFoundPage();
  return { kind: 'raw', ...page };
}

/** Sandboxes started with `compress: false`: their replies go as they are. */
const uncompressed = new WeakSet<SandboxCore>();

function send(
  res: ServerResponse,
  core: SandboxCore,
  reply: JsonReply | RawReply,
  headers: Record<string, string>,
): void {
  let contentType: string;
  let body: Buffer;
  // JSON replies are compressed the way a real web server in front of the service does it.
  let coding: Encoding = 'identity';
  if (reply.kind === 'json') {
    const text = writeJson(reply.value);
    ({ contentType, body } = encodeJsonText(text, reply.service ? core.state.charset : 'utf-8'));
    if (!uncompressed.has(core) && body.length >= MIN_COMPRESSED_BYTES)
      coding = negotiate(res.req?.headers['accept-encoding']);
  } else {
    contentType = reply.contentType;
    body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  }
  const noBody = reply.status === 204 || reply.status === 304;
  if (noBody) coding = 'identity';
  if (coding !== 'identity') body = compressBody(body, coding, false);
  const vary = [headers.Vary, reply.kind === 'json' && !uncompressed.has(core) ? 'Accept-Encoding' : undefined]
    .filter((value) => value !== undefined)
    .join(', ');
  res.writeHead(reply.status, {
    ...headers,
    ...(vary === '' ? {} : { Vary: vary }),
    ...(noBody ? {} : { 'Content-Type': contentType, 'Content-Length': String(body.length) }),
    ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(noBody ? undefined : body);
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const gatewayPublicKey = options.gatewayPublicKey ?? DEFAULT_GATEWAY_PUBLIC_KEY;
  const publicBase = options.publicBaseAddress?.replace(/\/+$/, '');
  const originHosts = originHostsFor(host);
  const timers = new Set<NodeJS.Timeout>();
  const clock = options.clock ?? (() => new Date());
  const core: SandboxCore = {
    state: createSeed(gatewayPublicKey, undefined, clock(), options.demoInvoices),
    log: new RequestLog(),
    faults: new Faults(),
    reset() {
      this.state = createSeed(gatewayPublicKey, undefined, clock(), options.demoInvoices);
      this.log.clear();
      this.faults.clear();
    },
  };
  if (options.compress === false) uncompressed.add(core);

  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // The service, the gateway, the places service and the pages answer only a Host that names
  // this machine: a loopback name, an address the sandbox is bound to (a phone on the network
  // with --host 0.0.0.0), the public base's host, or, from the loopback, the emulator's name for
  // this computer. A rebound name gets nothing, as the control API gives it nothing.
  const serviceHosts = new Set(originHosts);
  if (publicBase !== undefined) {
    const publicHost = hostNameOf(new URL(publicBase).host);
    if (publicHost !== null) serviceHosts.add(publicHost);
  }
  const serviceRefusal = (req: IncomingMessage): string | null => {
    if (namesThisMachine(req.headers.host, serviceHosts)) return null;
    if (isLoopbackAddress(req.socket.remoteAddress) && hostNameOf(req.headers.host) === EMULATOR_HOST) return null;
    return 'El sandbox solo responde a localhost o a la dirección en la que escucha';
  };

  // Links in replies follow the Host the caller used, which names this machine by now.
  const baseFor = (req: IncomingMessage): string => publicBase ?? `http://${req.headers.host ?? ''}`;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    const origin = allowedOrigin(req.headers.origin, originHosts);
    const cors: Record<string, string> =
      origin === null ? {} : { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
    const summary = (status: number | string): void =>
      options.onRequest?.(`${method} ${url.pathname} → ${status} (${Date.now() - started} ms)`);

    if (!hasOneHost(req)) {
      closeAfterReply(req);
      const message = 'La solicitud debe nombrar un solo Host';
      send(res, core, jsonReply(400, { status: false, message }, false), { Connection: 'close' });
      summary(400);
      return;
    }

    const misdirected = isControlPath(url.pathname) ? null : serviceRefusal(req);
    if (misdirected !== null) {
      closeAfterReply(req);
      send(res, core, jsonReply(403, { status: false, message: misdirected }, false), { Connection: 'close' });
      summary(403);
      return;
    }

    if (method === 'OPTIONS') {
      // No web page is ever allowed to steer the sandbox, so its control API grants no preflight.
      const preflight: Record<string, string> =
        origin === null || isControlPath(url.pathname)
          ? {}
          : {
              ...cors,
              'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
              'Access-Control-Allow-Headers':
                req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization',
              'Access-Control-Max-Age': '600',
              ...(req.headers['access-control-request-private-network'] === 'true'
                ? { 'Access-Control-Allow-Private-Network': 'true' }
                : {}),
            };
      res.writeHead(204, preflight);
      res.end();
      summary(204);
      return;
    }

    const raw = await readBody(req, bodyTimeoutMs);
    if (raw === 'too large' || raw === 'too slow') {
      const [status, message] =
        raw === 'too large' ? [413, 'La solicitud es demasiado grande'] : [408, 'La solicitud tardó demasiado'];
      // The connection ends with the reply: nothing more of this body is looked at.
      closeAfterReply(req);
      send(res, core, jsonReply(status, { status: false, message }, false), { ...cors, Connection: 'close' });
      summary(status);
      return;
    }
    const now = clock();

    if (isControlPath(url.pathname)) {
      const refusal = controlRefusal(req);
      if (refusal !== null) {
        send(res, core, jsonReply(403, { status: false, message: refusal }, false), {});
        return;
      }
      const reply = controlReply(core, method, url.pathname, url.searchParams, parseJsonBody(raw), now);
      if (reply.binary !== undefined)
        send(
          res,
          core,
          { kind: 'raw', status: reply.status, contentType: reply.binary.contentType, body: reply.binary.bytes },
          cors,
        );
      else send(res, core, jsonReply(reply.status, reply.json ?? {}, false), cors);
      return;
    }

    const contentType = req.headers['content-type'] ?? '';
    const form = /^multipart\/form-data/i.test(contentType) ? await parseMultipart(req.headers, raw) : null;
    const entry = core.log.record(method, url, req.headers, raw, loggedBody(contentType, raw, form));
    const fault = core.faults.take(method, url.pathname);
    entry.fault = fault?.kind ?? null;
    if (fault?.kind === 'delay') await wait(fault.ms);

    const request: Incoming = {
      method,
      path: url.pathname,
      query: url.searchParams,
      raw,
      form,
      headers: req.headers,
      base: baseFor(req),
      now,
    };
    let reply: Reply = fault !== null && !fault.run ? applyFault(fault, null) : routeRequest(core, request);
    if (fault !== null && fault.run) reply = applyFault(fault, reply);
    if (reply.kind === 'drop') {
      req.socket.destroy();
      summary('dropped');
      return;
    }
    entry.status = reply.status;
    send(res, core, reply, cors);
    summary(reply.status);
  }

  const headersTimeoutMs = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS;
  const server = createServer(
    {
      headersTimeout: headersTimeoutMs,
      // Node's own limit for the whole request, behind the body's: its 408 carries no JSON.
      requestTimeout: headersTimeoutMs + bodyTimeoutMs + 1000,
      // Node looks for requests past their limits this often (30 s by default).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeoutMs / 4))),
    },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        // The stack goes to the developer's console only; the app gets a plain PHP-like failure.
        console.error('[sandbox]', error);
        if (!res.headersSent) {
          send(res, core, jsonReply(500, { status: false, message: 'Error interno del servidor' }, false), {});
        } else {
          res.destroy();
        }
      });
    },
  );
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return;
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? DEFAULT_PORT);
  const shownHost =
    host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;

  return {
    url,
    gatewayUrl: `${url}/gateway`,
    placesUrl: `${url}/places`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
