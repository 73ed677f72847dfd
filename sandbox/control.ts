// The control API under /__sandbox/, for tests and for trying failure paths by hand. It exists
// only in the sandbox and answers only callers on the same machine. See README.md.

import { Fields, Refusal, refuse } from './input';
import { RequestLog } from './log';
import type { Customer, State } from './model';
import { advanceRequest } from './parcels';
import { CHARSET_MODES, type CharsetMode, type Json, type JsonObject } from './wire';

/**
 * Every control request must carry this header. A web page can only add it through a CORS
 * preflight, which the control API never grants, so a cross-site form or `text/plain` POST from
 * a page the developer happens to have open cannot reset the data or switch faults on.
 */
export const CONTROL_HEADER = 'X-Sandbox-Control';
export const CONTROL_HEADER_VALUE = '1';

export type FaultKind = 'status' | 'not-json' | 'wrong-type' | 'delay' | 'drop';

export const FAULT_KINDS: readonly FaultKind[] = ['status', 'not-json', 'wrong-type', 'delay', 'drop'];

export interface Fault {
  /** Exact path, or a prefix ending in "*". */
  path: string;
  method: string | null;
  remaining: number;
  kind: FaultKind;
  /** For "status": the HTTP status sent. */
  status: number;
  /** For "status" and "not-json": the body text sent instead of the default. */
  body: string | null;
  contentType: string | null;
  /** For "delay": how long to wait before answering normally. */
  ms: number;
  /** For "wrong-type": one key to replace (default: every top-level value changes type). */
  key: string | null;
  value: Json | undefined;
  /** Whether the endpoint still runs (and changes state) before the fault shapes the reply. */
  run: boolean;
}

export const NOT_JSON_BODY =
  '<br />\n<b>Warning</b>:  mysqli_connect(): (HY000/2002): Connection refused in <b>/var/www/html/apis/conexion.php</b> on line <b>4</b><br />\n';

export class Faults {
  private pending: Fault[] = [];

  add(fault: Fault): void {
    this.pending.push(fault);
  }

