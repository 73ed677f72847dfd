import { MaterialIcons } from '../theme/icons';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';
import { useNarrowWindow } from './app_column';
import { Text } from './text';
import { radii, shadows, spacing } from '../theme/spacing';

const CHEVRON_GREY = colors.hint;

/** The white card of the menu pages ("Más", the profile, "Invitar"): rounded, with a wide light shadow. */
export const menuCard: ViewStyle = {
  backgroundColor: colors.surface,
  borderRadius: radii.card,
  margin: 10,
  paddingHorizontal: spacing.lg,
  paddingVertical: spacing.md,
  gap: spacing.sm,
  ...shadows.menuCard,
};

/** One card of menu rows. */
export function MenuSection({ children }: { children: ReactNode }): ReactElement {
  const narrow = useNarrowWindow();
  return <View style={[styles.card, narrow && styles.cardNarrow]}>{children}</View>;
}

export interface MenuRowProps {
  icon: ReactElement;
  label: string;
  /** Without it the row is only shown (the app version), with `trailing` instead of the chevron. */
  onPress?: () => void;
  trailing?: ReactNode;
  chevronSize?: number;
}

/** A menu entry: its icon, its label and, when it opens something, a chevron. */
export function MenuRow({ icon, label, onPress, trailing, chevronSize = 16 }: MenuRowProps): ReactElement {
  const end = trailing ?? (
    <MaterialIcons aria-hidden name="arrow-forward-ios" size={chevronSize} color={CHEVRON_GREY} />
  );
  if (onPress === undefined) {
    return (
      <View style={styles.row}>
        {icon}
        <Text preset="bodyLarge" style={styles.rowLabel}>
          {label}
        </Text>
        {end}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <View aria-hidden>{icon}</View>
      <Text preset="bodyLarge" style={styles.rowLabel}>
        {label}
      </Text>
      {end}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: menuCard,
  // A phone at 200 % zoom: the side room goes to the labels, so that "Calculadora" fits whole.
  cardNarrow: { marginHorizontal: 0, paddingHorizontal: spacing.sm },
  // 44 high for the finger; the negative margins keep the rows 8 apart as drawn, their touch
  // areas meeting in the gaps.
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, minHeight: 44, marginVertical: -4 },
  rowLabel: { flex: 1, color: colors.text, marginLeft: spacing.md },
});
