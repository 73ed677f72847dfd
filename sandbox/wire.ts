// The bytes the sandbox puts on the wire. The real service is PHP: it writes amounts in several
// forms (12, 12.5, 12.50, "12.50") and some deployments answer without a charset or in Latin-1.
// JSON.stringify cannot write 12.50 as a number, so replies go through this small writer.

/** A JSON number written exactly as given, e.g. "12.50" or "25.0". */
export class JsonNumber {
  constructor(readonly text: string) {
    if (!/^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(text)) {
      throw new Error(`not a JSON number: ${text}`);
    }
  }
}

export type Json = null | boolean | number | string | JsonNumber | Json[] | { [key: string]: Json | undefined };

export type JsonObject = { [key: string]: Json | undefined };

/** Compact JSON, non-ASCII written as itself; keys with the value undefined are left out. */
export function writeJson(value: Json | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${writeJson(item)}`);
  }
  return `{${parts.join(',')}}`;
}

/** How money travels in a reply; the seed mixes them so the client meets every form. */
export type AmountForm = 'number' | 'fixed2' | 'string';

/** An amount in cents as the service writes it: 1200 → 12, 1250 → 12.5, fixed2 → 12.50, string → "12.50". */
export function amountJson(cents: number, form: AmountForm = 'number'): Json {
  const fixed = formatCents(cents);
  if (form === 'string') return fixed;
  if (form === 'fixed2') return new JsonNumber(fixed);
  return cents / 100;
}

/** 1250 → "12.50", -350 → "-3.50". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Converts a real amount as the app sends it (13.0, 0.30000000000000004) to whole cents. */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

/**
 * How the service's JSON replies are labelled and encoded:
 * "utf-8" (default) UTF-8 bytes with charset=utf-8; "none" UTF-8 bytes without a charset;
 * "latin1" Latin-1 bytes with charset=iso-8859-1; "latin1-bare" Latin-1 bytes without a charset.
 */
export type CharsetMode = 'utf-8' | 'none' | 'latin1' | 'latin1-bare';

export const CHARSET_MODES: readonly CharsetMode[] = ['utf-8', 'none', 'latin1', 'latin1-bare'];

export function encodeJsonText(text: string, mode: CharsetMode): { contentType: string; body: Buffer } {
  switch (mode) {
    case 'utf-8':
      return { contentType: 'application/json; charset=utf-8', body: Buffer.from(text, 'utf8') };
    case 'none':
      return { contentType: 'application/json', body: Buffer.from(text, 'utf8') };
    case 'latin1':
      return { contentType: 'application/json; charset=iso-8859-1', body: latin1Bytes(text) };
    case 'latin1-bare':
      return { contentType: 'application/json', body: latin1Bytes(text) };
  }
}

/** Latin-1 bytes; characters beyond U+00FF become "?", as PHP's utf8_decode does. */
export function latin1Bytes(text: string): Buffer {
  const codes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0x3f;
    codes.push(code <= 0xff ? code : 0x3f);
  }
  return Buffer.from(codes);
}
