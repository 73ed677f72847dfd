import { Ionicons } from '../theme/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CARD_COMMISSION } from '../application/card_fee';
import { failureMessage } from '../application/failure_text';
import { Functions, type OverlayRender, type RenderHandle } from '../application/functions';
import { shortestReal } from '../format/numbers';
import { PAYMENT_REGISTERED } from '../application/payment_texts';
import { DatabaseProvider } from '../backend/database_connect';
import { CardList } from '../components/card_list';
import { TickBox } from '../components/choice_card';
import { LoadFailure } from '../components/load_failure';
import { PaymentSheet } from '../components/payment_sheet';
import { ShimmerInvoices } from '../components/shimmers';
import type { invoice } from '../models/invoiceModel';
import type { movementInvoice } from '../models/movementInvoice';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { user } from '../models/userModel';
import { replaceScreen } from '../navigation/navigator';
import { settings } from '../settings';
import { AppColors, AppTheme } from '../theme/app_theme';
import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';
import { useAlive } from '../application/use_alive';
import { useScreenLoad } from '../application/use_focus_list';
import { screenTitle, sectionTitle } from '../components/headings';
import { touchTarget } from '../components/touch_target';

const emptyPicture = require('../../assets/images/empty.jpg');

/**
 * Label and colour of an invoice's state pill. The state is compared as it arrives, untrimmed:
 * "Pendiente " with a blank is a state the app does not know and reads as a parcel still abroad.
 */
export function invoiceStatePill(estado: string): { label: string; color: string } {
  switch (estado) {
    case 'Pagada':
      return { label: 'Pagada', color: AppColors.invoicePaid };
    case 'Entregada':
      return { label: 'Entregada', color: AppColors.invoiceDelivered };
    case 'Pendiente':
      return { label: 'Lista para entregar a cliente', color: AppColors.invoicePending };
    default:
      return { label: `Paquete en Miami | ${estado}`, color: AppColors.invoiceOther };
  }
}

/** Where the service's web pages serve an invoice's PDF. */
export function invoicePdfAddress(id: number, uuid: string): string {
  return `${settings.serviceBaseAddress}/casillero/pdf3?id=${id}&uuid=${uuid}`;
}

interface Selection {
  /** The ticked invoice ids, in the order of ticking. */
  ids: number[];
  /** The amount each of them was ticked with, in the same order. */
  amounts: number[];
  /** Running sum of their amounts: only ever added to and subtracted from, never recomputed. */
  total: number;
}

/**
 * Whether a reloaded list shows an invoice as paid. A tab that lists only pending invoices no
 * longer lists one that was paid.
 */
function shownPaid(list: readonly invoice[], id: number, filter: string): boolean {
  const item = list.find((held) => held.id === id);
  return item === undefined ? filter === 'Pendiente' : item.estado_actual === 'Pagada';
}

