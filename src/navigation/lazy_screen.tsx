import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyComponent, LoadingPlaceholder, type LazyComponent } from '../components/lazy_component';
import { colors } from '../theme/colors';

/** Which of the theme's two page colours the screen is drawn on. */
export type ScreenLook = 'primaryBackground' | 'secondaryBackground';

export type LazyScreen<P extends object> = LazyComponent<P>;

/**
 * A screen loaded on first use: until its code arrives the route shows an empty page in the
 * screen's own colour, so the transition does not flash a different page.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, look: ScreenLook): LazyScreen<P> {
  return lazyComponent(load, (failed, retry) => (
    <View testID="lazy-screen-placeholder" style={[styles.page, { backgroundColor: colors[look] }]}>
      <LoadingPlaceholder failed={failed} retry={retry} />
    </View>
  ));
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
