import { Pressable, StyleSheet, View } from 'react-native';

import { awaitsPayment } from '../../application/invoice_payment';
import { PAYMENT_IN_PROGRESS, useInvoiceLocked } from '../../application/money_on_device';
import { useOnePress } from '../../application/one_press';
import { TickBox } from '../../components/choice_card';
import { Text } from '../../components/text';
import { touchTarget } from '../../components/touch_target';
import { shortestReal } from '../../format/numbers';
import type { invoice } from '../../models/invoiceModel';
import { colors } from '../../theme/colors';
import type { IoniconName } from '../../theme/icon_names';
import { Ionicons } from '../../theme/icons';
import { radii, spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';

/**
 * Label and colour of an invoice's state pill. The state is compared as it arrives, untrimmed:
 * "Pendiente " with a blank is a state the app does not know and reads as a parcel still abroad.
 */
export function invoiceStatePill(estado: string): { label: string; color: string } {
  switch (estado) {
    case 'Pagada':
      return { label: 'Pagada', color: colors.invoicePaid };
    case 'Entregada':
      return { label: 'Entregada', color: colors.invoiceDelivered };
    case 'Pendiente':
      return { label: 'Lista para entregar a cliente', color: colors.invoicePending };
    default:
      return { label: `Paquete en Miami | ${estado}`, color: colors.invoiceOther };
  }
}

interface InvoiceRowProps {
  item: invoice;
  ticked: boolean;
  onToggle: () => void;
  /** Opens the invoice's PDF; may settle once the page is on its way. */
  onDocument: () => void | Promise<void>;
  onPhotos: () => void;
}

/**
 * How long a press of "Ver factura" keeps the next ones away once the page was handed to the
 * launcher. On the web `window.open` returns at once while the new tab takes about this long to
 * come up and take the focus, so a double or triple click would open a tab per click.
 */
export const PDF_OPENING_MS = 1000;

/** One invoice: number, kind, amount, date and state; its tick box, PDF and photos. */
export function InvoiceRow({ item, ticked, onToggle, onDocument, onPhotos }: InvoiceRowProps) {
  const pill = invoiceStatePill(item.estado_actual);
  const hasPhotos = item.url_foto.trim() !== '' || item.url_foto2.trim() !== '';
  // Redraws the row when a charge of this invoice with an unknown outcome starts or settles.
  const locked = useInvoiceLocked(item.id);
  // One page per press: presses that land while the page opens are the same press's.
  const document = useOnePress(async () => {
    await onDocument();
    await new Promise((settled) => setTimeout(settled, PDF_OPENING_MS));
  });
  return (
    <View style={styles.row} testID={`invoice-${item.id}`}>
      <View style={styles.rowLeft}>
        <Text preset="entryTitle">{String(item.id)}</Text>
        <Text preset="badge">{item.tipo_factura.trim()}</Text>
        <Text preset="caption">{`$${shortestReal(item.total_factura)}`.trim()}</Text>
        <Text preset="caption">{item.fecha_registro}</Text>
        <View testID="state-pill" style={[styles.pill, { backgroundColor: pill.color }]}>
          <Text style={styles.pillText}>{pill.label}</Text>
        </View>
        {locked ? (
          <Text preset="caption" testID="payment-in-progress" style={styles.inProgress}>
            {PAYMENT_IN_PROGRESS}
          </Text>
        ) : null}
      </View>
      <View style={styles.rowRight}>
        {awaitsPayment(item) && !locked ? (
          <TickBox label={`Seleccionar factura ${item.id}`} ticked={ticked} onToggle={onToggle} />
        ) : null}
        <RowButton label={`Ver factura ${item.id}`} icon="document-text-outline" onPress={document.press} />
        {hasPhotos ? <RowButton label={`Ver fotos ${item.id}`} icon="images" onPress={onPhotos} /> : null}
      </View>
    </View>
  );
}

/** A 26-point icon in the brand orange, with a 44-point touch area. */
function RowButton({ label, icon, onPress }: { label: string; icon: IoniconName; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={touchTarget(26)}
    >
      <Ionicons name={icon} size={26} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowLeft: { flexShrink: 1, gap: spacing.xxs },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radii.lg,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
    marginTop: spacing.xs,
  },
  pillText: { color: colors.textOnDark, fontWeight: fontWeights.bold, fontSize: fontSizes.pill },
  inProgress: { color: colors.primary, fontWeight: fontWeights.bold },
  // 18 apart: the 44-point touch areas around the 26-point icons meet without overlapping.
  rowRight: { alignItems: 'center', gap: 18, paddingLeft: spacing.md },
});