/** The "Facturas" tab: the invoices of one state, their photos and PDFs, the statement, paying. */
export function InvoicesWidget({ user, filter }: { user: user; filter: string }): ReactElement {
  const theme = AppTheme.of();
  const [invoices, setInvoices] = useState<invoice[]>([]);
  const [movements, setMovements] = useState<movementInvoice[]>([]);
  const [loadingInvoices, setLoadingInvoices] = useState(true);
  const [balanceText, setBalanceText] = useState('');
  const [selection, setSelection] = useState<Selection>({ ids: [], amounts: [], total: 0 });
  // Counts the reloads asked for after a charge whose outcome is unknown.
  const [reloads, setReloads] = useState(0);
  // The same selection for the payment: the cards load asynchronously and ticks made meanwhile
  // must reach the sheet, so it reads the newest selection rather than the one of the tap.
  const selectionNow = useRef<Selection>(selection);

  // The payment sheet draws the cards and the choice itself; the tab only needs to remember
  // them for `_payInvoices`, so they are kept out of the tab's rendering.
  const paymentMethods = useRef<paymentMethod[]>([]);
  const loadingMethods = useRef(false);
  const selectedCard = useRef(0);
  // A charge runs once: a second "Confirmar" before the first reply must not charge again.
  const paying = useRef(false);
  // The invoices of a charge whose outcome is unknown, until a reloaded list shows what the
  // server holds: nothing can be paid before that.
  const unsettled = useRef<number[] | null>(null);
  const alive = useAlive();

  // Replies for an earlier customer or filter are dropped, like those after the tab closed. A
  // failed load keeps its placeholder and offers "Reintentar".
  const invoicesLoad = useScreenLoad(
    async (isCurrent) => {
      const list = await DatabaseProvider.getInvoices(user.uuid, filter);
      if (!isCurrent()) return;
      setInvoices(list);
      setLoadingInvoices(false);
    },
    [user.uuid, filter, reloads],
  );
  const _getInvoices = invoicesLoad.retry;

  // A failed statement is said in the statement sheet, whose retry loads it again.
  const movementsLoad = useScreenLoad(
    async (isCurrent) => {
      const summary = await DatabaseProvider.getMovementsInvoices(user.uuid);
      if (!isCurrent()) return;
      setBalanceText(shortestReal(summary.total));
      setMovements(summary.movements);
    },
    [user.uuid],
  );

  // Ticks of invoices that a reloaded list no longer shows waiting for payment go. It reads and
  // writes only the selection's ref and state, so it stays the same function.
  const keepPayableTicks = useCallback((list: readonly invoice[]) => {
    const ticked = selectionNow.current;
    const keep = ticked.ids.map((id) =>
      list.some((item) => item.id === id && item.estado_actual.trim() === 'Pendiente'),
    );
    if (!keep.includes(false)) return;
    const next: Selection = {
      ids: ticked.ids.filter((_id, at) => keep[at]),
      amounts: ticked.amounts.filter((_amount, at) => keep[at]),
      total: ticked.amounts.reduce((sum, amount, at) => (keep[at] ? sum : sum - amount), ticked.total),
    };
    selectionNow.current = next;
    setSelection(next);
  }, []);

  // A list that arrives after a charge whose outcome is unknown settles it: ticks of invoices no
  // longer waiting for payment go, and a charge that went through is said so.
  useEffect(() => {
    const charged = unsettled.current;
    if (charged === null || loadingInvoices) return;
    unsettled.current = null;
    keepPayableTicks(invoices);
    if (charged.every((id) => shownPaid(invoices, id, filter))) void Functions.showAlert(PAYMENT_REGISTERED);
  }, [invoices, loadingInvoices, filter, keepPayableTicks]);

  /**
   * Reloads the list after a refused charge and tells whether it shows every invoice of the charge
   * paid. The HTTP stack may send a POST again after its connection dropped, so the refusal can be
   * the answer to that copy while the first one charged the card. False when the list cannot be read.
   */
  const _chargeShownPaid = async (ids: readonly number[]): Promise<boolean> => {
    let list: invoice[];
    try {
      list = await DatabaseProvider.getInvoices(user.uuid, filter);
    } catch {
      return false;
    }
    if (!alive.current) return false;
    setInvoices(list);
    const paid = ids.every((id) => shownPaid(list, id, filter));
    if (paid) keepPayableTicks(list);
    return paid;
  };

  const _toggleInvoiceSelection = (id: number, amount: number) => {
    const current = selectionNow.current;
    const at = current.ids.indexOf(id);
    const next: Selection =
      at !== -1
        ? {
            ids: current.ids.filter((_held, index) => index !== at),
            amounts: current.amounts.filter((_held, index) => index !== at),
            total: current.total - amount,
          }
        : { ids: [...current.ids, id], amounts: [...current.amounts, amount], total: current.total + amount };
    selectionNow.current = next;
    setSelection(next);
  };

  const _payInvoices = async (chosen: Selection, closeSheet: () => void) => {
    if (paying.current) return;
    if (selectedCard.current === 0) {
      Functions.showToast('error', 'Es necesario seleccionar una tarjeta');
      return;
    }
    paying.current = true;
    const progress = Functions.showProgress('Procesando pago...');
    try {
      const reply = await DatabaseProvider.payInvoices(
        user.uuid,
        chosen.ids.join('|'),
        selectedCard.current,
        chosen.total + CARD_COMMISSION,
      );
      if (reply.status) {
        progress.close();
        closeSheet();
        // A new main screen on this tab: the list reloads and the paid selection is gone.
        replaceScreen('MainWidget', { user, index: 1, filter: '', transition: 'none' });
        await Functions.showAlert(reply.message);
        return;
      }
      const registered = await _chargeShownPaid(chosen.ids);
      progress.close();
      if (registered) {
        closeSheet();
        await Functions.showAlert(PAYMENT_REGISTERED);
        return;
      }
      // Refused: the sheet, the chosen card and the selection stay for another try.
      await Functions.showAlert(reply.message);
    } catch (error) {
      // The server may have charged the card all the same: the sheet goes, and nothing can be
      // paid again until the list shows what the server holds.
      progress.close();
      closeSheet();
      unsettled.current = chosen.ids;
      await Functions.showAlert(`Error al procesar el pago: ${failureMessage(error)}`);
      if (alive.current) {
        setLoadingInvoices(true);
        setReloads((count) => count + 1);
      }
    } finally {
      paying.current = false;
    }
  };

  const _showPaymentOptions = async () => {
    loadingMethods.current = true;
    let cards: paymentMethod[];
    try {
      cards = await DatabaseProvider.getPaymentMethods(user.uuid);
    } catch {
      loadingMethods.current = false;
      if (alive.current) Functions.showToast('error', 'No pudimos cargar tus tarjetas, inténtalo de nuevo.');
      return;
    }
    loadingMethods.current = false;
    if (!alive.current) return;
    // The sheet is modal, so the selection cannot change while it is open.
    const chosen = selectionNow.current;
    if (chosen.ids.length === 0) {
      // Everything was unticked while the cards loaded: there is nothing to pay.
      Functions.showToast('warning', 'Selecciona mínimo una factura para pagar');
      return;
    }
    paymentMethods.current = cards;
    selectedCard.current = (cards.find((card) => card.es_principal) ?? cards[0])?.wompi_id ?? 0;

    const sheet = Functions.showSheet(
      (close) => (
        <PaymentSheet
          selectedIds={chosen.ids}
          selectedTotal={chosen.total}
          commission={CARD_COMMISSION}
          paymentMethods={paymentMethods.current}
          initialCard={selectedCard.current}
          onSelectCard={(wompiId) => {
            selectedCard.current = wompiId;
          }}
          onAddCard={() => {
            close();
            Functions.goAddPaymentMethod(user);
          }}
          onCancel={close}
          onConfirm={() => void _payInvoices(chosen, () => sheet.close())}
        />
      ),
      { scroll: false, label: 'Pagar facturas' },
    );
  };

  const _paySelectedInvoices = () => {
    if (unsettled.current !== null) return;
    if (selection.ids.length === 0) {
      Functions.showToast('warning', 'Selecciona mínimo una factura para pagar');
      return;
    }
    void _showPaymentOptions();
  };

  const _launchPDF = (id: number): Promise<void> => Functions.launchUrl(invoicePdfAddress(id, user.uuid));

  const _showPhotosDialog = (item: invoice) => {
    const first = item.url_foto.trim() !== '';
    const second = item.url_foto2.trim() !== '';
    Functions.showDialog({
      // The app's own dialog look, with "Cerrar" in the orange of every other dialog button;
      // still closed only by "Cerrar", as before.
      variant: 'material',
      dismissible: false,
      title: 'Fotos del paquete',
      content: (
        <View style={styles.photos}>
          {first ? <Image accessibilityLabel="Foto 1" source={{ uri: item.url_foto }} style={styles.photo} /> : null}
          {second ? (
            <>
              <View style={styles.photoGap} />
              <Image accessibilityLabel="Foto 2" source={{ uri: item.url_foto2 }} style={styles.photo} />
            </>
          ) : null}
        </View>
      ),
      actions: [{ text: 'Cerrar' }],
    });
  };

  // The statement sheet while it is open: it follows the statement, so that "Reintentar" in it
  // loads again and shows what arrives without closing.
  const statementSheet = useRef<RenderHandle | null>(null);
  const statementOnRetry = movementsLoad.failed ? movementsLoad.retry : undefined;
  useEffect(() => {
    statementSheet.current?.update(statementContent(balanceText, movements, statementOnRetry));
  }, [balanceText, movements, statementOnRetry]);

  const _showStatement = () => {
    const sheet = Functions.showSheet(statementContent(balanceText, movements, statementOnRetry), {
      style: 'ios',
      backgroundColor: theme.secondaryBackground,
      label: 'Movimientos',
      scroll: false,
    });
    statementSheet.current = sheet;
    void sheet.closed.then(() => {
      if (statementSheet.current === sheet) statementSheet.current = null;
    });
  };

  return (
    <CardList
      style={styles.list}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      gap={16}
      cardPadding={12}
      header={
        <View style={styles.header}>
          <Text {...screenTitle} style={styles.title}>
            Mis Facturas
          </Text>
          <View style={styles.headerButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Movimientos"
              onPress={_showStatement}
              style={styles.headerTouch}
            >
              <View style={[styles.headerButton, { backgroundColor: theme.primary }]}>
                <Ionicons name="reader" size={22} color={colors.textOnDark} />
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Pagar facturas"
              onPress={() => {
                if (!loadingMethods.current) _paySelectedInvoices();
              }}
              style={styles.headerTouch}
            >
              <View style={[styles.headerButton, { backgroundColor: theme.primary }]}>
                <Ionicons name="card" size={22} color={colors.textOnDark} />
              </View>
            </Pressable>
          </View>
        </View>
      }
      placeholder={
        loadingInvoices ? (
          <>
            <ShimmerInvoices />
            {invoicesLoad.failed ? <LoadFailure onRetry={_getInvoices} /> : null}
          </>
        ) : invoices.length === 0 ? (
          <View style={styles.empty}>
            <Image source={emptyPicture} style={styles.emptyPicture} />
            <Text style={styles.emptyText}>No se encontraron facturas.</Text>
          </View>
        ) : undefined
      }
      data={invoices}
      extraData={selection}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={({ item }) => (
        <InvoiceRow
          item={item}
          ticked={selection.ids.includes(item.id)}
          onToggle={() => _toggleInvoiceSelection(item.id, item.total_factura)}
          // An address the launcher refuses ends the action quietly.
          onDocument={() => _launchPDF(item.id).catch(() => undefined)}
          onPhotos={() => _showPhotosDialog(item)}
        />
      )}
    />
  );
}

interface InvoiceRowProps {
  item: invoice;
  ticked: boolean;
  onToggle: () => void;
  onDocument: () => void;
  onPhotos: () => void;
}

function InvoiceRow({ item, ticked, onToggle, onDocument, onPhotos }: InvoiceRowProps) {
  const theme = AppTheme.of();
  const pill = invoiceStatePill(item.estado_actual);
  const payable = item.estado_actual.trim() === 'Pendiente';
  const hasPhotos = item.url_foto.trim() !== '' || item.url_foto2.trim() !== '';
  return (
    <View style={styles.row} testID={`invoice-${item.id}`}>
      <View style={styles.rowLeft}>
        <Text style={styles.rowId}>{String(item.id)}</Text>
        <Text style={styles.rowKind}>{item.tipo_factura.trim()}</Text>
        <Text style={styles.rowSmall}>{`$${shortestReal(item.total_factura)}`.trim()}</Text>
        <Text style={styles.rowSmall}>{item.fecha_registro}</Text>
        <View testID="state-pill" style={[styles.pill, { backgroundColor: pill.color }]}>
          <Text style={styles.pillText}>{pill.label}</Text>
        </View>
      </View>
      <View style={styles.rowRight}>
        {payable ? <TickBox label={`Seleccionar factura ${item.id}`} ticked={ticked} onToggle={onToggle} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Ver factura ${item.id}`}
          hitSlop={6}
          onPress={onDocument}
          style={touchTarget(26)}
        >
          <Ionicons name="document-text-outline" size={26} color={theme.primary} />
        </Pressable>
        {hasPhotos ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Ver fotos ${item.id}`}
            hitSlop={6}
            onPress={onPhotos}
            style={touchTarget(26)}
          >
            <Ionicons name="images" size={26} color={theme.primary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** What the statement sheet draws for the statement as it stands. */
function statementContent(
  balanceText: string,
  movements: readonly movementInvoice[],
  onRetry: (() => void) | undefined,
): OverlayRender {
  return function renderStatement(close) {
    return <StatementSheet balanceText={balanceText} movements={movements} onClose={close} onRetry={onRetry} />;
  };
}

interface StatementSheetProps {
  balanceText: string;
  movements: readonly movementInvoice[];
  onClose: () => void;
  /** Set when the statement could not be loaded. */
  onRetry?: () => void;
}

function StatementSheet({ balanceText, movements, onClose, onRetry }: StatementSheetProps) {
  const theme = AppTheme.of();
  return (
    // The sheet leaves the scrolling to this list, so a long statement renders only what shows.
    <CardList
      style={styles.statementList}
      contentContainerStyle={styles.statement}
      gap={16}
      look="flat"
      cardPadding={16}
      rowGap={12}
      header={
        <View style={styles.statementTop}>
          <Pressable accessibilityRole="link" onPress={onClose} style={styles.closeLink}>
            <Text style={[styles.closeLinkText, { color: AppColors.primaryText }]}>Cerrar</Text>
          </Pressable>
          <View style={styles.statementHead}>
            <Ionicons name="reader" size={80} color={theme.primary} />
            <Text style={[styles.statementTitle, { color: AppColors.primaryText }]}>Movimientos</Text>
          </View>
          <View style={[styles.balanceCard, { backgroundColor: colors.brandDeep }]}>
            <Text style={styles.balanceLabel}>Saldo</Text>
            <Text style={styles.balanceValue}>{`$${balanceText}`}</Text>
          </View>
        </View>
      }
      cardHeader={
        <Text {...sectionTitle} style={styles.movementsTitle}>
          Movimientos
        </Text>
      }
      placeholder={
        movements.length === 0 ? (
          <View style={styles.empty}>
            <Image source={emptyPicture} style={styles.emptyPicture} />
            <Text style={styles.emptyText}>
              Aquí aparecerán tus movimientos cuando tengas facturas o realices pagos.
            </Text>
          </View>
        ) : undefined
      }
      data={movements}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <MovementRow movement={item} />}
      footer={onRetry ? <LoadFailure onRetry={onRetry} /> : undefined}
    />
  );
}

function MovementRow({ movement }: { movement: movementInvoice }) {
  // A positive amount is a charge; zero and negatives are payments or credits.
  const charge = movement.cantidad > 0;
  return (
    <View style={styles.movementRow}>
      <View
        accessibilityLabel={charge ? 'Cargo' : 'Abono'}
        style={[styles.badge, { backgroundColor: charge ? colors.debitDisc : colors.creditDisc }]}
      >
        <Ionicons
          name={charge ? 'arrow-up-sharp' : 'arrow-down-sharp'}
          size={22}
          color={charge ? colors.debit : colors.credit}
        />
      </View>
      <View style={styles.movementText}>
        <Text style={styles.movementTitle}>{movement.descripcion}</Text>
        <Text style={[styles.movementBold12, styles.narrow]} numberOfLines={2} ellipsizeMode="tail">
          {movement.descripcion.trim()}
        </Text>
        <Text style={[styles.movementBold12, styles.narrow]} numberOfLines={2} ellipsizeMode="tail">
          {String(movement.referencia)}
        </Text>
        <Text style={styles.rowSmall}>{`$${shortestReal(movement.cantidad)}`}</Text>
        <Text style={styles.rowSmall}>{movement.fecha}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The list owns the main screen's scroll: 20 at the sides, the page's own 16 above and below
  // the main screen's 20.
  list: { flex: 1 },
  page: { paddingHorizontal: spacing.xl, paddingVertical: 36 },
  // On a narrow window the buttons go below the title rather than out of the window.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: spacing.sm,
  },
  title: { fontSize: 25, fontWeight: 'bold', flexGrow: 1, flexShrink: 1, flexBasis: 120 },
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
  },
  empty: { alignItems: 'center', gap: 10, paddingVertical: spacing.md },
  emptyPicture: { width: 200, height: 200 },
  emptyText: { textAlign: 'center', fontSize: 14 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  rowLeft: { flexShrink: 1, gap: spacing.xxs },
  rowId: { fontSize: 16, fontWeight: 'bold' },
  rowKind: { fontSize: 12, fontWeight: 'bold' },
  rowSmall: { fontSize: 12 },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radii.lg,
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
    marginTop: spacing.xs,
  },
  pillText: { color: colors.textOnDark, fontWeight: 'bold', fontSize: 10 },
  // 18 apart: the 44-point touch areas around the 26-point icons meet without overlapping.
  rowRight: { alignItems: 'center', gap: 18, paddingLeft: spacing.md },
  photos: { alignItems: 'center' },
  // 300 by 300, narrowed with the dialog on small screens.
  photo: { width: 300, maxWidth: '100%', aspectRatio: 1, borderRadius: radii.md },
  photoGap: { height: 10 },
  statementList: { flexGrow: 0 },
  statement: { padding: spacing.xl },
  statementTop: { gap: spacing.lg },
  closeLink: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', paddingVertical: 6 },
  closeLinkText: { fontSize: 16, fontWeight: '600' },
  statementHead: { alignItems: 'center', gap: 6 },
  statementTitle: { fontSize: 25, fontWeight: 'bold' },
  balanceCard: { borderRadius: radii.card, padding: spacing.xl, alignItems: 'center' },
  balanceLabel: { color: colors.textOnDark, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  balanceValue: { color: colors.textOnDark, fontWeight: 'bold', fontSize: 40, textAlign: 'center' },
  movementsTitle: { fontSize: 18, fontWeight: 'bold' },
  // Wraps on a narrow window (200 % zoom): the texts go under the badge, at least 120 wide.
  movementRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, alignItems: 'flex-start' },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  movementText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: spacing.xxs },
  movementTitle: { fontSize: 16, fontWeight: 'bold' },
  movementBold12: { fontSize: 12, fontWeight: 'bold' },
  narrow: { maxWidth: 200 },
});
