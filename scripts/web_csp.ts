// The web export's content security policy. Any script running on the app's origin can use the
// browser's credential key (it cannot read the key out, but it can decrypt with it), so the page
// may run only the bundle Expo wrote into the export: no inline script, no eval, no other origin.
// The app talks only to the service, the card gateway and the places service, frames only the
// service's tracking page, and shows pictures only from the service.
//
// Run after every `expo export --platform web` (the e2e harness does it itself):
//   npx tsx scripts/web_csp.ts dist/web
// It reads the same EXPO_PUBLIC_* variables as the build, writes the policy into index.html as a
// <meta http-equiv>, and writes `_headers` (the form Netlify and Cloudflare Pages read) with the
// headers a host should send: the policy with what a <meta> cannot say (frame-ancestors), and
// HTTPS-only, no content sniffing, no referrer and the browser features the app may use.

import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { TRACKING_PAGE_PATH } from '../src/backend/service_pages';
import { sendVersionEarly } from './web_preload';

export interface WebAddresses {
  /** `serviceBaseAddress`: API, pictures and the tracking page. */
  service: string;
  /** `gatewayBaseAddress`: the card gateway. */
  gateway: string;
  /** `placesBaseAddress`: place suggestions and reverse geocoding. */
  places: string;
}

/** The scheme, host and port of an address, as a CSP source; null for an empty or odd one. */
function originOf(address: string): string | null {
  if (address === '') return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function sources(list: (string | null)[], none = "'none'"): string {
  const unique = [...new Set(list.filter((item): item is string => item !== null))];
  return unique.length === 0 ? none : unique.join(' ');
}

/** The tracking page's own address: the frame may show that page and nothing else. */
function trackingSource(service: string): string | null {
  const origin = originOf(service);
  if (origin === null) return null;
  // The service's base may carry a path of its own; a CSP path never matches a query.
  const base = new URL(service).pathname.replace(/\/+$/, '');
  return `${origin}${base}${TRACKING_PAGE_PATH}`;
}

/**
 * The policy, directive by directive. `forHeader` adds frame-ancestors, which browsers ignore
 * in a <meta> and which keeps other sites from framing the app (click-jacking the pay button).
 */
export function contentSecurityPolicy(addresses: WebAddresses, forHeader = false): string {
  const service = originOf(addresses.service);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // The bundle only: no inline script, no eval, no other origin.
    ['script-src', "'self'"],
    ['connect-src', sources([service, originOf(addresses.gateway), originOf(addresses.places)])],
    ['frame-src', sources([trackingSource(addresses.service)])],
    // Pictures bundled with the app, the service's pictures, and picked photos (data:, blob:).
    ['img-src', sources(["'self'", service, 'data:', 'blob:'])],
    // react-native-web and React Navigation write style elements at run time, one with the
    // window's height in it, so no hash can name them; styles cannot run script.
    ['style-src', "'self' 'unsafe-inline'"],
    ['font-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    // The app has no HTML form; the tracking page's form is the frame's own business.
    ['form-action', "'none'"],
  ];
  if (forHeader) directives.push(['frame-ancestors', "'none'"]);
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * index.html with the policy as the first thing after the charset, before any style or script
 * it governs. An inline script in the page is refused here rather than shipped blocked: it would
 * need its hash in the policy, and the point is that nothing but the bundle runs.
 */
export function withPolicy(html: string, policy: string): string {
  const inline = [...html.matchAll(INLINE_SCRIPT)].filter((match) => match[1].trim() !== '');
  if (inline.length > 0) {
    const hashes = inline.map((match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`);
    throw new Error(`index.html has ${inline.length} inline script(s) (${hashes.join(', ')}); move them into a file`);
  }
  if (html.includes('http-equiv="Content-Security-Policy"'))
    throw new Error('index.html already has a content security policy');
  const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
  if (charset === null) throw new Error('index.html has no <meta charset="utf-8">');
  const at = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  return html.slice(0, at) + meta + html.slice(at);
}

/**
 * Browser features the app uses, for its own pages only: the map picker's position and the copy
 * buttons. Every other powerful feature is off, for the app and for any frame in it (the
 * tracking page included), so script that got in could not turn on the camera or take a payment.
 */
const ALLOWED_FEATURES = ['geolocation', 'clipboard-write'];
const REFUSED_FEATURES = [
  'accelerometer',
  'autoplay',
  'camera',
  'clipboard-read',
  'display-capture',
  'encrypted-media',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

export function permissionsPolicy(): string {
  return [
    ...ALLOWED_FEATURES.map((feature) => `${feature}=(self)`),
    ...REFUSED_FEATURES.map((feature) => `${feature}=()`),
  ].join(', ');
}

/**
 * What every page of the export is sent with. HTTPS only, for a year, on the app's host and its
 * subdomains (the app holds the customer's sign-in); no guessing of content types; no address of
 * the app's pages sent to any site it calls or frames (nothing the service or the tracking page
 * does needs it); the browser features above.
 */
export function securityHeaders(addresses: WebAddresses): [string, string][] {
  return [
    ['Content-Security-Policy', contentSecurityPolicy(addresses, true)],
    ['Strict-Transport-Security', 'max-age=31536000; includeSubDomains'],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
    ['Permissions-Policy', permissionsPolicy()],
  ];
}

/**
 * The referrer rule in index.html as well, for a host that sends no headers of its own: the
 * page's first request (the bundle) already goes out under it.
 */
export function withReferrerPolicy(html: string): string {
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*\/>/.exec(html);
  if (policy === null) throw new Error('index.html has no content security policy to follow');
  const at = policy.index + policy[0].length;
  return `${html.slice(0, at)}\n    <meta name="referrer" content="no-referrer" />${html.slice(at)}`;
}

/** The `_headers` file: every path of the export gets every header. */
export function headersFile(addresses: WebAddresses): string {
  return `/*\n${securityHeaders(addresses)
    .map(([name, value]) => `  ${name}: ${value}\n`)
    .join('')}`;
}

/** The headers of a `_headers` file for every path ("/*"), as a host reads them. */
export function readHeadersFile(text: string): [string, string][] {
  return [...text.matchAll(/^ {2}([A-Za-z-]+): (.+)$/gm)].map((match) => [match[1], match[2]]);
}

/**
 * Writes the policy into an export folder, and the page's early version request to the service
 * it allows (web_preload.ts; a script file of the export, so 'self' covers it and no inline script
 * needs a hash); gives the <meta> policy and the header policy.
 */
export function applyWebCsp(exportDir: string, addresses: WebAddresses): { meta: string; header: string } {
  const indexPath = join(exportDir, 'index.html');
  const meta = contentSecurityPolicy(addresses);
  writeFileSync(indexPath, withReferrerPolicy(withPolicy(readFileSync(indexPath, 'utf8'), meta)));
  writeFileSync(join(exportDir, '_headers'), headersFile(addresses));
  sendVersionEarly(exportDir, addresses.service);
  return { meta, header: contentSecurityPolicy(addresses, true) };
}

if (require.main === module) {
  const folder = process.argv[2];
  if (folder === undefined) {
    console.error('usage: tsx scripts/web_csp.ts <export folder>');
    process.exit(2);
  }
  // The build's own values: the same variables, read the way the exported (production) bundle reads them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { settings } = require('../src/settings') as typeof import('../src/settings');
  const addresses = {
    service: settings.serviceBaseAddress,
    gateway: settings.gatewayBaseAddress,
    places: settings.placesBaseAddress,
  };
  try {
    const { header } = applyWebCsp(folder, addresses);
    console.log(
      `Content-Security-Policy written into ${join(folder, 'index.html')} and ${join(folder, '_headers')}:\n${header}`,
    );
    console.log(
      `${join(folder, '_headers')} also carries ${securityHeaders(addresses)
        .slice(1)
        .map(([name]) => name)
        .join(', ')}.`,
    );
  } catch (error) {
    console.error(`web_csp: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
