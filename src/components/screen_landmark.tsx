import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Every screen of the stack is the page's main content while it is shown: one `main` landmark
 * per screen on the web (`<main>`), so screen-reader users can jump to it past the overlays.
 */
export function ScreenLandmark({ children }: { children: ReactNode }): ReactElement {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
