import { useMemo, useRef, type ReactElement } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { tapped, type LoadRequest } from '../platform/web_view_rule';
import { settings } from '../settings';
import { fontSizes } from '../theme/typography';
import { cleanServerHtml } from './server_html_clean';
import { cutServerHtml, openHtmlLink, serverHtmlStyle } from './server_html_content';

export interface ServerHtmlProps {
  html: string;
}

/** The origin of an address, for the pictures the policy lets in; null for an odd one. */
function originOf(address: string): string | null {
  const match = /^https?:\/\/[^/?#]+/i.exec(address);
  return match === null ? null : match[0];
}

/**
 * The page the web view is given: the server's HTML, cleaned by the allow-list, inside a document
 * of ours whose policy allows no script, frame, object, form or font of any origin, and pictures
 * only over HTTPS or from the service. `bodySize` is the body text's size as a CSS length.
 */
export function serverHtmlDocument(html: string, bodySize?: string): string {
  const service = originOf(settings.serviceBaseAddress);
  const images = ['https:', 'data:', ...(service === null ? [] : [service])].join(' ');
  const policy = `default-src 'none'; img-src ${images}; style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'`;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<style>html,body{margin:0;background:transparent}${serverHtmlStyle('body', bodySize)}</style>` +
    `</head><body>${cleanServerHtml(cutServerHtml(html))}</body></html>`
  );
}

const trimSlash = (address: string) => address.replace(/\/+$/, '');

/**
 * The view loads the content we hand in and nothing else. Android never asks about that first
 * load (the page is given as data), so it loads nothing it asks about; iOS asks once, for the
 * base address, before the page has loaded. Every later request is refused, even one for the
 * service's own address; a tapped link goes to the URL launcher (by its rules) instead.
 */
export function startsInView(request: LoadRequest, baseUrl: string | undefined, loaded: boolean): boolean {
  const first =
    Platform.OS === 'ios' &&
    !loaded &&
    request.isTopFrame !== false &&
    request.navigationType === 'other' &&
    (request.url === 'about:blank' || (baseUrl !== undefined && trimSlash(request.url) === trimSlash(baseUrl)));
  if (first) return true;
  if (tapped(request)) openHtmlLink(request.url);
  return false;
}

/**
 * HTML from the server in a web view with JavaScript off: headings, paragraphs, lists, links,
 * images, drawn by the platform's own HTML engine (and read by its screen reader). The text
 * follows the phone's font size setting as the app's own text does, and a change of it applies
 * while the page is open: Android zooms the text in place, iOS is given the page again.
 */
function HtmlView({ html, scrolls }: ServerHtmlProps & { scrolls: boolean }): ReactElement {
  const { fontScale } = useWindowDimensions();
  // Relative links and images point at the service's own site. Read here, not at load time, so
  // a changed address (tests, development) is the one used.
  const baseUrl = settings.serviceBaseAddress || undefined;
  const bodySize = Platform.OS === 'ios' ? `${(fontSizes.detail * fontScale).toFixed(2)}px` : undefined;
  const source = useMemo(() => ({ html: serverHtmlDocument(html, bodySize), baseUrl }), [html, bodySize, baseUrl]);
  // The page that has finished loading: until this one has, iOS may still ask for it.
  const loaded = useRef<object | null>(null);
  const props: WebViewProps = {
    source,
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: (request) => startsInView(request, baseUrl, loaded.current === source),
    onLoadEnd: () => {
      loaded.current = source;
    },
    javaScriptEnabled: false,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    domStorageEnabled: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    geolocationEnabled: false,
    allowsLinkPreview: false,
    dataDetectorTypes: 'none',
    textZoom: Math.round(fontScale * 100),
    scrollEnabled: scrolls,
    nestedScrollEnabled: scrolls,
    style: styles.transparent,
    containerStyle: styles.transparent,
  };
  return <WebView {...props} />;
}

/**
 * A short piece of server HTML inside a scrolling screen (the calculator's estimate). With no
 * script in the view, its content cannot report its height, so the box has a fixed height and
 * scrolls inside itself when the piece is longer.
 */
export function ServerHtml({ html }: ServerHtmlProps): ReactElement {
  return (
    <View testID="server-html" style={styles.inline}>
      <HtmlView html={html} scrolls />
    </View>
  );
}

/** Server HTML filling the rest of a screen; the web view scrolls it when it is longer. */
export function ServerHtmlRegion({ html }: ServerHtmlProps): ReactElement {
  return (
    <View testID="server-html-scroll" style={styles.region}>
      <HtmlView html={html} scrolls />
    </View>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  inline: { height: 240 },
  region: { flex: 1 },
});
