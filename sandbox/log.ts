// The log of requests the sandbox received, for tests that check what the app sent.
//
// Secrets never enter it: password-like and card fields are replaced by "[redactado]" in the body
// text, and any Luhn-valid run of 13 to 19 digits left anywhere is masked to its last four digits.
// To let a test ask "did this card number reach any path other than the gateway's tokenisation?"
// without keeping the number, each entry keeps salted SHA-256 digests of every digit sequence of
// 12 to 19 digits found in its URL, headers and raw body (digits may be separated by single blanks
// or dashes; runs longer than 40 digits are ignored). The salt is random per process and the
// digests are never shown; the search endpoint only answers which entries match.

import { createHash, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import type { MultipartForm } from './endpoints';
import { luhnValid } from './gateway';

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
  status: number | null;
  fault: string | null;
}

interface StoredEntry extends LogEntry {
  digests: Set<string>;
}

const SECRET_KEY = /pass|contrase|clave|cvc|cvv|card_?number|^number$|^pan$|secret/i;
const REDACTED = '[redactado]';
const MAX_ENTRIES = 5000;

/** Replaces the values of secret keys in JSON-like text, leaving every other byte as it came. */
export function redactJsonText(text: string): string {
  return text.replace(
    /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g,
    (whole, key: string, colon: string) => (SECRET_KEY.test(key) ? `"${key}"${colon}"${REDACTED}"` : whole),
  );
}

/** Masks anything that looks like a card number, wherever it is. */
export function maskCardNumbers(text: string): string {
  return text.replace(/\d(?:[ -]?\d){12,18}/g, (run) => {
    const digits = run.replace(/[ -]/g, '');
    return digits.length >= 13 && luhnValid(digits) ? `[tarjeta ****${digits.slice(-4)}]` : run;
  });
}

export function redactForm(pairs: Iterable<[string, string]>): string {
  return [...pairs].map(([k, v]) => `${k}=${SECRET_KEY.test(k) ? REDACTED : v}`).join('&');
}

/** The body as the log shows it, by its content type. */
export function loggedBody(contentType: string, raw: Buffer, form: MultipartForm | null): string {
  if (raw.length === 0) return '';
  let text: string;
  if (form !== null) {
    const files = form.files.map((f) => `${f.field}=<${f.filename}, ${f.bytes.length} bytes, ${f.contentType}>`);
    text = [redactForm(form.fields), ...files].filter((p) => p !== '').join('&');
  } else if (/application\/x-www-form-urlencoded/i.test(contentType)) {
    text = redactForm(new URLSearchParams(raw.toString('utf8')));
  } else if (contentType === '' || /json|text/i.test(contentType)) {
    text = redactJsonText(raw.toString('utf8'));
  } else {
    text = `<${raw.length} bytes, ${contentType}>`;
  }
  return maskCardNumbers(text);
}

function loggedHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    // A public merchant key is no secret; any other credential is.
    const secret = name === 'cookie' || (name === 'authorization' && !/^Bearer pub_/.test(text));
    out[name] = secret ? REDACTED : maskCardNumbers(text);
  }
  return out;
}

export class RequestLog {
  private entries: StoredEntry[] = [];
  private seq = 0;
  private readonly salt = randomBytes(16);

  private digest(digits: string): string {
    return createHash('sha256').update(this.salt).update(digits).digest('hex');
  }

  private digestsOf(text: string): Set<string> {
    const found = new Set<string>();
    for (const run of text.match(/\d(?:[ -]?\d){11,}/g) ?? []) {
      const digits = run.replace(/[ -]/g, '');
      if (digits.length > 40) continue;
      for (let length = 12; length <= Math.min(19, digits.length); length++) {
        for (let start = 0; start + length <= digits.length; start++)
          found.add(this.digest(digits.slice(start, start + length)));
      }
    }
    return found;
  }

  record(method: string, url: URL, headers: IncomingHttpHeaders, raw: Buffer, body: string): LogEntry {
    const headerText = Object.values(headers).flat().join('\n');
    const entry: StoredEntry = {
      seq: ++this.seq,
      time: new Date().toISOString(),
      method,
      path: url.pathname,
      query: maskCardNumbers(url.search),
      headers: loggedHeaders(headers),
      body,
      status: null,
      fault: null,
      digests: this.digestsOf(`${url.pathname}${url.search}\n${headerText}\n${raw.toString('latin1')}`),
    };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    return entry;
  }

  list(path: string | null, since: number): LogEntry[] {
    return this.entries
      .filter((e) => e.seq > since && (path === null || e.path === path))
      .map(({ digests: _digests, ...shown }) => shown);
  }

  /** The entries whose request carried this digit sequence (blanks and dashes ignored). */
  searchDigits(text: string): { seq: number; method: string; path: string }[] {
    const digits = text.replace(/[ -]/g, '');
    if (!/^\d{12,19}$/.test(digits)) return [];
    const wanted = this.digest(digits);
    return this.entries
      .filter((e) => e.digests.has(wanted))
      .map((e) => ({ seq: e.seq, method: e.method, path: e.path }));
  }

  clear(): void {
    this.entries = [];
  }
}
