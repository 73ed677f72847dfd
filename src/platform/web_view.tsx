import { useMemo, type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageProps {
  /** The page to open; the view loads it once and then follows the page's own links. */
  address: string;
  /** A page started loading in the view: the first one or one reached by a link or a form. */
  onPageStarted: () => void;
  /** That page finished loading, or the view gave up on it and shows its own error page. */
  onPageFinished: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A web page inside the app, with JavaScript on and a transparent background. Links and
 * redirects of web addresses stay in the view; other schemes (tel:, mailto:) go to the phone.
 */
export function WebPage({ address, onPageStarted, onPageFinished, style }: WebPageProps): ReactElement {
  // A new source object would make the view load the page again on every render.
  const source = useMemo(() => ({ uri: address }), [address]);
  return (
    <WebView
      source={source}
      javaScriptEnabled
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
