import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sectionTitle } from '../../components/headings';
import { ShimmerAddress } from '../../components/shimmers';
import { Text } from '../../components/text';
import type { infoHome } from '../../models/infoHomeModel';
import { colors } from '../../theme/colors';
import { Ionicons } from '../../theme/icons';
import { spacing } from '../../theme/spacing';
import { airAddressLines, showBoxAddresses } from './box_address_sheet';
import { homeCard } from './card_style';

/** "Mi dirección": the box name and air address, and the button to both full addresses. */
export function BoxAddressCard({ info, loading }: { info: infoHome | undefined; loading: boolean }): ReactElement {
  return (
    <View style={[homeCard, styles.card]}>
      <View style={styles.texts}>
        <Text {...sectionTitle} preset="cardTitle" style={styles.title}>
          Mi dirección
        </Text>
        {loading ? <ShimmerAddress /> : <Text preset="badge">{info?.nombre_casillero ?? ''}</Text>}
        <Text preset="caption">{airAddressLines(info)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ver mis direcciones"
        // Before the summary has arrived there is nothing to show.
        onPress={() => {
          if (!loading) showBoxAddresses(info);
        }}
        style={styles.button}
      >
        <Ionicons aria-hidden name="location" size={24} color={colors.textOnDark} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Wraps on a narrow window (200 % zoom): the button goes below the texts, which keep at least
  // 140 so that "Mi dirección" stays whole.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: spacing.md,
    marginBottom: spacing.xl,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  title: { marginBottom: spacing.sm },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.md,
    backgroundColor: colors.primary,
  },
});
