import { useEffect, useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showFailureLine } from './failure_lines';

import { Text } from './text';
import { MIN_TOUCH } from './touch_target';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

export const LOAD_FAILURE_TEXT = 'No pudimos cargar la información.';
export const RETRY_TEXT = 'Reintentar';

/**
 * Said under a placeholder whose load failed, so that a customer never waits on a placeholder
 * that nothing will replace; "Reintentar" runs that same load again.
 */
export function LoadFailure({ onRetry, testID }: { onRetry: () => void; testID?: string }): ReactElement {
  const line = useRef<View>(null);
  // Said where it is, so that the placeholder above it stops its sweep.
  useEffect(
    () =>
      showFailureLine((answer) =>
        line.current?.measureInWindow((x, y, width, height) => answer({ x, y, width, height })),
      ),
    [],
  );
  return (
    <View ref={line} style={styles.line} testID={testID ?? 'load-failure'}>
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
    // The line is as high as before (44): the room above and below is now the retry's own.
    paddingHorizontal: 10,
  },
  text: { color: colors.softText, textAlign: 'center' },
  retry: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: spacing.xs },
  retryText: { color: colors.primaryText, textDecorationLine: 'underline' },
});
