import { useMemo, type ReactElement } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { settings } from '../settings';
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
 * The page the web view is given: the server's HTML inside a document of ours whose policy
 * allows no script, frame, object, form or font of any origin, and pictures only over HTTPS or
 * from the service. A <meta> or <base> in the server's part is dropped, so it can neither
 * refresh the view to another page nor move where its links point.
 */
export function serverHtmlDocument(html: string): string {
  const service = originOf(settings.serviceBaseAddress);
  const images = ['https:', 'data:', ...(service === null ? [] : [service])].join(' ');
  const policy = `default-src 'none'; img-src ${images}; style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'`;
  const body = cutServerHtml(html).replace(/<\/?(meta|base)\b[^>]*>?/gi, '');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<style>html,body{margin:0;background:transparent}${serverHtmlStyle('body')}</style>` +
    `</head><body>${body}</body></html>`
  );
}

const trimSlash = (address: string) => address.replace(/\/+$/, '');

/**
 * Only the content we hand in is loaded into the view; every link tapped in it goes to the URL
 * launcher (by its rules) and the view stays where it is.
 */
export function startsInView(request: ShouldStartLoadRequest, baseUrl: string | undefined): boolean {
  const own = request.url === 'about:blank' || (baseUrl !== undefined && trimSlash(request.url) === trimSlash(baseUrl));
  if (own && request.navigationType !== 'click') return true;
  if (request.isTopFrame !== false) openHtmlLink(request.url);
  return false;
}

/**
 * HTML from the server in a web view with JavaScript off: headings, paragraphs, lists, links,
 * images, drawn by the platform's own HTML engine (and read by its screen reader). The text
 * follows the phone's font size setting as the app's own text does.
 */
function HtmlView({ html, scrolls }: ServerHtmlProps & { scrolls: boolean }): ReactElement {
  // Relative links and images point at the service's own site. Read here, not at load time, so
  // a changed address (tests, development) is the one used.
  const baseUrl = settings.serviceBaseAddress || undefined;
  const source = useMemo(() => ({ html: serverHtmlDocument(html), baseUrl }), [html, baseUrl]);
  const props: WebViewProps = {
    source,
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: (request) => startsInView(request, baseUrl),
    onOpenWindow: (event) => openHtmlLink(event.nativeEvent.targetUrl),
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
    textZoom: Math.round(PixelRatio.getFontScale() * 100),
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
