import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './web_view';

export type { WebPageProps };

/**
 * The web build's stand-in: a frame. The frame may run the page's scripts and send its forms,
 * but not navigate the app's own tab away. A browser reports only the end of each load of a
 * frame from another site, so the first page's start is the caller's initial state and a later
 * page inside the frame is seen only when it has finished.
 */
export function WebPage({ address, onPageFinished, style }: WebPageProps): ReactElement {
  return (
    <View style={[styles.fill, style]}>
      <iframe
        src={address}
        title="Página web"
        sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
        onLoad={onPageFinished}
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
