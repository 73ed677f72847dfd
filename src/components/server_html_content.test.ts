/*
 * Checks the two pure string steps behind server HTML: turning a link into an absolute address
 * against the service base, and cutting long HTML at a harmless point. Both are table-driven and
 * need neither a browser nor a web view. The address cases change the shared settings object,
 * which the cutting cases don't read.
 */
import { settings } from '../settings';
import { cutServerHtml, linkAddress } from './server_html_content';

describe('linkAddress', () => {
  test.each([
    ['https://servicio.test', '/casillero/tyc', 'https://servicio.test/casillero/tyc'],
    ['https://servicio.test', 'tyc', 'https://servicio.test/tyc'],
    ['https://servicio.test/app/inicio', 'tyc', 'https://servicio.test/app/tyc'],
    ['https://servicio.test/app/', '/tyc', 'https://servicio.test/tyc'],
    ['https://servicio.test/app?x=1', '#arriba', 'https://servicio.test/app#arriba'],
    ['http://localhost:8787', '//cdn.test/a.png', 'http://cdn.test/a.png'],
    ['https://servicio.test', 'TEL:+5071234567', 'TEL:+5071234567'],
    ['https://servicio.test', 'javascript:alert(1)', 'javascript:alert(1)'],
    ['', '/casillero/tyc', '/casillero/tyc'],
  ])('on %s, %s is %s', (base, href, expected) => {
    // linkAddress reads the base on each call, so it must be set first.
    settings.serviceBaseAddress = base;
    expect(linkAddress(href)).toBe(expected);
  });
});

describe('cutServerHtml', () => {
  test('a text within the limit is shown as it came', () => {
    const html = '<p>Hola &amp; adiós</p>';
    expect(cutServerHtml(html, html.length)).toBe(html);
  });

  // Limits count characters of markup, not of visible text. In the tag case, 16 characters end in
  // "<img s"; its "<" at 10 lies after the last ">" at 9, so the cut moves back to 10.
  test.each([
    ['in plain text', '<p>abcdefghij</p>', 8, '<p>abcde…'],
    ['inside a tag', '<p>abc</p><img src="x.png">', 16, '<p>abc</p>…'],
    ['inside an entity', '<p>a &aacute; b</p>', 8, '<p>a …'],
    ['inside a comment', '<p>a</p><!-- nota larga -->', 18, '<p>a</p>…'],
    ['inside a script', '<p>a</p><script>var x = 1;</script>', 22, '<p>a</p>…'],
    ['after a closed style', '<style>p{}</style><p>abcdef</p>', 24, '<style>p{}</style><p>abc…'],
  ])('a cut %s stops outside it, with "…"', (_name, html, limit, expected) => {
    expect(cutServerHtml(html, limit)).toBe(expected);
  });
});
