import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import { urlLauncher } from '../platform/url_launcher';
import { settings } from '../settings';
import { fontSizes } from '../theme/typography';
import type { LoadRequest } from '../platform/web_view_rule';
import { ServerHtml, ServerHtmlRegion } from './server_html';
import { SERVER_HTML_LIMIT } from './server_html_content';

// The web view is replaced in the test set-up by a plain view that keeps the props it was given.
interface ShownProps {
  source: { html: string; baseUrl?: string };
  originWhitelist: string[];
  javaScriptEnabled: boolean;
  onShouldStartLoadWithRequest: (request: LoadRequest) => boolean;
  onLoadEnd: () => void;
  /**
   * Lets a test read a prop not named above, such as `textZoom`, as `unknown`.
   */
  [name: string]: unknown;
}

/**
 * The props returned belong to this one render, so a test that triggers an update has to query the
 * view again.
 */
function shown(html: string): ShownProps {
  render(<ServerHtml html={html} />);
  return screen.getByTestId('web-view').props as ShownProps;
}

/**
 * An explicit `undefined` takes the default too, so table rows without a navigation type arrive as
 * 'other'.
 */
function request(url: string, navigationType: LoadRequest['navigationType'] | undefined = 'other'): LoadRequest {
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
  // The component reads this while rendering, so it must be set before `shown` is called. It has
  // no trailing slash although the requests below do; the comparison strips slashes from both.
  settings.serviceBaseAddress = 'https://servicio.test';
});

