import type { ReactElement } from 'react';
import { Platform, StyleSheet, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { Text } from './text';

// Screen readers list a screen by its headings: the title of the screen is the one heading of
// level 1, the titles of its sections are level 2. The level reaches the web build as h1/h2;
// Android and iOS only know "header".
export const screenTitle = { accessibilityRole: 'header', 'aria-level': 1 } as TextProps;
export const sectionTitle = { accessibilityRole: 'header', 'aria-level': 2 } as TextProps;

/** A section's title on the type scale, a level-2 heading for screen readers. */
export function SectionHeading({ children, style }: { children: string; style?: StyleProp<TextStyle> }): ReactElement {
  return (
    <Text {...sectionTitle} preset="sectionTitle" style={style}>
      {children}
    </Text>
  );
}

/**
 * The title of a screen whose look has none (the home tab): read by screen readers on the web,
 * not drawn. Android and iOS announce the selected tab themselves.
 */
export function UnseenScreenTitle({ text }: { text: string }): ReactElement | null {
  if (Platform.OS !== 'web') return null;
  return (
    <Text {...screenTitle} style={styles.unseen}>
      {text}
    </Text>
  );
}

// The usual visually-hidden pattern: clipped to nothing but kept in the accessibility tree.
const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
  },
});
