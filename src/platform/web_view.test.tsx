/*
 * Checks how the in-app web page configures its native view and which addresses it lets that view
 * load. The view is mocked, so the tests render the page, read back the props it handed over and
 * call its callbacks by hand. One table of addresses drives both the bare rule and the rendered
 * page, which keeps the two in agreement. The last tests run the library's own decision step over
 * the same props and try page addresses that yield no usable origin.
 */
import { render } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { settings } from '../settings';
import type { UrlLauncher } from './types';
import { WebPage } from './web_view';
import { pageDecision, webOrigin, type PageDecision } from './web_view_rule';

// The real view needs the phone's web engine; the stand-in only records what it is given.
jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));

/**
 * The import is already the jest.fn from the mock above; the cast only gives TypeScript access to
 * its call records.
 */
const webView = WebView as unknown as jest.Mock;
/**
 * Takes the newest render's props, so after a rerender it shows the updated ones. It is a function
 * because the value must be read afresh, and it throws if nothing has been rendered since the last
 * clear.
 */
const props = () => webView.mock.calls[webView.mock.calls.length - 1][0];

const PAGE = 'https://servicio.test/panel/assets/templates/rastrear_tracking.php?id_cliente=42';
const noop = () => undefined;

beforeEach(() => webView.mockClear());

describe('web page of Android and iOS', () => {
  test('loads the address with JavaScript on, on a transparent background, and reports page start and finish', () => {
    const started = jest.fn();
    const finished = jest.fn();
    render(<WebPage address={PAGE} onPageStarted={started} onPageFinished={finished} />);
    expect(props().source).toEqual({ uri: PAGE });
    expect(props().javaScriptEnabled).toBe(true);
    // The style may be nested or an array, so it is flattened before one property is read.
    expect(StyleSheet.flatten(props().style).backgroundColor).toBe('transparent');
    expect(StyleSheet.flatten(props().containerStyle).backgroundColor).toBe('transparent');

    // The mock renders nothing and never fires load events, so the test plays the native side.
    props().onLoadStart();
    expect(started).toHaveBeenCalledTimes(1);
    props().onLoadEnd();
    expect(finished).toHaveBeenCalledTimes(1);
  });

  test('a re-render with the same address hands the view the same source, so the page is not loaded again', () => {
    const { rerender } = render(
      <WebPage address="https://servicio.test/a" onPageStarted={noop} onPageFinished={noop} />,
    );
    const first = props().source;
    // The new arrow function changes a prop while the address stays equal. The check is by
    // identity (toBe), since an equal but newly built source object would not prove that the view
    // was left alone.
    rerender(<WebPage address="https://servicio.test/a" onPageStarted={() => undefined} onPageFinished={noop} />);
    expect(props().source).toBe(first);
  });

  test('no file or content access, no second window, no mixed content, no geolocation', () => {
    render(<WebPage address={PAGE} onPageStarted={noop} onPageFinished={noop} />);
    expect(props()).toMatchObject({
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      geolocationEnabled: false,
    });
  });
});

