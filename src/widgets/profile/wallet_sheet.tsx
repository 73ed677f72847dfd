/*
 * Draws the wallet section: a card with the balance, then a card with either the list of movements
 * or a picture and text for an empty list. Everything arrives as props and nothing is fetched or
 * changed here, so a failed load looks the same as an empty wallet. The sign of a movement's
 * amount picks its icon and colours.
 */
import { Ionicons } from '../../theme/icons';
import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '../../components/text';
import { useLineCap } from '../../components/use_text_scale';
import { shortestReal } from '../../format/numbers';
import type { movementWallet } from '../../models/movementWalletModel';
import { colors } from '../../theme/colors';
import { radii, spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';
import { SheetHead, sheetLook } from './sheet_parts';

/**
 * The path is a plain literal because the bundler resolves image requires while building and
 * cannot follow a computed one.
 */
const emptyPicture = require('../../../assets/images/empty.jpg');

/**
 * Both looks share the same three keys, so a row can pick one and read it without asking again
 * which kind it is.
 */
const DEBIT = { icon: 'arrow-down-sharp', color: colors.debit, disc: colors.debitDisc } as const;
const CREDIT = { icon: 'arrow-up-sharp', color: colors.credit, disc: colors.creditDisc } as const;

export interface WalletSheetProps {
  onClose: () => void;
  /** The balance in shortest real form; empty until the wallet has loaded. */
  walletTotal: string;
  /**
   * Drawn in the order given; no sorting happens here.
   */
  walletMovements: readonly movementWallet[];
  onInfo: () => void;
}

function MovementRow({ movement }: { movement: movementWallet }): ReactElement {
  // The test is strictly below zero, so an amount of 0 takes the credit look. The badge's testID
  // repeats the same condition and has to change together with it.
  const look = movement.cantidad < 0 ? DEBIT : CREDIT;
  // The cap comes from a hook, so it has to be called on each render of the row, before any
  // condition.
  const descriptionLines = useLineCap(2);
  return (
    <View style={styles.movement}>
      <View
        testID={movement.cantidad < 0 ? 'movement-debit' : 'movement-credit'}
        style={[styles.badge, { backgroundColor: look.disc }]}
      >
        <Ionicons aria-hidden name={look.icon} size={20} color={look.color} />
      </View>
      <View style={styles.movementTexts}>
        <Text style={styles.bold}>{`#${movement.id}`}</Text>
        <Text style={styles.description} numberOfLines={descriptionLines} ellipsizeMode="tail">
          {movement.descripcion.trim()}
        </Text>
        <Text>{`$${shortestReal(movement.cantidad)}`}</Text>
        <Text>{movement.fecha}</Text>
      </View>
    </View>
  );
}

/** "Billetera": the credit balance and its movements, as loaded when the profile opened. */
export function WalletSheet({ onClose, walletTotal, walletMovements, onInfo }: WalletSheetProps): ReactElement {
  // The dollar sign is put before the formatted number, sign included: -3 reads "$-3.0", and an
  // empty total leaves "$" alone. Row keys join the index with the id, so two movements that share
  // an id still get different keys.
  return (
    <View style={sheetLook.sheet}>
      <SheetHead
        onClose={onClose}
        icon="wallet-sharp"
        title="Billetera"
        titleSize={fontSizes.screenTitle}
        help={{ label: 'Ayuda Billetera', onPress: onInfo }}
      />
      <View style={[sheetLook.card, styles.card, styles.balance, { backgroundColor: colors.brandDeep }]}>
        <Text style={[styles.balanceText, styles.balanceLabel]}>Cuentas con</Text>
        <Text preset="amount" style={styles.balanceText}>{`$${walletTotal}`}</Text>
      </View>
      <View style={[sheetLook.card, styles.card]}>
        <Text style={[styles.bold, styles.centred, styles.movementsTitle]}>Movimientos</Text>
        {walletMovements.length === 0 ? (
          <View style={styles.empty}>
            <Image source={emptyPicture} style={styles.emptyPicture} />
            <Text style={styles.centred}>
              Aquí aparecerán tus movimientos cuando recibas dinero electrónico o lo gastes en pagar tus facturas.
            </Text>
          </View>
        ) : (
          walletMovements.map((movement, index) => <MovementRow key={`${index}:${movement.id}`} movement={movement} />)
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.md, padding: spacing.lg },
  balance: { alignItems: 'center' },
  balanceText: { color: colors.textOnDark, textAlign: 'center' },
  balanceLabel: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold },
  bold: { fontWeight: fontWeights.bold },
  centred: { textAlign: 'center' },
  movementsTitle: { fontSize: fontSizes.bodyLarge, marginBottom: spacing.sm },
  empty: { alignItems: 'center' },
  emptyPicture: { width: 200, height: 200 },
  // On a narrow window (200 % zoom) the texts go under the badge rather than break their words.
  movement: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: spacing.sm },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  movementTexts: { flexShrink: 1 },
  description: { fontWeight: fontWeights.bold, fontSize: fontSizes.footnote, maxWidth: 200 },
});
