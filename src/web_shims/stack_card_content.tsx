import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// The stack's card content on the web (metro.config.js). The stack's own measures the page body
// every time a screen mounts (a forced layout of the whole page) to let a screen that fills the
// window grow the page instead, so the page scrolls. This app's page never scrolls (the reset
// style hides the body's overflow) and its screens scroll inside themselves, so the content
// always stays what the stack draws before that measure: a card that fills its place.
export function CardContent({
  enabled: _enabled,
  layout: _layout,
  style,
  ...rest
}: ViewProps & { enabled: boolean; layout: { width: number; height: number } }): ReactElement {
  return <View {...rest} pointerEvents="box-none" style={[styles.card, style]} />;
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
});