  /** The first pending fault for this request, counted down. */
  take(method: string, path: string): Fault | null {
    const fault = this.pending.find(
      (f) =>
        (f.method === null || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (fault === undefined) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.pending = this.pending.filter((f) => f !== fault);
    return fault;
  }

  list(): JsonObject[] {
    return this.pending.map((f) => ({ path: f.path, method: f.method, kind: f.kind, remaining: f.remaining }));
  }

  clear(): void {
    this.pending = [];
  }
}

/** Everything the sandbox holds between requests. */
export interface SandboxCore {
  state: State;
  readonly log: RequestLog;
  readonly faults: Faults;
  /** Seeds the data afresh, clears the faults and the log, and sets the charset back to UTF-8. */
  reset(): void;
}

export interface ControlReply {
  status: number;
  json?: JsonObject;
  binary?: { contentType: string; bytes: Buffer };
}

function optionalText(fields: Record<string, unknown>, key: string): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') refuse(`"${key}" debe ser texto`);
  return value;
}

function optionalInteger(
  fields: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const value = fields[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    refuse(`"${key}" debe ser un entero entre ${min} y ${max}`);
  }
  return value;
}

function parseFault(body: unknown): Fault {
  const fields = new Fields(body);
  const raw = body as Record<string, unknown>;
  const path = fields.text('path');
  if (!path.startsWith('/')) refuse('"path" debe empezar con "/"');
  const kind = fields.text('kind') as FaultKind;
  if (!FAULT_KINDS.includes(kind)) refuse(`"kind" debe ser uno de: ${FAULT_KINDS.join(', ')}`);
  const method = optionalText(raw, 'method');
  const run = raw.run;
  if (run !== undefined && typeof run !== 'boolean') refuse('"run" debe ser verdadero o falso');
  return {
    path,
    method: method === null ? null : method.toUpperCase(),
    remaining: optionalInteger(raw, 'count', 1, 1000, 1),
    kind,
    status: optionalInteger(raw, 'status', 100, 599, 500),
    body: optionalText(raw, 'body'),
    contentType: optionalText(raw, 'contentType'),
    ms: optionalInteger(raw, 'ms', 0, 120000, 1000),
    key: optionalText(raw, 'key'),
    value: raw.value as Json | undefined,
    // The reply of "wrong-type" and "delay" is the endpoint's own, so the endpoint must run.
    run: kind === 'wrong-type' || kind === 'delay' ? true : run === true,
  };
}

function customerNamed(state: State, fields: Record<string, unknown>): Customer {
  const email = optionalText(fields, 'email');
  const uuid = optionalText(fields, 'uuid');
  const found = state.customers.find((c) => !c.deleted && (c.email === email || c.uuid === uuid));
  if (found === undefined) refuse('Cliente no encontrado (envía "email" o "uuid")');
  return found;
}

const HELP: JsonObject = {
  status: true,
  routes: [
    'POST /__sandbox/reset',
    'GET /__sandbox/accounts',
    'POST /__sandbox/version {"last_min_version", "last_version"?}',
    'GET|POST|DELETE /__sandbox/faults {"path", "kind", "count"?, "method"?, "status"?, "body"?, "contentType"?, "ms"?, "key"?, "value"?, "run"?}',
    'GET|POST /__sandbox/charset {"mode": "utf-8"|"none"|"latin1"|"latin1-bare"}',
    'GET|DELETE /__sandbox/log ?path=&since=',
    'POST /__sandbox/log/search {"digits"}',
    'POST /__sandbox/delivery {"email"|"uuid", "estado"}',
    'GET /__sandbox/claims',
    'GET /__sandbox/claims/<id>/file',
  ],
};

function route(
  core: SandboxCore,
  method: string,
  path: string,
  query: URLSearchParams,
  body: unknown,
  now: Date,
): ControlReply {
  const { state } = core;
  const done = (extra: JsonObject = {}): ControlReply => ({ status: 200, json: { status: true, ...extra } });
  const object = (): Record<string, unknown> => {
    new Fields(body);
    return body as Record<string, unknown>;
  };
  const claimFile = /^\/__sandbox\/claims\/(\d+)\/file$/.exec(path);
  if (claimFile !== null && method === 'GET') {
    const file = state.claims.find((c) => c.id === Number(claimFile[1]))?.file;
    if (file === undefined || file === null)
      return { status: 404, json: { status: false, message: 'La solicitud no tiene archivo' } };
    return { status: 200, binary: { contentType: file.contentType || 'application/octet-stream', bytes: file.bytes } };
  }
  switch (`${method} ${path}`) {
    case 'GET /__sandbox':
    case 'GET /__sandbox/':
      return { status: 200, json: HELP };
    case 'POST /__sandbox/reset':
      core.reset();
      return done();
    case 'GET /__sandbox/accounts':
      return done({
        accounts: state.customers.map((c) => ({
          id: c.id,
          uuid: c.uuid,
          email: c.email,
          nombre: c.nombre,
          deleted: c.deleted,
        })),
      });
    case 'POST /__sandbox/version': {
      const fields = new Fields(body);
      state.version.lastMinVersion = fields.text('last_min_version');
      const last = optionalText(object(), 'last_version');
      if (last !== null) state.version.lastVersion = last;
      return done({ last_min_version: state.version.lastMinVersion, last_version: state.version.lastVersion });
    }
    case 'GET /__sandbox/faults':
      return done({ faults: core.faults.list() });
    case 'POST /__sandbox/faults':
      core.faults.add(parseFault(body));
      return done({ faults: core.faults.list() });
    case 'DELETE /__sandbox/faults':
      core.faults.clear();
      return done();
    case 'GET /__sandbox/charset':
      return done({ mode: state.charset });
    case 'POST /__sandbox/charset': {
      const mode = new Fields(body).text('mode') as CharsetMode;
      if (!CHARSET_MODES.includes(mode)) refuse(`"mode" debe ser uno de: ${CHARSET_MODES.join(', ')}`);
      state.charset = mode;
      return done({ mode });
    }
    case 'GET /__sandbox/log': {
      const since = Number(query.get('since') ?? '0');
      return done({
        entries: core.log.list(query.get('path'), Number.isFinite(since) ? since : 0) as unknown as Json[],
      });
    }
    case 'DELETE /__sandbox/log':
      core.log.clear();
      return done();
    case 'POST /__sandbox/log/search':
      return done({ matches: core.log.searchDigits(new Fields(body).text('digits')) });
    case 'POST /__sandbox/delivery': {
      const customer = customerNamed(state, object());
      const estado = new Fields(body).text('estado');
      const request = advanceRequest(state, customer, estado, now);
      return done({ id_solicitud: request.id, estado_actual: request.estado });
    }
    case 'GET /__sandbox/claims':
      return done({
        claims: state.claims.map((c) => ({
          id_solicitud: c.id,
          email: state.customers.find((x) => x.id === c.customerId)?.email ?? '',
          factura: c.factura,
          estado_actual: c.estado,
          comentarios: c.comentarios,
          file:
            c.file === null
              ? null
              : {
                  name: c.file.name,
                  contentType: c.file.contentType,
                  size: c.file.bytes.length,
                  sha256: c.file.sha256,
                },
        })),
      });
    default:
      return { status: 404, json: { status: false, message: `No existe ${method} ${path}` } };
  }
}

export function controlReply(
  core: SandboxCore,
  method: string,
  path: string,
  query: URLSearchParams,
  body: unknown,
  now: Date,
): ControlReply {
  try {
    return route(core, method, path, query, body, now);
  } catch (error) {
    if (error instanceof Refusal) return { status: 400, json: { status: false, message: error.message } };
    throw error;
  }
}
