/**
 * @jest-environment jsdom
 */
import { HOSTILE_PAYLOADS } from '../../test/server_html_payloads';
import { OPENABLE_SCHEMES } from '../platform/openable';
import { urlLauncher } from '../platform/url_launcher';
import { settings } from '../settings';
import { serverHtmlDocument } from './server_html';
import { onServerHtmlClick, serverHtmlFragment } from './server_html_dom';
import { ALLOWED_ATTRIBUTES, ALLOWED_TAGS } from './server_html_rules';

// Both renderers' output is put into this page as a browser would read it, and the same rules
// are checked on what the page then holds.
interface Shown {
  host: HTMLElement;
  /** The whole document the phones' web view is given; null on the web. */
  document: Document | null;
}

const RENDERERS: [string, (html: string) => Shown][] = [
  [
    'the phones (allow-list over htmlparser2, in the web view document)',
    (html) => {
      const page = serverHtmlDocument(html);
      const host = document.createElement('div');
      host.innerHTML = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';
      document.body.append(host);
      return { host, document: new DOMParser().parseFromString(page, 'text/html') };
    },
  ],
  [
    'the web (DOMPurify)',
    (html) => {
      const host = document.createElement('div');
      host.append(serverHtmlFragment(html));
      host.addEventListener('click', onServerHtmlClick);
      document.body.append(host);
      return { host, document: null };
    },
  ],
];

const TAGS = new Set(ALLOWED_TAGS);
const ATTRIBUTES = new Set(ALLOWED_ATTRIBUTES);

beforeEach(() => {
  settings.serviceBaseAddress = 'https://servicio.test';
  document.body.replaceChildren();
});

describe.each(RENDERERS)('hostile server HTML on %s', (_side, render) => {
  test.each(HOSTILE_PAYLOADS.map((payload) => [payload.name, payload] as const))('%s', (_name, payload) => {
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    const { host, document: page } = render(payload.html);
    const elements = Array.from(host.querySelectorAll('*'));

    // Only allowed elements and attributes, with addresses the rules keep.
    expect(elements.map((element) => element.localName).filter((tag) => !TAGS.has(tag))).toEqual([]);
    const attributes = elements.flatMap((element) =>
      Array.from(element.attributes).map((attribute) => [element.localName, attribute.name, attribute.value]),
    );
    expect(attributes.filter(([, name]) => !ATTRIBUTES.has(name))).toEqual([]);
    expect(attributes.filter(([, , value]) => value.includes('evil.test'))).toEqual([]);
    for (const link of Array.from(host.querySelectorAll('[href]')))
      expect(link.getAttribute('href')).toMatch(OPENABLE_SCHEMES);
    for (const image of Array.from(host.querySelectorAll('[src]')))
      expect(image.getAttribute('src')).toMatch(/^(https:|data:image\/)/);

    // No element names itself into a global.
    for (const name of ['id', 'name']) {
      for (const element of Array.from(host.querySelectorAll(`[${name}]`)))
        expect(element.getAttribute(name)).toMatch(/^user-content-/);
    }
    for (const name of payload.named ?? []) {
      expect([name, (window as unknown as Record<string, unknown>)[name]]).toEqual([name, undefined]);
      expect([name, (document as unknown as Record<string, unknown>)[name]]).toEqual([name, undefined]);
    }

    // The document of the phones' view keeps only its own head: no refresh, no base.
    if (page !== null) {
      expect(page.querySelectorAll('meta')).toHaveLength(3);
      expect(page.querySelector('meta[http-equiv="refresh" i], base, script, iframe')).toBeNull();
    }

    // On the web a click anywhere inside navigates nothing by itself.
    if (page === null) {
      for (const element of elements) {
        const click = new MouseEvent('click', { bubbles: true, cancelable: true });
        element.dispatchEvent(click);
        if (element.closest('a, area, [href], form, button'))
          expect([element.localName, click.defaultPrevented]).toEqual([element.localName, true]);
      }
    } else {
      expect(open).not.toHaveBeenCalled();
    }

    if (payload.text !== undefined) expect(host.textContent).toContain(payload.text);
  });
});
