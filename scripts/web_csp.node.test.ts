/*
 * Checks the security rules added to the web export, from the policy text built out of three
 * addresses, through its insertion into an HTML page, to the step that changes index.html and
 * writes _headers in a folder. Policies are parsed into maps by directive name, so the assertions
 * do not depend on the order of directives. Only the folder test writes to disk, in a fresh
 * temporary directory; the others work on strings.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  applyWebCsp,
  contentSecurityPolicy,
  permissionsPolicy,
  readHeadersFile,
  withPolicy,
  type WebAddresses,
} from './web_csp';

const PRODUCTION: WebAddresses = {
  service: 'https://servicio.example.pa',
  gateway: 'https://pasarela.example.com/v1/',
  places: 'https://maps.googleapis.com',
};

function directives(policy: string): Map<string, string> {
  // Cuts at the first space, so "img-src 'self' data:" becomes the key img-src with the value
  // "'self' data:". A directive without a value would get its own name as value, because indexOf
  // gives -1 and the slice starts at 0.
  return new Map(policy.split('; ').map((item) => [item.split(' ')[0], item.slice(item.indexOf(' ') + 1)]));
}

// What `expo export` writes for a single-page web app: the bundle as a file, a reset style inline.
const EXPORTED = `<!DOCTYPE html>
<html lang="es-PA">
  <head>
    <meta charset="utf-8" />
    <title>Travesa App</title>
    <style id="expo-reset">#root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-0123.js" defer></script>
</body>
</html>`;

describe('the web content security policy', () => {
  test('built from the configured addresses: origins for requests and pictures, the tracking page alone in a frame', () => {
    const policy = directives(contentSecurityPolicy(PRODUCTION));
    expect(policy.get('script-src')).toBe("'self'");
    expect(policy.get('connect-src')).toBe(
      'https://servicio.example.pa https://pasarela.example.com https://maps.googleapis.com',
    );
    // A source path that does not end in a slash matches that exact path, so the service's other
    // pages do not match.
    expect(policy.get('frame-src')).toBe('https://servicio.example.pa/panel/assets/templates/rastrear_tracking.php');
    expect(policy.get('img-src')).toBe("'self' https://servicio.example.pa data: blob:");
    expect(policy.get('object-src')).toBe("'none'");
    expect(policy.get('base-uri')).toBe("'none'");
    // Browsers ignore frame-ancestors in a <meta>; only the header carries it.
    expect(policy.has('frame-ancestors')).toBe(false);
    expect(directives(contentSecurityPolicy(PRODUCTION, true)).get('frame-ancestors')).toBe("'none'");
  });

  test('one origin serving everything is named once; a service under a path keeps its path for the frame', () => {
    const sandbox = 'http://127.0.0.1:8787';
    // The three addresses differ only in their paths, so they reduce to one origin, and the exact
    // comparison fails if it is repeated.
    const shared = directives(
      contentSecurityPolicy({ service: sandbox, gateway: `${sandbox}/gateway`, places: `${sandbox}/places` }),
    );
    expect(shared.get('connect-src')).toBe(sandbox);
    // This address ends in a slash and the one in PRODUCTION does not; both must join the page's
    // path with exactly one.
    const underPath = directives(contentSecurityPolicy({ ...PRODUCTION, service: 'https://example.pa/travesa/' }));
    expect(underPath.get('frame-src')).toBe('https://example.pa/travesa/panel/assets/templates/rastrear_tracking.php');
  });

  test('an address left empty allows nothing rather than everything', () => {
    const policy = directives(contentSecurityPolicy({ service: '', gateway: '', places: '' }));
    // The directive has to stay, as 'none': a missing connect-src falls back to default-src, and
    // without that one requests are unrestricted.
    expect(policy.get('connect-src')).toBe("'none'");
    expect(policy.get('frame-src')).toBe("'none'");
    expect(policy.get('img-src')).toBe("'self' data: blob:");
  });

  test('goes into index.html before the styles and scripts it governs', () => {
    const html = withPolicy(EXPORTED, "script-src 'self'");
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy" content="script-src \'self\'" />');
    // A policy in a meta tag does not cover what comes before it, hence ahead of the styles; the
    // charset stays first because browsers look for it only near the start of the page.
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset="utf-8" />'));
    expect(meta).toBeLessThan(html.indexOf('<style'));
    expect(() => withPolicy(html, "script-src 'self'")).toThrow('already has a content security policy');
  });

  test('an inline script in the page stops the step instead of shipping', () => {
    const inline = EXPORTED.replace('<div id="root"></div>', '<div id="root"></div><script>window.x = 1</script>');
    // The page now has two script tags but the count is 1, since the bundle loaded through src is
    // not inline.
    expect(() => withPolicy(inline, "script-src 'self'")).toThrow(/1 inline script\(s\) \('sha256-[A-Za-z0-9+/=]+'\)/);
  });

  test('writes the <meta> and the referrer rule into the export and every header into _headers', () => {
    const folder = mkdtempSync(join(tmpdir(), 'web-csp-'));
    writeFileSync(join(folder, 'index.html'), EXPORTED);
    const { meta, header } = applyWebCsp(folder, PRODUCTION);
    const html = readFileSync(join(folder, 'index.html'), 'utf8');
    expect(html).toContain(`content="${meta}"`);
    // Before the bundle's script, so that its request already goes out without a referrer.
    expect(html.indexOf('<meta name="referrer" content="no-referrer" />')).toBeLessThan(html.indexOf('<script'));
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    const served = new Map(readHeadersFile(readFileSync(join(folder, '_headers'), 'utf8')));
    expect(readFileSync(join(folder, '_headers'), 'utf8').startsWith('/*\n')).toBe(true);
    // Comparing whole maps makes an additional header fail as well as a missing or changed one.
    expect(served).toEqual(
      new Map([
        ['Content-Security-Policy', header],
        ['Strict-Transport-Security', 'max-age=31536000; includeSubDomains'],
        ['X-Content-Type-Options', 'nosniff'],
        ['Referrer-Policy', 'no-referrer'],
        ['Permissions-Policy', permissionsPolicy()],
      ]),
    );
  });
});

describe('the browser features the web build may use', () => {
  const features = new Map(
    permissionsPolicy()
      .split(', ')
      .map((item) => item.split('=') as [string, string]),
  );

  test('only the map position and the copy buttons are allowed, for the app itself and no frame', () => {
    // Keeps whatever is not switched off with (), so allowing one more feature fails here; the
    // order of the two entries counts too.
    expect([...features].filter(([, allowlist]) => allowlist !== '()')).toEqual([
      ['geolocation', '(self)'],
      ['clipboard-write', '(self)'],
    ]);
    // A feature left out keeps the browser's default, which for these is the app's own origin.
    for (const feature of ['camera', 'microphone', 'payment', 'usb', 'display-capture', 'clipboard-read']) {
      // A feature missing from the policy gives undefined, so each of these must be listed and
      // switched off explicitly.
      expect(features.get(feature)).toBe('()');
    }
  });
});
