// The request frame every endpoint shares: one request, one whole reply, status exactly 200,
// the reply's bytes decoded by its charset, the top level an object. No retry; every call has a
// deadline (settings.requestDeadlineMs), since a reply that never comes would otherwise leave its
// screen waiting for good.
import { settings, UPLOAD_DEADLINE_FACTOR } from '../settings';
import type { PictureFile } from '../wire/picture_file';
import { readReplyBytes, withDeadline } from '../wire/reply_body';

import { takeEarlyReply } from './early_reply';
import { integerText, isJsonObject, type JsonObject, type JsonOut, parseJson, writeJson } from './json';

// ---------------------------------------------------------------------------------------------
// What goes out

export interface UploadForm {
  fields: readonly (readonly [string, string])[];
  fileField: string;
  picture: PictureFile;
}

export interface Exchange {
  readonly method: 'GET' | 'POST';
  readonly base: 'service' | 'gateway';
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly json?: JsonOut;
  readonly form?: UploadForm;
  /** The upload endpoint answers UTF-8 whatever its header says. */
  readonly replyAlwaysUtf8?: boolean;
}

// The body is text, so its charset travels with the content type.
const JSON_BODY = 'application/json; charset=utf-8';
const JSON_NO_BODY = 'application/json';
const FILE_TYPE = 'application/octet-stream';

/** The standard exchange: POST of a JSON body. */
export function postJson(path: string, body: JsonOut): Exchange {
  return { method: 'POST', base: 'service', path, headers: { 'Content-Type': JSON_BODY }, json: body };
}

/** POST with no body at all; the content type still goes out, without a charset. */
export function postWithoutBody(path: string): Exchange {
  return { method: 'POST', base: 'service', path, headers: { 'Content-Type': JSON_NO_BODY } };
}

/** GET with no header of our own. */
export function getWithoutHeaders(path: string): Exchange {
  return { method: 'GET', base: 'service', path, headers: {} };
}

/** GET naming the customer by id in the query. */
export function getWithQuery(path: string, customerId: number): Exchange {
  return {
    method: 'GET',
    base: 'service',
    path: `${path}?id_cliente=${integerText(customerId)}`,
    headers: { 'Content-Type': JSON_NO_BODY },
  };
}

/** Multipart POST: the text fields in order, then the picture; the reply is read as UTF-8. */
export function multipartUpload(
  path: string,
  fields: readonly (readonly [string, string])[],
  fileField: string,
  picture: PictureFile,
): Exchange {
  return {
    method: 'POST',
    base: 'service',
    path,
    headers: {},
    form: { fields, fileField, picture },
    replyAlwaysUtf8: true,
  };
}

/** GET on the card gateway. */
export function gatewayGet(path: string): Exchange {
  return { method: 'GET', base: 'gateway', path, headers: { 'Content-Type': JSON_NO_BODY } };
}

/** POST of a JSON body to the card gateway with the merchant's public key as bearer token. */
export function gatewayPostJson(path: string, body: JsonOut, publicKey: string): Exchange {
  return {
    method: 'POST',
    base: 'gateway',
    path,
    headers: { 'Content-Type': JSON_BODY, Authorization: `Bearer ${publicKey}` },
    json: body,
  };
}

