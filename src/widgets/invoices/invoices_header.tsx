import { Pressable, StyleSheet, View } from 'react-native';

import { screenTitle } from '../../components/headings';
import { Text } from '../../components/text';
import { colors } from '../../theme/colors';
import type { IoniconName } from '../../theme/icon_names';
import { Ionicons } from '../../theme/icons';
import { spacing } from '../../theme/spacing';

/** The tab's title with its two buttons: the statement and paying the ticked invoices. */
export function InvoicesHeader({ onStatement, onPay }: { onStatement: () => void; onPay: () => void }) {
  return (
    <View style={styles.header}>
      <Text {...screenTitle} preset="screenTitle" style={styles.title}>
        Mis Facturas
      </Text>
      <View style={styles.headerButtons}>
        <HeaderButton label="Movimientos" icon="reader" onPress={onStatement} />
        <HeaderButton label="Pagar facturas" icon="card" onPress={onPay} />
      </View>
    </View>
  );
}

function HeaderButton({ label, icon, onPress }: { label: string; icon: IoniconName; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.headerTouch}>
      <View style={styles.headerButton}>
        <Ionicons name={icon} size={22} color={colors.textOnDark} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // On a narrow window the buttons go below the title rather than out of the window.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: spacing.sm,
  },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  headerButtons: { flexDirection: 'row', gap: spacing.sm, marginLeft: 'auto' },
  // The buttons are drawn 40 high; their touch area is 44.
  headerTouch: { paddingVertical: spacing.xxs, marginVertical: -2 },
  headerButton: {
    height: 40,
    minWidth: 48,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
});
