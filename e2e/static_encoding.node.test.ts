/*
 * Checks which encoding, cache lifetime and security headers the web export is served with. The
 * pure functions are checked from tables of inputs. The server tests write a small export to a
 * temporary directory, start one server on it for the whole group, and read raw replies over HTTP,
 * so the compressed bytes themselves can be measured and decoded. The last group parses a small
 * `_headers` text and matches request paths against its blocks.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { headersFile, securityHeaders } from '../scripts/web_csp';
import { serveStatic, type StaticServer } from './harness';
import { cacheControl, headersForPath, negotiate, readHostHeaders } from './static_encoding';

/**
 * Feeds both `headersFile`, which writes the served `_headers`, and `securityHeaders`, which gives
 * the expected values, so the two sides can be compared exactly.
 */
const ADDRESSES = {
  service: 'https://servicio.test',
  gateway: 'https://pasarela.test',
  places: 'https://lugares.test',
};

describe('negotiate', () => {
  // In the third row br is stored with weight 0, which is not above 0, so gzip wins with 0.8. `*`
  // lends its weight of 1 to br, which is tried first. An empty or absent header leaves nothing on
  // offer.
  test.each<[string | undefined, string]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %j → %s', (header, expected) => {
    expect(negotiate(header)).toBe(expected);
  });
});

// The folder alone decides: a path under `/_expo/static/` or `/assets/` is immutable, whether or
// not its name holds a hash.
test.each([
  ['/_expo/static/js/web/index-0123abcd.js', 'public, max-age=31536000, immutable'],
  ['/assets/assets/images/logo.460430c1.png', 'public, max-age=31536000, immutable'],
  ['/index.html', 'no-cache'],
  ['/favicon.ico', 'no-cache'],
])('cache header of %s', (path, expected) => {
  expect(cacheControl(path)).toBe(expected);
});

describe('the export server', () => {
  let dir: string;
  let web: StaticServer;
  const script = `console.log(${JSON.stringify('factura '.repeat(2000))});`;
  // 4096 bytes is above the 1024-byte minimum for compression, so it is the content type, not the
  // size, that keeps this body as it is.
  const picture = Buffer.alloc(4096, 7);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), `<!DOCTYPE html><html><body>${'<p>Travesa</p>'.repeat(200)}</body></html>`);
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-abc.js'), script);
    writeFileSync(join(dir, 'assets', 'box.png'), picture);
    // The export's own header file, as scripts/web_csp.ts writes it.
    writeFileSync(join(dir, '_headers'), headersFile(ADDRESSES));
    // Started after `_headers` is written, because with `requireHeaders` a directory lacking that
    // file is refused.
    web = await serveStatic(dir, {}, { requireHeaders: true });
  });

  afterAll(async () => {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Uses `node:http` because it leaves the body compressed, where `fetch` would decode it. Without
  // `acceptEncoding` no such header is sent. Error statuses resolve like any other; a failed
  // request rejects.
  function get(
    path: string,
    acceptEncoding?: string,
    method = 'GET',
  ): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = request(
        `${web.url}${path}`,
        { method, headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } },
        (res) => {
          const parts: Buffer[] = [];
          res.on('data', (part: Buffer) => parts.push(part));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  test.each<[string, string, (body: Buffer) => Buffer]>([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', 'none', (body) => body],
  ])('JS asked with %s comes %s-encoded, long-cached, and decodes to the file', async (accept, encoding, decode) => {
    const reply = await get('/_expo/static/js/web/index-abc.js', accept);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length must count the bytes sent, after compression, not the size of the file.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    // The script is 16016 characters of repeated text, so the compressed body must stay under 4004
    // bytes.
    if (encoding !== 'none') expect(reply.body.length).toBeLessThan(script.length / 4);
    expect(decode(reply.body).toString('utf8')).toBe(script);
  });

  test('index.html, also for an app route, is compressed and never cached', async () => {
    // `/facturas` has no file in the export and gets the page instead.
    for (const path of ['/', '/index.html', '/facturas']) {
      const reply = await get(path, 'gzip, br');
      expect(reply.headers['content-encoding']).toBe('br');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(brotliDecompressSync(reply.body).toString('utf8')).toContain('<p>Travesa</p>');
    }
  });

  test('pictures go as they are', async () => {
    const reply = await get('/assets/box.png', 'br');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(picture)).toBe(true);
  });

  test.each([
    ['the page', '/', 'GET', 200],
    ['an app route', '/facturas?x=1', 'GET', 200],
    ['the bundle', '/_expo/static/js/web/index-abc.js', 'GET', 200],
    ['a picture', '/assets/box.png', 'HEAD', 200],
    ['a missing file', '/assets/nada.png', 'GET', 404],
    ['a refused method', '/', 'POST', 405],
  ])('%s is sent with every header of _headers', async (_what, path, method, status) => {
    const reply = await get(path, 'br', method);
    expect(reply.status).toBe(status);
    const expected = securityHeaders(ADDRESSES);
    // The names are spelled out because the next check takes its list from `securityHeaders`
    // itself: a header dropped there would otherwise go unnoticed.
    expect(expected.map(([name]) => name)).toEqual([
      'Content-Security-Policy',
      'Strict-Transport-Security',
      'X-Content-Type-Options',
      'Referrer-Policy',
      'Permissions-Policy',
    ]);
    // Node lowercases the names of received headers, hence the lookup in lower case.
    expect(expected.map(([name]) => [name, reply.headers[name.toLowerCase()]])).toEqual(expected);
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  test('an export without _headers is refused when the headers are required', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'static-bare-'));
    try {
      writeFileSync(join(bare, 'index.html'), '<!DOCTYPE html><p>x</p>');
      await expect(serveStatic(bare, {}, { requireHeaders: true })).rejects.toThrow('_headers is missing');
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });
});

describe('a _headers file', () => {
  const rules = readHostHeaders(
    '# every page\n/*\n  X-Frame-Options: DENY\n  Referrer-Policy: no-referrer\n\n/assets/*\n  Cache-Control: immutable\n/exact\n  X-Exact: yes\n',
  );

  test.each([
    ['/', { 'X-Frame-Options': 'DENY', 'Referrer-Policy': 'no-referrer' }],
    ['/assets/a.png', { 'X-Frame-Options': 'DENY', 'Referrer-Policy': 'no-referrer', 'Cache-Control': 'immutable' }],
    ['/exact', { 'X-Frame-Options': 'DENY', 'Referrer-Policy': 'no-referrer', 'X-Exact': 'yes' }],
    ['/exact/more', { 'X-Frame-Options': 'DENY', 'Referrer-Policy': 'no-referrer' }],
  ])('gives %s the headers of every block that matches it', (path, expected) => {
    expect(headersForPath(rules, path)).toEqual(expected);
  });

  test('a header line outside any path is an error, not silently dropped', () => {
    // The indent marks the line as a header, and no path has opened a block yet to hold it.
    expect(() => readHostHeaders('  X-Frame-Options: DENY\n')).toThrow('outside a path');
  });
});
