/*
 * Checks the two edits made to an exported index.html, the logo preload and the early version
 * request, on real folders under the system's temporary directory. The tests that touch a folder
 * build their own with exportFolder, run the function on it and read the results back from disk. A
 * tag's place is judged by comparing indexOf positions, which leaves the rest of the markup free.
 * Both edits are also applied twice, since a page that already has them must come back unchanged.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  earlyVersionScript,
  preloadSplashLogo,
  sendVersionEarly,
  withEarlyVersion,
  withImagePreload,
} from './web_preload';

const LOGO = '/assets/assets/images/logo.460430c1d55496c8634f356609a5028b.png';
/**
 * A near miss for the logo pattern, which wants a dot straight after "logo": here an underscore
 * follows, so this address must never be taken for the splash logo.
 */
const OTHER = '/assets/assets/images/logo_blanco.3b4ddfd261b7e38def79138e1b707f81.png';

/**
 * The script's src has to name the file exportFolder writes, because preloadSplashLogo opens every
 * script it tries from the folder.
 */
const INDEX = `<!DOCTYPE html>
<html lang="es-PA">
  <head>
    <meta charset="utf-8" />
    <title>Travesa App</title>
  <link rel="icon" href="/favicon.ico"/></head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-0123.js" defer></script>
</body>
</html>`;

/** An export folder: index.html, one start-up script with `script` in it, and the pictures named. */
function exportFolder(script: string, pictures: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, '_expo/static/js/web/index-0123.js'), script);
  for (const picture of pictures) {
    // The leading slash makes the first piece empty and the last piece is the file name, so
    // slice(1, -1) leaves "assets/assets/images" as the folder to create.
    mkdirSync(join(dir, picture.split('/').slice(1, -1).join('/')), { recursive: true });
    writeFileSync(join(dir, picture.slice(1)), 'png');
  }
  return dir;
}

describe('splash logo preload', () => {
  it('preloads the logo the start-up script names, in the head, once', () => {
    // The other picture comes first, so simply taking the first address under /assets/ would fail
    // here.
    const dir = exportFolder(`var a={uri:"${OTHER}"},b={uri:"${LOGO}"};`, [OTHER, LOGO]);
    expect(preloadSplashLogo(dir)).toBe(LOGO);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const link = `<link rel="preload" as="image" href="${LOGO}" fetchpriority="high" />`;
    expect(html.indexOf(link)).toBeGreaterThan(html.indexOf('<head>'));
    expect(html.indexOf(link)).toBeLessThan(html.indexOf('</head>'));
    expect(withImagePreload(html, LOGO)).toBe(html);
  });

  it.each([
    ['the start-up script names no logo', `var a={uri:"${OTHER}"};`, [OTHER], /names the splash logo/],
    ['the logo is not in the export', `var b={uri:"${LOGO}"};`, [OTHER], /has no \/assets/],
  ])('refuses when %s', (_case, script, pictures, message) => {
    const dir = exportFolder(script, pictures);
    // Both errors are thrown before the page is written, which is why index.html must still equal
    // INDEX below.
    expect(() => preloadSplashLogo(dir)).toThrow(message);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(INDEX);
  });
});

describe("the splash's version request, sent ahead of the bundle", () => {
  const BUNDLE = '<script src="/_expo/static/js/web/index-0123.js" defer></script>';

  it('writes the script into the export and loads it before the bundle, with a preconnect in the head, once', () => {
    // An empty bundle is enough: sendVersionEarly looks for the script's tag in the page and never
    // reads the script itself.
    const dir = exportFolder('', []);
    const address = sendVersionEarly(dir, 'https://api.travesa.test/base');
    expect(address).toMatch(/^\/_expo\/static\/js\/web\/early-version-[0-9a-f]{32}\.js$/);
    const script = readFileSync(join(dir, address!.slice(1)), 'utf8');
    expect(script).toBe(earlyVersionScript('https://api.travesa.test/base'));
    expect(script).toContain('"https://api.travesa.test/base/apis/api.get_version.php"');
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const tag = `<script src="${address}" defer></script>`;
    // A missing tag would give -1 and fail this lower bound, so the pair of checks proves presence
    // as well as order.
    expect(html.indexOf(tag)).toBeGreaterThan(html.indexOf('<div id="root">'));
    expect(html.indexOf(tag)).toBeLessThan(html.indexOf(BUNDLE));
    // Only the origin belongs in the preconnect: the "/base" path of the service address is
    // dropped, although the request's own URL keeps it.
    const preconnect = html.indexOf('<link rel="preconnect" href="https://api.travesa.test" crossorigin />');
    expect(preconnect).toBeGreaterThan(html.indexOf('<head>'));
    expect(preconnect).toBeLessThan(html.indexOf('</head>'));
    // Run again over the same export: nothing is added twice.
    expect(sendVersionEarly(dir, 'https://api.travesa.test/base')).toBe(address);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  // Two ways to null are covered: "not an address" makes the URL constructor throw, while the ftp
  // address parses and is turned away by its protocol. Both return before any file is written.
  it.each(['', 'not an address', 'ftp://api.travesa.test'])('service address %j: nothing is sent early', (base) => {
    const dir = exportFolder('', []);
    expect(sendVersionEarly(dir, base)).toBeNull();
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(INDEX);
  });

  it('refuses a page without the bundle to put it before', () => {
    expect(() => withEarlyVersion(INDEX.replace(BUNDLE, ''), '/e.js', 'https://x.test')).toThrow(/no start-up script/);
  });
});
