import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { networkState } from '../platform/network_state';
import { colors } from '../theme/colors';
import { MAX_FONT_SCALE } from './app_column';
import { Text } from './text';

export const OFFLINE_TEXT = 'Sin conexión a internet';

const subscribe = (changed: () => void) => networkState.subscribe(() => changed());

/** Whether the device has a connection, redrawn at every change. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, networkState.isOnline, networkState.isOnline);
}

/**
 * A thin bar across the top of the window while the device is offline, above every screen (and
 * above the column on a wide window). The polite live region is always there and only its text
 * comes and goes, so a screen reader says it once when the connection goes, without cutting off
 * what it was reading.
 */
export function OfflineBar(): ReactElement {
  const online = useOnline();
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.region}>
      {online ? null : (
        <View style={styles.bar} testID="offline-bar">
          <Text preset="notice" style={styles.text} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {OFFLINE_TEXT}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { alignSelf: 'stretch' },
  // Above the safe area's own top, which the screens below no longer share once the bar is drawn.
  bar: {
    backgroundColor: colors.offlineBar,
    paddingTop: (initialWindowMetrics?.insets.top ?? 0) + 4,
    paddingBottom: 4,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  text: { color: colors.textOnDark, textAlign: 'center' },
});