describe('which addresses load inside the view', () => {
  // The settings object is shared by its importers, so its values are copied here and written back
  // into the same object after each test.
  const saved = { ...settings };
  beforeEach(() => {
    // Makes the chat row of the table match exactly; the row with 50769999999 differs from it and
    // must be refused.
    settings.supportChatAddress = 'whatsapp://send?phone=50760000000';
  });
  afterEach(() => Object.assign(settings, saved));

  const cases: [string, string, boolean, PageDecision][] = [
    ['a link to another page of the service', 'https://servicio.test/casillero/rastreo?t=ABC', true, 'load'],
    ['the same origin written in capitals with its default port', 'HTTPS://Servicio.TEST:443/x', true, 'load'],
    ['a backslash, which a browser reads as a slash', 'https://servicio.test\\@otro.example/', true, 'load'],
    ['a frame of the service inside the page', 'https://servicio.test/panel/mapa.php', false, 'load'],
    ['the empty page', 'about:blank', true, 'load'],
    ['another site', 'https://otro.example/oferta', true, 'launch'],
    ['the service over plain HTTP', 'http://servicio.test/panel/', true, 'launch'],
    ['the service on another port', 'https://servicio.test:8443/panel/', true, 'launch'],
    ['a name that only begins like the service', 'https://servicio.test.otro.example/', true, 'launch'],
    ['the service as user info of another host', 'https://servicio.test@otro.example/', true, 'launch'],
    ['a mail link', 'mailto:soporte@servicio.test', true, 'launch'],
    ['a phone link', 'tel:+5076000000', true, 'launch'],
    ["the app's own chat address", 'whatsapp://send?phone=50760000000', true, 'launch'],
    ['a frame of another site', 'https://anuncios.example/banner', false, 'refuse'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.other;end', true, 'refuse'],
    ['another store page', 'market://details?id=com.other.app', true, 'refuse'],
    ['another chat address', 'whatsapp://send?phone=50769999999&text=hola', true, 'refuse'],
    ['script', 'javascript:alert(document.cookie)', true, 'refuse'],
    ['a file of the app', 'file:///data/data/pa.travesa.app/files/x', true, 'refuse'],
    ['a content provider', 'content://media/external/images/1', true, 'refuse'],
    ['a page written into the address', 'data:text/html,<script>alert(1)</script>', true, 'refuse'],
  ];

  test.each(cases)('%s (%s, top frame %s): %s', (_what, address, topFrame, expected) => {
    expect(pageDecision(address, webOrigin(PAGE), topFrame)).toBe(expected);
  });

  test('the view loads what the rule allows and launches what it launches only on a reported tap', () => {
    const launcher: UrlLauncher = { canOpen: jest.fn(), open: jest.fn(() => Promise.resolve()) };
    render(<WebPage address={PAGE} onPageStarted={noop} onPageFinished={noop} launcher={launcher} />);
    const shouldStart = props().onShouldStartLoadWithRequest as (request: object) => boolean;
    for (const [, url, topFrame, expected] of cases) {
      // Every address is asked four ways, each paired with whether it counts as a tap.
      const asked: [object, boolean][] = [
        // A tap as iOS reports it, and as Android does with our patch.
        [{ url, isTopFrame: topFrame, navigationType: 'click' }, true],
        [{ url, isTopFrame: topFrame, hasGesture: true }, true],
        // A redirect, a refresh or script; and a request that says nothing (an unpatched view).
        [{ url, isTopFrame: topFrame, navigationType: 'other', hasGesture: false }, false],
        [{ url }, false],
      ];
      for (const [request, tap] of asked) {
        // Cleared for each request, so a launch from the previous one is not counted here.
        (launcher.open as jest.Mock).mockClear();
        // The service's own pages load whatever the request says of its frame.
        expect([url, request, shouldStart(request)]).toEqual([url, request, expected === 'load']);
        // A mailto link with navigationType 'click' opens once; the same link with 'other' opens
        // nothing. Both return false to the view.
        const launches = expected === 'launch' && tap;
        // The address and request stand on both sides so that a failure names the combination that
        // broke.
        expect([url, request, (launcher.open as jest.Mock).mock.calls]).toEqual([
          url,
          request,
          launches ? [[url]] : [],
        ]);
      }
    }
  });

  test("the library's own origin list never hands an address to the system behind the rule's back", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Answering true removes the library's own reason not to open an address, so only the page's
    // props can prevent it.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const launcher: UrlLauncher = { canOpen: jest.fn(), open: jest.fn(() => Promise.resolve()) };
    render(<WebPage address={PAGE} onPageStarted={noop} onPageFinished={noop} launcher={launcher} />);
    // The library's real decision step, as it wraps the props the view was given.
    const { createOnShouldStartLoadWithRequest } = jest.requireActual<
      typeof import('react-native-webview/lib/WebViewShared')
    >('react-native-webview/lib/WebViewShared');
    const answers: [string, boolean][] = [];
    // Built from the whitelist and handler the page really passed, so a narrower whitelist would
    // show up here as a call to openURL.
    const decide = createOnShouldStartLoadWithRequest(
      (shouldStart: boolean, url: string) => answers.push([url, shouldStart]),
      props().originWhitelist,
      props().onShouldStartLoadWithRequest,
    );
    for (const url of ['intent://x#Intent;package=com.other;end', 'market://details?id=com.other', `${PAGE}&p=2`]) {
      decide({ nativeEvent: { url, lockIdentifier: 0 } } as never);
    }
    // The library opens an address from a promise callback, after canOpenURL has answered;
    // checking at once could miss that call.
    await Promise.resolve();
    expect(openURL).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
    expect(answers).toEqual([
      ['intent://x#Intent;package=com.other;end', false],
      ['market://details?id=com.other', false],
      [`${PAGE}&p=2`, true],
    ]);
  });

  test('a page address that is not a web address lets nothing load inside', () => {
    // Without a scheme the page address gives no origin to match, so even the service's own
    // address is launched instead of loaded.
    expect(pageDecision('https://servicio.test/', webOrigin('servicio.test/panel'), true)).toBe('launch');
    expect(webOrigin('https://[::1]:8787/x')).toBe('https://[::1]:8787');
    // Ports end at 65535, so this address does not parse.
    expect(webOrigin('https://servicio.test:99999/')).toBeNull();
  });
});