/** The file name sent for a picture: its own name, else the last segment of its address. */
export function pictureName(picture: PictureFile): string {
  if (picture.name !== undefined && picture.name !== '') return picture.name;
  const last =
    picture.uri
      .replace(/[?#].*$/, '')
      .split('/')
      .pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function isReactNative(): boolean {
  return typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
}

/** The multipart body: the text fields in order, then the picture as application/octet-stream. */
export async function buildUploadForm(form: UploadForm): Promise<FormData> {
  const data = new FormData();
  for (const [name, value] of form.fields) data.append(name, value);
  const { picture } = form;
  const name = pictureName(picture);
  if (isReactNative() && picture.blob === undefined) {
    // Expo's fetch encodes a part that offers bytes(); React Native's own fetch takes a uri part.
    const part =
      picture.readBytes !== undefined
        ? { name, type: FILE_TYPE, bytes: picture.readBytes }
        : { uri: picture.uri, name, type: FILE_TYPE };
    data.append(form.fileField, part as unknown as Blob);
    return data;
  }
  const source =
    picture.blob ??
    (picture.readBytes !== undefined
      ? new Blob([(await picture.readBytes()) as Uint8Array<ArrayBuffer>])
      : await (await fetch(picture.uri)).blob());
  // Re-wrapped so that the part says application/octet-stream whatever the picture's own type.
  data.append(form.fileField, new Blob([source], { type: FILE_TYPE }), name);
  return data;
}

// ---------------------------------------------------------------------------------------------
// What comes back

async function send(exchange: Exchange, signal: AbortSignal): Promise<Response> {
  // Settings are read per call: tests and the development build point them elsewhere.
  const base = exchange.base === 'gateway' ? settings.gatewayBaseAddress : settings.serviceBaseAddress;
  const init: RequestInit = { method: exchange.method, headers: { ...exchange.headers }, signal };
  if (exchange.json !== undefined) init.body = writeJson(exchange.json);
  if (exchange.form !== undefined) init.body = await buildUploadForm(exchange.form);
  const url = base + exchange.path;
  // Only a bare request (no body, no header of ours) can have been sent ahead by the page.
  const bare = init.body === undefined && Object.keys(exchange.headers).length === 0;
  return (bare ? takeEarlyReply(exchange.method, url) : null) ?? fetch(url, init);
}

type Charset = 'utf-8' | 'latin-1' | 'us-ascii' | 'unknown' | null;

// The registered names and aliases of the three charsets we read.
const UTF8_NAMES = new Set(['utf-8', 'csutf8']);
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The charset a content type names, or null when it names none. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const name = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (UTF8_NAMES.has(name)) return 'utf-8';
    if (LATIN1_NAMES.has(name)) return 'latin-1';
    if (ASCII_NAMES.has(name)) return 'us-ascii';
    return 'unknown';
  }
  return null;
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

// Not TextDecoder('latin1'): the encoding standard maps that label to windows-1252. Chunks stay
// under Hermes' limit on the number of arguments of one call.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 4096) {
    text += String.fromCharCode.apply(null, bytes.subarray(start, start + 4096) as unknown as number[]);
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const index = bytes.findIndex((byte) => byte > 0x7f);
  if (index >= 0) throw new TypeError(`Invalid US-ASCII byte 0x${bytes[index].toString(16)} at ${index}`);
  return decodeLatin1(bytes);
}

/**
 * The reply's text. A named charset decides (an unknown name means Latin-1); with none named the
 * bytes are read as UTF-8, JSON's own encoding, and only bytes that are not UTF-8 as Latin-1.
 */
export function decodeReply(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'latin-1':
    case 'unknown':
      return decodeLatin1(bytes);
    case null:
      try {
        return decodeUtf8(bytes);
      } catch {
        return decodeLatin1(bytes);
      }
  }
}

/** Text to a JSON object; any other top level is a failure. */
export function readReplyObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new TypeError('The reply is not a JSON object');
  return value;
}

// ---------------------------------------------------------------------------------------------
// Failure texts

export interface FailureRule {
  /** The failure text for a status other than 200; null when every status is a reply. */
  readonly badStatus: string | null;
  /** Whether every other failure reports the same text instead of its own description. */
  readonly everyFailure: boolean;
}

/** The service's form of a failure message. */
export const exception = (message: string): string => `Exception: ${message}`;

/** `text` on a bad status; other failures keep their own description. */
export const failsOnBadStatus = (text: string): FailureRule => ({ badStatus: text, everyFailure: false });
/** `text` whatever goes wrong. */
export const failsOnAnyFailure = (text: string): FailureRule => ({ badStatus: text, everyFailure: true });
/** Any status is a reply; only transport and decoding failures fail. */
export const ANY_STATUS: FailureRule = { badStatus: null, everyFailure: false };

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(error));
}

/** The picture upload carries a file up the phone's uplink and gets longer than the other calls. */
export function deadlineOf(exchange: Exchange): number {
  return exchange.form !== undefined ? settings.requestDeadlineMs * UPLOAD_DEADLINE_FACTOR : settings.requestDeadlineMs;
}

/**
 * Runs one exchange and builds its result from the reply object, or rejects with an Error whose
 * message is the failure text of the rule.
 */
export async function run<T>(exchange: Exchange, build: (reply: JsonObject) => T, rule: FailureRule): Promise<T> {
  try {
    // The whole reply, body included, must be in before the deadline.
    const received = await withDeadline(deadlineOf(exchange), async (signal) => {
      const reply = await send(exchange, signal);
      // The status decides before the body is read: a bad status fails with its text whatever follows.
      if (rule.badStatus !== null && reply.status !== 200) {
        await reply.body?.cancel().catch(() => undefined);
        throw new Error(rule.badStatus);
      }
      const body = await readReplyBytes(reply);
      return { body, contentType: reply.headers.get('content-type') };
    });
    const text = exchange.replyAlwaysUtf8
      ? decodeUtf8(received.body)
      : decodeReply(received.body, received.contentType);
    return build(readReplyObject(text));
  } catch (error) {
    if (rule.everyFailure && rule.badStatus !== null) throw new Error(rule.badStatus);
    throw asError(error);
  }
}
