import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './text';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

export const LOAD_FAILURE_TEXT = 'No pudimos cargar la información.';
export const RETRY_TEXT = 'Reintentar';

/**
 * Said under a placeholder whose load failed, so that a customer never waits on a placeholder
 * that nothing will replace; "Reintentar" runs that same load again.
 */
export function LoadFailure({ onRetry, testID }: { onRetry: () => void; testID?: string }): ReactElement {
  return (
    <View style={styles.line} testID={testID ?? 'load-failure'}>
      <Text preset="detail" style={styles.text}>
        {LOAD_FAILURE_TEXT}
      </Text>
      <Pressable accessibilityRole="link" onPress={onRetry} hitSlop={10} style={styles.retry}>
        <Text preset="detailLink" style={styles.retryText}>
          {RETRY_TEXT}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: 10,
  },
  text: { color: colors.softText, textAlign: 'center' },
  retry: { paddingVertical: spacing.xs, paddingHorizontal: spacing.xs },
  retryText: { color: colors.primaryText, textDecorationLine: 'underline' },
});
