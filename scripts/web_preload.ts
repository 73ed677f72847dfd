// What index.html starts before the start-up JS has run:
// - the splash logo, the largest thing the first screen paints, whose picture the bundle asks for
//   only once it has run: a preload lets the browser fetch it alongside the scripts;
// - the splash's version request (its first call to the service), sent by a small script of its
//   own ahead of the bundle, with a preconnect to the service's origin: the reply is in by the
//   time the splash asks for it (src/backend/early_reply.ts), instead of one round trip later.
// Run after every `expo export --platform web` (the e2e harness does it itself):
//   npx tsx scripts/web_preload.ts dist/web
// The early request is added by web_csp.ts, which knows the service's address.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { EARLY_REPLIES } from '../src/backend/early_reply';

/** The splash's version request: exactly what the app's own exchange would send. */
export const EARLY_VERSION_PATH = '/apis/api.get_version.php';

/** The logo's address as the bundle names it: hashed, under /assets/. */
const LOGO_ADDRESS = /\/assets\/[\w/.-]*\/logo\.[0-9a-f]{32}\.png/;

/** The start-up scripts index.html loads, in its own order. */
function startupScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((match) => match[1]);
}

/** index.html with a preload of `address` at the end of its head; an address already preloaded is left alone. */
export function withImagePreload(html: string, address: string): string {
  if (html.includes(`rel="preload" as="image" href="${address}"`)) return html;
  const at = html.indexOf('</head>');
  if (at === -1) throw new Error('index.html has no </head>');
  const link = `<link rel="preload" as="image" href="${address}" fetchpriority="high" />`;
  return html.slice(0, at) + link + html.slice(at);
}

/** Adds the splash logo's preload to an export folder's index.html; gives the logo's address. */
export function preloadSplashLogo(exportDir: string): string {
  const indexPath = join(exportDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  let address: string | undefined;
  for (const script of startupScripts(html)) {
    address = LOGO_ADDRESS.exec(readFileSync(join(exportDir, script), 'utf8'))?.[0];
    if (address !== undefined) break;
  }
  if (address === undefined) throw new Error('no start-up script of the export names the splash logo');
  // The file must be where the bundle will ask for it, or the preload is a wasted request.
  if (!existsSync(join(exportDir, address))) throw new Error(`the export has no ${address}`);
  writeFileSync(indexPath, withImagePreload(html, address));
  return address;
}

/**
 * The early script: a GET of the version with no header of ours, as the app sends it, left for the
 * app under its method and address. A rejection is kept for the app to see, not reported twice.
 */
export function earlyVersionScript(serviceBase: string): string {
  const url = serviceBase + EARLY_VERSION_PATH;
  return [
    "// The splash's version request, sent while the app's bundle downloads; the app takes the reply.",
    '(function () {',
    `  var url = ${JSON.stringify(url)};`,
    '  var reply = fetch(url, { method: "GET", headers: {} });',
    '  reply.catch(function () {});',
    `  var replies = (window.${EARLY_REPLIES} = window.${EARLY_REPLIES} || {});`,
    '  replies["GET " + url] = reply;',
    '})();',
    '',
  ].join('\n');
}

/**
 * index.html with the early script loaded just before the bundle (deferred too, so it runs first:
 * deferred scripts run in their order) and a preconnect to the service's origin in the head.
 * Leaves a page that has them alone.
 */
export function withEarlyVersion(html: string, scriptAddress: string, serviceOrigin: string): string {
  if (html.includes(`src="${scriptAddress}"`)) return html;
  const bundle = /<script[^>]+src="\/_expo\/static\/js\/web\/[^"]+"[^>]*><\/script>/.exec(html);
  if (bundle === null) throw new Error('index.html loads no start-up script');
  const head = html.indexOf('</head>');
  if (head === -1 || head > bundle.index) throw new Error('index.html has no </head> before its scripts');
  // The script's fetch is a CORS request without credentials: the connection must be one for that.
  const preconnect = `<link rel="preconnect" href="${serviceOrigin}" crossorigin />`;
  const script = `<script src="${scriptAddress}" defer></script>\n  `;
  return html.slice(0, head) + preconnect + html.slice(head, bundle.index) + script + html.slice(bundle.index);
}

/**
 * Writes the early script into the export (named by its content, like Expo's own scripts, so it
 * is cached for good) and loads it from index.html; gives its address. A service address that is
 * not http(s) gets nothing: the app then asks by itself.
 */
export function sendVersionEarly(exportDir: string, serviceBase: string): string | null {
  let origin: string;
  try {
    const url = new URL(serviceBase);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    origin = url.origin;
  } catch {
    return null;
  }
  const text = earlyVersionScript(serviceBase);
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 32);
  const folder = join(exportDir, '_expo', 'static', 'js', 'web');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `early-version-${hash}.js`), text);
  const address = `/_expo/static/js/web/early-version-${hash}.js`;
  const indexPath = join(exportDir, 'index.html');
  writeFileSync(indexPath, withEarlyVersion(readFileSync(indexPath, 'utf8'), address, origin));
  return address;
}

if (require.main === module) {
  const folder = process.argv[2];
  if (folder === undefined) {
    console.error('usage: tsx scripts/web_preload.ts <export folder>');
    process.exit(2);
  }
  try {
    console.log(`splash logo preloaded from ${join(folder, 'index.html')}: ${preloadSplashLogo(folder)}`);
  } catch (error) {
    console.error(`web_preload: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