describe('ServerHtml on the phone', () => {
  test('the web view runs no script and is handed a document that allows none', () => {
    const props = shown('<h1>Promoción</h1><p>Envíos <b>gratis</b> hoy</p><script>alert("x")</script>');
    expect(props.javaScriptEnabled).toBe(false);
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.allowFileAccess).toBe(false);
    // Every address reaches our own check, none goes to the phone behind its back.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.onOpenWindow).toBeUndefined();
    expect(props.source.baseUrl).toBe('https://servicio.test');
    // `</body>` right after the paragraph proves that the script went together with its text, not
    // just its tags.
    expect(props.source.html).toContain('<body><h1>Promoción</h1><p>Envíos <b>gratis</b> hoy</p></body>');
    // The document's own policy refuses script, frames, objects and forms even if script were on.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(props.source.html)?.[1] ?? '';
    expect(policy).toContain("default-src 'none'");
    // `form-action` does not fall back to `default-src`, so the policy has to name it.
    expect(policy).toContain("form-action 'none'");
    // Left out, these directives fall back to `default-src 'none'`; naming one could only loosen
    // the policy.
    expect(policy).not.toMatch(/script-src|frame-src|object-src|unsafe-eval/);
    expect(policy).toContain('img-src https: data: https://servicio.test');
  });

  test('only the first load of the content handed in is let in, and only on iOS, which asks for it', () => {
    const props = shown('<p>Hola</p>');
    const first = props.onShouldStartLoadWithRequest(request('https://servicio.test/'));
    // Android is handed the page as data and never asks for it: whatever it asks about is a navigation.
    expect(first).toBe(Platform.OS === 'ios');
    // Load end records the current source in a ref, which closes the iOS allowance for a first
    // load.
    act(() => props.onLoadEnd());
    const loaded = screen.getByTestId('web-view').props as ShownProps;
    // Once the page is there, even the service's own address (a refresh, a link) stays out.
    expect(loaded.onShouldStartLoadWithRequest(request('https://servicio.test/'))).toBe(false);
    // Before load end, iOS would have let this same address in.
    expect(loaded.onShouldStartLoadWithRequest(request('about:blank'))).toBe(false);
  });

  // [what, url, navigation type, top frame, gesture (Android), opened by the launcher]
  const requests: [
    string,
    string,
    LoadRequest['navigationType'] | undefined,
    boolean | undefined,
    boolean | undefined,
    boolean,
  ][] = [
    ['a link tapped on iOS', 'https://tienda.test/oferta', 'click', true, undefined, true],
    ['a link tapped on Android', 'https://tienda.test/oferta', undefined, true, true, true],
    ['a tapped link to the service page itself', 'https://servicio.test/', 'click', true, undefined, true],
    ['a tapped phone number', 'tel:+5071234567', undefined, true, true, true],
    ['a refresh to another site', 'https://evil.test/', 'other', true, false, false],
    [
      'a load with no gesture reported (an unpatched Android view)',
      'https://evil.test/',
      undefined,
      true,
      undefined,
      false,
    ],
    ['a load with no frame reported', 'https://evil.test/', 'click', undefined, true, false],
    ['a frame, even on a tap', 'https://evil.test/', 'click', false, true, false],
    ['a form sent', 'https://evil.test/', 'formsubmit', true, false, false],
    ['a tapped javascript: link', 'javascript:alert(1)', 'click', true, true, false],
    ['a tapped intent', 'intent://scan/#Intent;scheme=zxing;end', 'click', true, true, false],
    ['a tapped file', 'file:///data/x', 'click', true, true, false],
    ['a tapped store page', 'market://details?id=x', 'click', true, true, false],
  ];

  test.each(requests)('%s (%s) never loads in the view; launched: %s', (_what, url, type, top, gesture, launched) => {
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    const props = shown('<a href="x">Ver más</a>');
    act(() => props.onLoadEnd());
    const loaded = screen.getByTestId('web-view').props as ShownProps;
    // The spread comes first so that the row's values win: an `undefined` frame replaces the
    // helper's `true`.
    const asked = { ...request(url, type), isTopFrame: top, hasGesture: gesture } as LoadRequest;
    expect(loaded.onShouldStartLoadWithRequest(asked)).toBe(false);
    // Comparing the whole call list checks both that a launch happens once, with the address
    // unchanged, and that a refused row launches nothing.
    expect(open.mock.calls).toEqual(launched ? [[url]] : []);
  });

  test('a tapped link the launcher cannot open shows nothing', async () => {
    const open = jest.spyOn(urlLauncher, 'open').mockRejectedValue(new Error('no handler'));
    const props = shown('<a href="https://tienda.test">Ver más</a>');
    // The answer is synchronous, given before the launcher's promise settles. A 'click' is refused
    // even though the page has not loaded yet.
    expect(props.onShouldStartLoadWithRequest(request('https://tienda.test/', 'click'))).toBe(false);
    // Gives the rejection a turn to reach the `catch` in `openHtmlLink`.
    await Promise.resolve();
    expect(open).toHaveBeenCalledWith('https://tienda.test/');
  });

  test('the text follows the system text size, and a change applies while the page is shown', () => {
    const window = Dimensions.get('window');
    shown('<p>Hola</p>');
    act(() => Dimensions.set({ window: { ...window, fontScale: 1.5 } }));
    try {
      const props = screen.getByTestId('web-view').props as ShownProps;
      // Android gets 1.5 × 100 = 150 as a zoom; on iOS the scaled size is written into the
      // document, so the source itself changes.
      if (Platform.OS === 'android') expect(props.textZoom).toBe(150);
      else expect(props.source.html).toContain(`font-size:${(fontSizes.detail * 1.5).toFixed(2)}px`);
    } finally {
      // Restored in `finally` so that a failed expectation cannot leave the 1.5 scale to later
      // tests.
      act(() => Dimensions.set({ window }));
    }
  });

  test('a page region holds the view, which scrolls; an empty text still gives a document', () => {
    render(<ServerHtmlRegion html="" />);
    const props = screen.getByTestId('web-view').props as ShownProps;
    expect(props.scrollEnabled).toBe(true);
    // An empty string is under the limit, so no "…" is added.
    expect(props.source.html).toContain('<body></body>');
    expect(screen.getByTestId('server-html-scroll')).toBeTruthy();
  });

  test('server HTML too long to show is cut, with "…" where it stops', () => {
    const { source } = shown('<p>' + 'a'.repeat(300_000) + '</p>');
    // The 2,000 spare characters cover the document's head and the closing tags around the cut
    // text.
    expect(source.html.length).toBeLessThan(SERVER_HTML_LIMIT + 2_000);
    // The cut keeps `<p>` and 49,997 letters and loses the original end tag; the `</p>` found here
    // is written by the cleaner, which closes what is still open when the input ends.
    expect(source.html).toMatch(/a…<\/p><\/body>/);
  });
});
