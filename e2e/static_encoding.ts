// How the web export is served the way a real host should serve it: text compressed with brotli or
// gzip (whichever the browser takes), hashed files cached for good, everything else revalidated.
// Used by the e2e static server, the benchmarks and `npm start -- --preview`.

import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Content types worth compressing: text and fonts. Pictures and sounds are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml|font\/(ttf|otf)|image\/x-icon)/;

/** Below this a compressed body saves less than its headers cost. */
export const MIN_COMPRESSED_BYTES = 1024;

/**
 * `body` compressed with `encoding`. `stored`: a body compressed once and sent many times (the
 * export's files), worth brotli's 9 of 11 (within a tenth of the smallest for a fraction of the
 * time) and gzip's 9; otherwise a reply made on the fly, where servers use brotli's 5 (11 takes a
 * second on 1 MB) and gzip's default.
 */
export function compressBody(body: Buffer, encoding: 'br' | 'gzip', stored: boolean): Buffer {
  if (encoding === 'gzip') return stored ? gzipSync(body, { level: 9 }) : gzipSync(body);
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: stored ? 9 : 5,
      ...(stored ? { [constants.BROTLI_PARAM_SIZE_HINT]: body.length } : {}),
    },
  });
}

/** The best encoding the request accepts: brotli, then gzip, otherwise none. */
export function negotiate(acceptEncoding: string | string[] | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of [acceptEncoding ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const weight = (name: string) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/**
 * Files the export names by their content hash (under _expo/static/ and assets/) never change
 * under the same name; index.html and the other fixed names must be asked again every time.
 */
export function cacheControl(path: string): string {
  return /^\/(_expo\/static|assets)\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Compressed bodies, made once per file and encoding and kept while the server runs. */
export class EncodedBodies {
  private readonly cache = new Map<string, Buffer>();

  /** The body to send and its encoding; `key` names the body (its path) for the cache. */
  encode(key: string, type: string, body: Buffer, encoding: Encoding): { body: Buffer; encoding: Encoding } {
    if (encoding === 'identity' || body.length < MIN_COMPRESSED_BYTES || !COMPRESSIBLE.test(type))
      return { body, encoding: 'identity' };
    const cacheKey = `${encoding} ${key}`;
    let encoded = this.cache.get(cacheKey);
    if (encoded === undefined) {
      encoded = compressBody(body, encoding, true);
      this.cache.set(cacheKey, encoded);
    }
    return { body: encoded, encoding };
  }
}

/** One block of a host's `_headers` file: a path pattern and the headers sent for it. */
export interface HeaderRule {
  pattern: string;
  headers: [string, string][];
}

/**
 * A `_headers` file as Netlify and Cloudflare Pages read it: a path on a line of its own, then its
 * headers indented, one `Name: value` a line; `#` starts a comment.
 */
export function readHostHeaders(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules[rules.length - 1];
    if (colon < 0 || rule === undefined)
      throw new Error(`_headers: a header outside a path, or without a value: ${line}`);
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/** Whether a `_headers` path matches a request path: `*` stands for any run of characters. */
function matchesPattern(pattern: string, path: string): boolean {
  const source = pattern
    .split('*')
    .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`).test(path);
}

/** Every header the rules give a request path, in the file's order. */
export function headersForPath(rules: readonly HeaderRule[], path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules)
    if (matchesPattern(rule.pattern, path)) for (const [name, value] of rule.headers) headers[name] = value;
  return headers;
}
