// What every service endpoint shares: how it is called, how it names the customer, how it answers.

import { Fields, refuse, type RequestBody } from './input';
import type { Customer, State } from './model';
import type { JsonObject } from './wire';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
  /** The file went over the upload limit and was cut short. */
  truncated: boolean;
}

export interface MultipartForm {
  fields: Map<string, string>;
  files: UploadedFile[];
}

export interface ServiceRequest {
  state: State;
  /** The parsed JSON body, or UNREADABLE_BODY. */
  body: RequestBody;
  /** The parsed multipart form, for the upload endpoint. */
  form: MultipartForm | null;
  query: URLSearchParams;
  /** Scheme and host under which the app reaches the sandbox, for links and pictures. */
  base: string;
  now: Date;
}

export interface Endpoint {
  method: 'GET' | 'POST';
  /**
   * Whether the reply has a "status": a refused request is then answered with HTTP 200,
   * "status" false and a Spanish "message"; otherwise with HTTP 400 and the same object.
   */
  replyHasStatus: boolean;
  /** Keys a refusal carries besides "status" and "message" (e.g. "id_factura": 0). */
  refusalExtra?: JsonObject;
  handle(request: ServiceRequest): JsonObject;
}

export type EndpointTable = Record<string, Endpoint>;

type Handler = (request: ServiceRequest) => JsonObject;

/** A POST endpoint whose reply carries "status" and "message". */
export function postWithStatus(handle: Handler, refusalExtra?: JsonObject): Endpoint {
  return { method: 'POST', replyHasStatus: true, refusalExtra, handle };
}

/** A POST endpoint whose reply is data only (a list, a summary): refusals are HTTP 400. */
export function postData(handle: Handler): Endpoint {
  return { method: 'POST', replyHasStatus: false, handle };
}

export function getData(handle: Handler): Endpoint {
  return { method: 'GET', replyHasStatus: false, handle };
}

export function ok(message: string, extra: JsonObject = {}): JsonObject {
  return { status: true, message, ...extra };
}

/** A refusal that is still an ordinary answer ("status" false), without throwing. */
export function notDone(message: string, extra: JsonObject = {}): JsonObject {
  return { status: false, message, ...extra };
}

export function customerByUuid(state: State, uuid: string): Customer {
  const found = state.customers.find((c) => c.uuid === uuid && !c.deleted);
  if (found === undefined) refuse('Cliente no encontrado');
  return found;
}

/** Reads the body's fields and the customer its "uuid" names. */
export function customerRequest(request: ServiceRequest): { fields: Fields; customer: Customer } {
  const fields = new Fields(request.body);
  return { fields, customer: customerByUuid(request.state, fields.text('uuid')) };
}

/** An address on the sandbox ("/media/x.png") made absolute for the app; absolute ones stay. */
export function absolute(base: string, pathOrAddress: string): string {
  return pathOrAddress.startsWith('/') ? `${base}${pathOrAddress}` : pathOrAddress;
}
