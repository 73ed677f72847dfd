import { useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import type { UrlLauncher } from './types';
import { urlLauncher } from './url_launcher';
import { pageDecision, tapped, webOrigin, type LoadRequest } from './web_view_rule';

export interface WebPageProps {
  /** The page to open; the view loads it and then follows the page's links within its origin. */
  address: string;
  /** A page started loading in the view: the first one or one reached by a link or a form. */
  onPageStarted: () => void;
  /** That page finished loading, or the view gave up on it and shows its own error page. */
  onPageFinished: () => void;
  style?: StyleProp<ViewStyle>;
  /** Where addresses of other sites go; the phone's URL launcher unless a test hands in its own. */
  launcher?: UrlLauncher;
}

// The library's own origin list hands every address it turns away straight to Linking.openURL,
// whatever the scheme (intent:, market:, another app's). So it lets everything through to
// pageDecision, which keeps the page's origin inside and sends the rest through the URL launcher.
const EVERY_ORIGIN = ['*'];

/**
 * A web page inside the app, with JavaScript on and a transparent background. Only pages of the
 * address's own origin load inside; other addresses leave through the URL launcher or are
 * refused. No file or content access, no second window (a link with a target loads here, under
 * the same rule), no mixed content, no geolocation.
 */
export function WebPage({
  address,
  onPageStarted,
  onPageFinished,
  style,
  launcher = urlLauncher,
}: WebPageProps): ReactElement {
  // A new source object would make the view load the page again on every render.
  const source = useMemo(() => ({ uri: address }), [address]);
  const pageOrigin = useMemo(() => webOrigin(address), [address]);
  const shouldStart = useCallback(
    (request: LoadRequest): boolean => {
      // A request that does not say it is the page itself is judged as a frame, and only a tap
      // the platform reports leaves for another app: a redirect or a script cannot launch.
      const decision = pageDecision(request.url, pageOrigin, request.isTopFrame === true);
      if (decision === 'launch' && tapped(request)) launcher.open(request.url).catch(() => undefined);
      return decision === 'load';
    },
    [launcher, pageOrigin],
  );
  return (
    <WebView
      source={source}
      javaScriptEnabled
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={shouldStart}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      allowsLinkPreview={false}
      style={styles.transparent}
      containerStyle={[styles.transparent, style]}
      onLoadStart={onPageStarted}
      onLoadEnd={onPageFinished}
    />
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
