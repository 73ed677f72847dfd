import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { twoDecimals } from '../format/numbers';
import type { paymentMethod } from '../models/paymentMethodModel';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { fontSizes, fontWeights } from '../theme/typography';
import { useNarrowWindow } from './app_column';
import { ChoiceCard } from './choice_card';
import { Text } from './text';

const emptyPicture = require('../../assets/images/empty.jpg');

/** One amount line of the sheet: label, value, and whether it is the amount to pay (orange). */
export type AmountLine = readonly [label: string, value: string, highlighted: boolean];

/** Ticked invoices: the sheet shows their folios, their sum, the fee and the amount to pay. */
interface InvoiceAmounts {
  /** The ticked invoice ids, in ticking order. */
  selectedIds: readonly number[];
  selectedTotal: number;
  commission: number;
}

/** What the sheet lists above the cards: ticked invoices, or its owner's own lines. */
export type PaymentAmounts = InvoiceAmounts | { lines: readonly AmountLine[] };

export type PaymentSheetProps = PaymentAmounts & {
  paymentMethods: readonly paymentMethod[];
  /** The "wompi_id" chosen when the sheet opens (0: none). */
  initialCard: number;
  /** Tells the owner of the payment which card is chosen now. */
  onSelectCard: (wompiId: number) => void;
  onAddCard: () => void;
  onCancel: () => void;
  onConfirm: () => void;
};

function invoiceLines(amounts: InvoiceAmounts): AmountLine[] {
  return [
    ['Folio(s):', amounts.selectedIds.join(', '), false],
    ['Total Factura(s):', `$${twoDecimals(amounts.selectedTotal)}`, false],
    ['Comisión del servicio:', `$${twoDecimals(amounts.commission)}`, false],
    ['Total a pagar:', `$${twoDecimals(amounts.selectedTotal + amounts.commission)}`, true],
  ];
}

/** How a saved card reads in the choice list: "[alias] **** **** **** 4242 (VISA)". */
export function paymentChoiceText(method: paymentMethod): string {
  return `[${method.alias}] **** **** **** ${method.last_four} (${method.brand})`;
}

/** The same, as a screen reader says it: without the brackets and the alias's stray blanks. */
export function paymentChoiceName(method: paymentMethod): string {
  return `${method.alias.trim()} **** **** **** ${method.last_four} (${method.brand})`;
}

/**
 * What the customer is about to pay and with which card. The chosen card lives here as well,
 * so that picking another one redraws only the sheet.
 */
export function PaymentSheet(props: PaymentSheetProps) {
  const [selectedCard, setSelectedCard] = useState(props.initialCard);
  const hasCards = props.paymentMethods.length > 0;

  const choose = (wompiId: number) => {
    setSelectedCard(wompiId);
    props.onSelectCard(wompiId);
  };

  const lines = 'lines' in props ? props.lines : invoiceLines(props);
  const narrow = useNarrowWindow();

  return (
    <View style={[styles.sheet, narrow && styles.sheetNarrow]}>
      {/* On a window too short for the totals and a card list (200 % zoom) these scroll together
          above the buttons, so that the list keeps room for more than one card. */}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} nestedScrollEnabled>
        {lines.map(([label, value, highlighted]) => (
          <View key={label} style={styles.amountRow}>
            <Text style={[styles.amountLabel, highlighted && styles.highlighted]}>{label}</Text>
            <Text preset="bodyLarge" style={[styles.amountValue, highlighted && styles.highlighted]}>
              {value}
            </Text>
          </View>
        ))}

        {hasCards ? (
          <ScrollView style={styles.cardList} nestedScrollEnabled role="radiogroup" aria-label="Tarjeta">
            {props.paymentMethods.map((method, index) => {
              const on = method.wompi_id === selectedCard;
              return (
                <ChoiceCard
                  key={`${method.metodo_id}-${index}`}
                  label={paymentChoiceName(method)}
                  on={on}
                  onPress={() => choose(method.wompi_id)}
                  iconSize={22}
                  style={[styles.cardRow, index > 0 && styles.cardDivider]}
                >
                  <Text style={styles.cardText}>{paymentChoiceText(method)}</Text>
                </ChoiceCard>
              );
            })}
          </ScrollView>
        ) : (
          <View style={styles.noCards}>
            <Image source={emptyPicture} style={styles.noCardsPicture} />
            <Text preset="bodyLarge" style={styles.noCardsText}>
              No tienes tarjetas agregadas, agrega una ahora.
            </Text>
            <Pressable accessibilityRole="button" onPress={props.onAddCard} style={styles.filledButton}>
              <Text preset="buttonLabel" style={styles.filledButtonText}>
                Agregar método de pago
              </Text>
            </Pressable>
          </View>
        )}
      </ScrollView>

      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={props.onCancel} style={styles.textButton}>
          <Text preset="textButtonLabel" style={styles.highlighted}>
            Cancelar
          </Text>
        </Pressable>
        {hasCards ? (
          <Pressable accessibilityRole="button" onPress={props.onConfirm} style={styles.filledButton}>
            <Text preset="buttonLabel" style={styles.filledButtonText}>
              Confirmar
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // On a short window the totals and the card list give up height (they scroll), so the
  // buttons stay in the sheet.
  sheet: { padding: spacing.xl, flexShrink: 1 },
  // A phone at 200 % zoom: less side room, so that "(MASTERCARD)" fits beside the choice button.
  sheetNarrow: { paddingHorizontal: spacing.md },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { gap: spacing.sm },
  // On the baseline: the label and the larger value keep one line of text at any text size.
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: spacing.md },
  amountLabel: { fontWeight: fontWeights.bold, fontSize: fontSizes.detail },
  amountValue: { flexShrink: 1, textAlign: 'right' },
  // The amount to pay, and the text button's label: the brand orange darkened for text on white.
  highlighted: { color: colors.primaryText },
  cardList: { maxHeight: 250, marginTop: spacing.md },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, minHeight: 44 },
  cardDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  // Takes the room beside the choice button and no more (no minimum width of its own), so that an
  // alias of one long word wraps inside the row instead of running past the window's edge.
  cardText: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.semibold, flex: 1, minWidth: 0 },
  noCards: { alignItems: 'center', gap: 10, marginTop: spacing.md },
  noCardsPicture: { width: 90, height: 80 },
  noCardsText: { textAlign: 'center' },
  // Wraps on a narrow window instead of pushing "Cancelar" out of the sheet.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.lg,
  },
  textButton: { paddingHorizontal: spacing.md, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  filledButton: {
    borderRadius: 10,
    paddingHorizontal: 18,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  // White on the brand orange: large bold text reads better there than the 16-point semibold.
  filledButtonText: { color: colors.textOnDark },
});
