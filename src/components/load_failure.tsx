import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/app_theme';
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
      <Text style={styles.text}>{LOAD_FAILURE_TEXT}</Text>
      <Pressable accessibilityRole="link" onPress={onRetry} hitSlop={10} style={styles.retry}>
        <Text style={[styles.retryText, { color: AppColors.primaryText }]}>{RETRY_TEXT}</Text>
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
  text: { fontSize: 14, color: colors.softText, textAlign: 'center' },
  retry: { paddingVertical: spacing.xs, paddingHorizontal: spacing.xs },
  retryText: { fontSize: 14, fontWeight: 'bold', textDecorationLine: 'underline' },
});
