/**
 * @jest-environment jsdom
 */
import { urlLauncher } from '../platform/url_launcher';
import { settings } from '../settings';
import { onServerHtmlClick, serverHtmlFragment } from './server_html_dom';

// The launcher of the phone build is the module the test set-up resolves; the rules it applies
// are the same scheme list as the web's.
beforeEach(() => {
  // The base address is read while the fragment is built and again on a click, so it has to be in
  // place before shown() runs.
  settings.serviceBaseAddress = 'https://servicio.test';
  document.body.replaceChildren();
});

/**
 * Wires a box as the web component does: the fragment's nodes move into it and one click listener
 * sits on the box, not on the links. Clicks therefore have to bubble up from whatever was hit.
 */
function shown(html: string): HTMLElement {
  const host = document.createElement('div');
  host.append(serverHtmlFragment(html));
  host.addEventListener('click', onServerHtmlClick);
  document.body.append(host);
  return host;
}

describe('server HTML in the web build', () => {
  test('headings, paragraphs, lists and pictures become real elements', () => {
    const host = shown(
      '<h2>Carga marítima</h2><p>Por <b>$8.00</b></p><ol><li>Compra</li><li>Retira</li></ol>' +
        '<img src="/media/banner.png" alt="Barco" width="100">',
    );
    expect(host.querySelector('h2')?.textContent).toBe('Carga marítima');
    expect(host.querySelector('p b')?.textContent).toBe('$8.00');
    expect(Array.from(host.querySelectorAll('ol > li')).map((li) => li.textContent)).toEqual(['Compra', 'Retira']);
    const image = host.querySelector('img');
    // The sanitizer hook joins a path starting with one slash to the service's origin. Reading the
    // attribute, not the src property, shows what the hook wrote and not what the DOM resolved.
    expect(image?.getAttribute('src')).toBe('https://servicio.test/media/banner.png');
    expect(image?.getAttribute('alt')).toBe('Barco');
  });

  test('nothing of it can run: no script, event attribute, style, form, frame or object survives', () => {
    // Each planted script or handler would store its own number here, so a value left behind tells
    // which one ran.
    (window as unknown as { hit?: number }).hit = undefined;
    const host = shown(
      '<p onclick="window.hit=1" onmouseover="window.hit=2">Hola</p>' +
        '<script>window.hit=3</script><img src="x" onerror="window.hit=4">' +
        '<style>p{color:red}</style><form action="https://evil.test"><input name="a"><button>Enviar</button></form>' +
        '<iframe src="https://evil.test"></iframe><object data="x"></object><embed src="x">' +
        '<svg><script>window.hit=5</script></svg><meta http-equiv="refresh" content="0;url=https://evil.test">' +
        '<a href="javascript:window.hit=6">Ver</a><a href="data:text/html,<script>1</script>">Dato</a>',
    );
    const markup = host.innerHTML;
    // Comparing a pair, not a bare boolean, puts the offending fragment's name in the failure
    // message.
    for (const fragment of ['onclick', 'onmouseover', 'onerror', '<script', '<style', '<form', '<input', '<button']) {
      expect([fragment, markup.includes(fragment)]).toEqual([fragment, false]);
    }
    for (const tag of ['iframe', 'object', 'embed', 'svg', 'meta']) expect(host.querySelector(tag)).toBeNull();
    // The host appears in a form action, a frame source and a refresh, so one search covers all
    // three.
    expect(markup).not.toContain('evil.test');
    // The links stay as text, with no address left to follow.
    expect(Array.from(host.querySelectorAll('a')).map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['Ver', null],
      ['Dato', null],
    ]);
    // The paragraph has no link around it, so the box's own listener returns early; only a
    // surviving onclick could set the marker.
    host.querySelector('p')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  test.each([
    ['an absolute web address', 'https://tienda.test/oferta', 'https://tienda.test/oferta'],
    ['an address on the service', '/casillero/tyc', 'https://servicio.test/casillero/tyc'],
    ['a phone number', 'tel:+5071234567', 'tel:+5071234567'],
  ])('a click on a link to %s goes to the URL launcher, and the page stays', (_name, href, opened) => {
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    // The bold element inside the link receives the click, which makes the handler look upwards
    // for the enclosing link. The target attribute is there to prove that the sanitizer removes
    // it.
    const host = shown(`<p><a href="${href}" target="_top"><b>Ver más</b></a></p>`);
    // Without bubbles the event would not reach the listener on the box; without cancelable,
    // preventDefault would leave defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    host.querySelector('b')?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith(opened);
    expect(host.querySelector('a')?.hasAttribute('target')).toBe(false);
  });

  test('a click on a link whose address was dropped opens nothing', () => {
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    const host = shown('<a href="javascript:alert(1)">Ver más</a>');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    host.querySelector('a')?.dispatchEvent(click);
    // The link element outlives its address, so the handler still finds it and cancels the click,
    // then stops because href is null.
    expect(click.defaultPrevented).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  test('HTML too long to show is cut, with "…" at the end of the text shown', () => {
    // The 15-character sentence repeated 20,000 times gives 300,000 characters, well past the
    // 50,000 limit. The cut falls inside the first paragraph, whose end tag is lost; the parser
    // closes it, so "…" ends the text and the second paragraph is gone.
    const host = shown('<p>' + 'Párrafo largo. '.repeat(20_000) + '</p><p>Fin</p>');
    expect(host.textContent?.endsWith('…')).toBe(true);
    expect(host.textContent).not.toContain('Fin');
  });
});
