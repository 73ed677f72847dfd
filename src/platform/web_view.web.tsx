import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './web_view';

export type { WebPageProps };

/** All the tracking page needs: its scripts and its search form. */
const FRAME_SANDBOX = 'allow-scripts allow-forms';

/**
 * The web build's stand-in: a frame. The frame may run the page's scripts and send its forms
 * (the tracking page's search is a form), and nothing more: no popups, no navigating the app's
 * own tab, and no same-origin rights, so the page runs in an opaque origin of its own. Were the
 * app ever served from the service's origin, allow-same-origin together with allow-scripts would
 * let the framed page lift its own sandbox and reach into the app. A browser reports only the
 * end of each load of a frame from another site, so the first page's start is the caller's
 * initial state and a later page inside the frame is seen only when it has finished.
 */
export function WebPage({ address, onPageFinished, style }: WebPageProps): ReactElement {
  return (
    <View style={[styles.fill, style]}>
      <iframe
        src={address}
        title="Página web"
        sandbox={FRAME_SANDBOX}
        onLoad={onPageFinished}
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
