import { render, screen } from '@testing-library/react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { urlLauncher } from '../platform/url_launcher';
import { settings } from '../settings';
import { ServerHtml, ServerHtmlRegion } from './server_html';
import { SERVER_HTML_LIMIT } from './server_html_content';

// The web view is replaced in the test set-up by a plain view that keeps the props it was given.
interface ShownProps {
  source: { html: string; baseUrl?: string };
  originWhitelist: string[];
  javaScriptEnabled: boolean;
  onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) => boolean;
  onOpenWindow: (event: { nativeEvent: { targetUrl: string } }) => void;
  /**
   * Lets tests read props not listed above, such as allowFileAccess or scrollEnabled, as unknown
   * values.
   */
  [name: string]: unknown;
}

function shown(html: string): ShownProps {
  render(<ServerHtml html={html} />);
  return screen.getByTestId('web-view').props as ShownProps;
}

/**
 * Builds a top-frame request. The type defaults to 'other', a load nobody tapped; link tests pass
 * 'click', because the same address can get a different answer for each.
 */
function request(url: string, navigationType: ShouldStartLoadRequest['navigationType'] = 'other') {
  return {
    url,
    navigationType,
    isTopFrame: true,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

beforeEach(() => {
  // The base URL and the image sources in the policy are both expected to carry this address.
  settings.serviceBaseAddress = 'https://servicio.test';
});

describe('ServerHtml on the phone', () => {
  test('the web view runs no script and loads only the content handed in', () => {
    const props = shown('<h1>Promoción</h1><p>Envíos <b>gratis</b> hoy</p><script>alert("x")</script>');
    expect(props.javaScriptEnabled).toBe(false);
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.allowFileAccess).toBe(false);
    // Every address reaches our own check, none goes to the phone behind its back.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.source.baseUrl).toBe('https://servicio.test');
    expect(props.source.html).toContain('<h1>Promoción</h1><p>Envíos <b>gratis</b> hoy</p>');
    // The document's own policy refuses script, frames, objects and forms even if script were on.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(props.source.html)?.[1] ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("form-action 'none'");
    expect(policy).not.toMatch(/script-src|frame-src|object-src|unsafe-eval/);
    expect(policy).toContain('img-src https: data: https://servicio.test');
    // The initial load stays; nothing else does.
    expect(props.onShouldStartLoadWithRequest(request('about:blank'))).toBe(true);
    // Allowed only as an untapped load: the same address with 'click' is refused and goes to the
    // launcher in the tapped-link test below.
    expect(props.onShouldStartLoadWithRequest(request('https://servicio.test/'))).toBe(true);
  });

  // The cases vary quoting, letter case and closing. The last tag has no ">", so a match that
  // waits for one would let it through.
  test.each([
    ['a refresh to another page', '<meta http-equiv="refresh" content="0;url=https://evil.test">'],
    ['a base that moves the links', '<BASE href="https://evil.test/">'],
    ['an unclosed refresh', '<meta http-equiv=refresh content="0;url=https://evil.test"'],
  ])('%s in the server HTML is dropped', (_name, hostile) => {
    const { source } = shown(`<p>Hola</p>${hostile}`);
    expect(source.html).not.toContain('evil.test');
    // Only the offending tag may go; the content before it has to survive.
    expect(source.html).toContain('<p>Hola</p>');
  });

  test.each([
    ['an absolute web address', 'https://tienda.test/oferta'],
    ['an address on the service, resolved by the view', 'https://servicio.test/casillero/tyc'],
    ['a phone number', 'tel:+5071234567'],
    ['the service page itself, tapped', 'https://servicio.test/'],
  ])('a tapped link to %s opens with the URL launcher and the view stays', (_name, url) => {
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    const props = shown('<a href="x">Ver más</a>');
    // False keeps the view on its content, while the launcher receives the address unchanged.
    expect(props.onShouldStartLoadWithRequest(request(url, 'click'))).toBe(false);
    expect(open).toHaveBeenCalledWith(url);
  });

  test.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/x',
    'market://details?id=x',
  ])('a link to %s is never handed to the launcher', (url) => {
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    const props = shown('<a href="x">Ver más</a>');
    expect(props.onShouldStartLoadWithRequest(request(url, 'click'))).toBe(false);
    // New windows arrive through a second callback, so the same schemes have to be refused there
    // too.
    props.onOpenWindow({ nativeEvent: { targetUrl: url } });
    expect(open).not.toHaveBeenCalled();
  });

  test('a link opening a new window goes to the launcher; one that cannot open shows nothing', async () => {
    const open = jest.spyOn(urlLauncher, 'open').mockRejectedValue(new Error('no handler'));
    const props = shown('<a target="_blank" href="https://tienda.test">Ver más</a>');
    props.onOpenWindow({ nativeEvent: { targetUrl: 'https://tienda.test/' } });
    // Gives the rejected promise a microtask turn while the test is still running.
    await Promise.resolve();
    expect(open).toHaveBeenCalledWith('https://tienda.test/');
  });

  test('a frame inside the content never reaches the launcher', () => {
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    const props = shown('<p>x</p>');
    // The override has to follow the spread, since request() sets isTopFrame to true.
    expect(props.onShouldStartLoadWithRequest({ ...request('https://evil.test/'), isTopFrame: false })).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test('a page region holds the view, which scrolls; an empty text still gives a document', () => {
    render(<ServerHtmlRegion html="" />);
    const props = screen.getByTestId('web-view').props as ShownProps;
    expect(props.scrollEnabled).toBe(true);
    // Empty input still yields a full document with an empty body, not a missing source.
    expect(props.source.html).toContain('<body></body>');
    expect(screen.getByTestId('server-html-scroll')).toBeTruthy();
  });

  test('server HTML too long to show is cut, with "…" where it stops', () => {
    const { source } = shown('<p>' + 'a'.repeat(300_000) + '</p>');
    // The input is 300,007 characters with its tags. The 2,000 spare ones leave room for the head,
    // policy and closing tags wrapped around the cut content.
    expect(source.html.length).toBeLessThan(SERVER_HTML_LIMIT + 2_000);
    // The mark has to sit directly between the last kept "a" and the end of the body, so the
    // paragraph's own closing tag is cut away as well.
    expect(source.html).toMatch(/a…<\/body>/);
  });
});
