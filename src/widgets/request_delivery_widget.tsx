import { MaterialIcons } from '../theme/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  CARD_COMMISSION,
  CASH,
  submitDeliveryRequest,
  useDeliveryProgress,
  type DeliveryOrder,
  type DeliveryScreen,
} from '../application/delivery_charge';
import { Functions } from '../application/functions';
import { useSavedCardsChanged } from '../application/saved_cards';
import { shortestReal } from '../format/numbers';
import { useAlive } from '../application/use_alive';
import { useLoad, type Loaded } from '../application/use_focus_list';
import { DatabaseProvider } from '../backend/database_connect';
import { Button } from '../components/button';
import { screenTitle } from '../components/headings';
import { LIST_WINDOW } from '../components/card_list';
import { raisedCard } from '../components/card_look';
import { LoadFailure } from '../components/load_failure';
import { ChoiceCard, TickBox, type ChoiceCardProps } from '../components/choice_card';
import { ShimmerPaymentMethods2 } from '../components/shimmers';
import { touchTarget } from '../components/touch_target';
import type { invoice } from '../models/invoiceModel';
import type { RootStackParamList } from '../navigation/navigator';
import { AppColors, AppTheme } from '../theme/app_theme';
import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';

const headerPicture = require('../../assets/images/delivery2.webp');
const emptyPicture = require('../../assets/images/empty.jpg');

const GRADIENT = colors.darkGradient;
/** Longest wait for the screen's closing transition before the chain's messages show anyway. */
const LEAVE_WAIT_MS = 1000;
const GREY = colors.mutedText;

type Props = StackScreenProps<RootStackParamList, 'RequestDeliveryWidget'>;

/** The four loads of a focus gain, by the failure line each has under its section. */
type DeliveryLoad = 'barriadas' | 'addresses' | 'invoices' | 'methods';

/**
 * Home delivery of parcels that are in the country: one address, the ticked invoices, cash or a
 * saved card, and the chain that creates the delivery invoice, records the request and charges
 * the card. The lists reload at every focus gain, so addresses and cards added on the screens
 * this one links to show up on return.
 */
export function RequestDeliveryWidget({ route, navigation }: Props): ReactElement {
  const { user } = route.params;
  const theme = AppTheme.of();

  const [selectedAddress, setSelectedAddress] = useState(0);
  const [selectedPayment, setSelectedPayment] = useState(0);
  const [selectedIds, setSelectedIds] = useState<number[]>([]);
  // The chain runs outside the screen (see delivery_charge.ts), so it survives the screen's closing
  // and shows here again when the screen is opened anew while it runs.
  const { running: submitting, held } = useDeliveryProgress(user.uuid);
  // Once the server made the delivery invoice, its address and invoices can no longer change: a
  // new attempt sends that invoice again. Once a card request is recorded, only its charge is left.
  const recorded = held;
  const requestRecorded = held?.request != null;
  const shownAddress = recorded?.addressId ?? selectedAddress;
  const shownIds = recorded?.ids ?? selectedIds;

  const alive = useAlive();
  // Who waits for the screen to be gone (the chain's messages after closing it).
  const leaving = useRef<(() => void)[]>([]);
  useEffect(
    () => () => {
      for (const done of leaving.current.splice(0)) done();
    },
    [],
  );

  // ---- Loads -------------------------------------------------------------------------------
  // All four run at every focus gain, in this order and without waiting for one another; only the
  // newest load of each may fill its list. A failed load leaves what was there and says so under
  // its section, with a retry.

  const _getBarriadas = () => DatabaseProvider.getBarriadas(user.id);
  const barriadasLoad = useLoad(_getBarriadas, { initial: [], on: 'focus' });

  // Without a neighbourhood there is no delivery price, so such an address cannot be offered.
  const _getAddresses = async () =>
    (await DatabaseProvider.getAddressesDelivery(user.uuid)).filter((item) => item.barriada !== 0);
  const addressesLoad = useLoad(_getAddresses, {
    initial: [],
    on: 'focus',
    // An address deleted meanwhile on the addresses screen can no longer be the chosen one.
    arrived: (offered) =>
      setSelectedAddress((chosen) => (offered.some((item) => item.direccion_id === chosen) ? chosen : 0)),
  });

  const _getInvoices = () => DatabaseProvider.getInvoicesDelivery(user.uuid);
  const invoicesLoad = useLoad(_getInvoices, {
    initial: [],
    on: 'focus',
    // Ticks of invoices no longer offered would be sent without being shown or counted.
    arrived: (list) => setSelectedIds((ids) => ids.filter((id) => list.some((item) => item.id === id))),
  });

  const _getPaymenthMethods = () => DatabaseProvider.getPaymentMethods(user.uuid);
  const methodsLoad = useLoad(_getPaymenthMethods, {
    initial: [],
    on: 'focus',
    // Every arrival of the cards goes back to the principal card (or the first one).
    arrived: (list) => setSelectedPayment((list.find((card) => card.es_principal) ?? list[0])?.metodo_id ?? 0),
  });

  // A card saved after the customer came back from the add-card screen joins the choices.
  useSavedCardsChanged(() => methodsLoad.reload(false));

  const barriadas = barriadasLoad.value;
  const addresses = addressesLoad.value;
  const invoices = invoicesLoad.value;
  const paymentMethods = methodsLoad.value;
  const loadingAddresses = addressesLoad.loading;
  const loadingInvoices = invoicesLoad.loading;
  const loadingMethods = methodsLoad.loading;

  const loads: Record<DeliveryLoad, Loaded<unknown>> = {
    barriadas: barriadasLoad,
    addresses: addressesLoad,
    invoices: invoicesLoad,
    methods: methodsLoad,
  };
  const failureLine = (name: DeliveryLoad) =>
    loads[name].failed ? <LoadFailure testID={`${name}-load-failure`} onRetry={loads[name].retry} /> : null;

  // ---- Totals ------------------------------------------------------------------------------
  // Worked out from the lists and the choices at every render, so they can never lag behind a
  // reload or a neighbourhood list that arrives after the address was chosen.

  /**
   * The ticked invoices that are not paid yet: paid parcels are delivered without a new charge.
   * A recorded request keeps the amounts it was recorded with; a delivery invoice kept for a new
   * attempt only fixes which invoices go, as one may have been paid meanwhile.
   */
  const calcularTotalInvoices = (): number => {
    if (
      requestRecorded ||
      (recorded !== null && !recorded.ids.every((id) => invoices.some((item) => item.id === id)))
    ) {
      return recorded!.totalInvoices;
    }
    return invoices.reduce(
      (sum, item) => (shownIds.includes(item.id) && item.estado_actual !== 'Pagada' ? sum + item.total_factura : sum),
      0,
    );
  };

  /** The price of the chosen address's neighbourhood: 0 with no address, null while it is unknown. */
  const calcularTotalDelivery = (): number | null => {
    if (requestRecorded) return recorded!.deliveryFee;
    if (shownAddress === 0) return 0;
    const chosen = addresses.find((item) => item.direccion_id === shownAddress);
    const neighbourhood = chosen && barriadas.find((item) => item.barriada_id === chosen.barriada);
    return neighbourhood ? neighbourhood.precio : (recorded?.deliveryFee ?? null);
  };

  const payingByCard = selectedPayment !== 0 && selectedPayment !== CASH;
  // The fee follows the payment as it stands, the card pre-selected by the load included, so the
  // total shown is the amount charged.
  const commission = payingByCard ? CARD_COMMISSION : 0;
  const totalInvoices = calcularTotalInvoices();
  const deliveryFee = calcularTotalDelivery();

  /** Everything charged: the unpaid invoices, the delivery price and the service fee. */
  const updateTotal = (): number | null => (deliveryFee === null ? null : totalInvoices + deliveryFee + commission);
  const total = updateTotal();

  // ---- Choices -----------------------------------------------------------------------------

  const toggleInvoice = (id: number) => {
    if (recorded !== null) return;
    setSelectedIds((ids) => {
      const at = ids.indexOf(id);
      return at === -1 ? [...ids, id] : [...ids.slice(0, at), ...ids.slice(at + 1)];
    });
  };

  // ---- Submission --------------------------------------------------------------------------

  /** Navigates away from this screen; settles once it is gone (at the latest after a second). */
  const leave = (go: () => void): Promise<void> => {
    if (!alive.current) return Promise.resolve();
    return new Promise<void>((done) => {
      const timer = setTimeout(done, LEAVE_WAIT_MS);
      leaving.current.push(() => {
        clearTimeout(timer);
        done();
      });
      go();
    });
  };

  // The chain outlives the screen (see delivery_charge.ts): it reaches the screen only through
  // this link, which does nothing once the screen has closed.
  const link: DeliveryScreen = {
    get open() {
      return alive.current;
    },
    close: () => leave(() => navigation.pop()),
    replaceByMain: () => leave(() => navigation.replace('MainWidget', { user, transition: 'fade' })),
  };

  const _submitDelivery = async () => {
    Keyboard.dismiss();
    if (submitting) return;
    if (shownAddress === 0) {
      Functions.showToast('error', 'Elige una dirección de entrega');
      return;
    }
    if (selectedPayment === 0) {
      Functions.showToast('error', 'Elige un método de pago');
      return;
    }
    if (shownIds.length === 0) {
      Functions.showToast('error', 'Es necesario elegir mínimo una factura para entregar');
      return;
    }
    if (deliveryFee === null || total === null) {
      Functions.showToast('error', 'No pudimos obtener la tarifa de delivery de esta dirección, inténtalo de nuevo.');
      return;
    }
    const card = payingByCard ? paymentMethods.find((item) => item.metodo_id === selectedPayment) : undefined;
    if (payingByCard && card === undefined) {
      Functions.showToast('error', 'Elige un método de pago');
      return;
    }

    // The chain works on the choices of this press: a reload that arrives meanwhile (the app
    // came back to the foreground) must not switch the card or the amounts half-way.
    const order: DeliveryOrder = {
      user,
      addressId: shownAddress,
      payment: selectedPayment,
      card,
      ids: [...shownIds],
      totalInvoices,
      deliveryFee,
    };
    // Two fast presses land before the button redraws as disabled: the chain starts once.
    await submitDeliveryRequest(order, link);
  };

  // ---- Layout ------------------------------------------------------------------------------

  const addLink = (onPress: () => void) => (
    <Text accessibilityRole="link" onPress={onPress} style={{ color: AppColors.primaryText, fontWeight: 'bold' }}>
      agrega una ahora.
    </Text>
  );

  let addressSection: ReactNode;
  if (loadingAddresses) {
    addressSection = (
      <>
        <ShimmerPaymentMethods2 />
        {failureLine('addresses')}
      </>
    );
  } else if (addresses.length === 0) {
    addressSection = (
      <View style={styles.empty}>
        <Image source={emptyPicture} style={styles.emptyPicture} />
        <Text style={styles.emptyText}>
          {'Hey! No has agregado ninguna dirección, '}
          {addLink(() => Functions.goAddresses(user))}
        </Text>
      </View>
    );
  } else {
    addressSection = addresses.map((item, index) => (
      <DeliveryChoice
        key={`${item.direccion_id}-${index}`}
        label={`Dirección ${item.alias.trim()}`}
        on={item.direccion_id === shownAddress}
        disabled={recorded !== null}
        onPress={() => setSelectedAddress(item.direccion_id)}
        title={item.alias.trim()}
        lines={[item.direccion.trim()]}
      />
    ));
  }

  let invoiceSection: ReactNode = undefined;
  if (loadingInvoices) {
    invoiceSection = (
      <>
        <ShimmerPaymentMethods2 />
        {failureLine('invoices')}
      </>
    );
  } else if (invoices.length === 0) {
    invoiceSection = (
      <View style={styles.empty}>
        <Image source={emptyPicture} style={styles.emptyPicture} />
        <Text style={styles.emptyText}>No se encontraron facturas.</Text>
      </View>
    );
  }
  // The invoices are the rows of the page's list (below): only those near the screen are rendered.
  const invoiceRows = invoiceSection === undefined ? invoices : [];

  let cardSection: ReactNode;
  if (loadingMethods) {
    cardSection = (
      <>
        <ShimmerPaymentMethods2 />
        {failureLine('methods')}
      </>
    );
  } else if (paymentMethods.length === 0) {
    cardSection = (
      <Text style={[styles.emptyText, styles.noCards]}>
        {'No has agregado ninguna tarjeta de crédito, '}
        {addLink(() => Functions.goPaymentMethods(user))}
      </Text>
    );
  } else {
    cardSection = paymentMethods.map((card, index) => (
      <DeliveryChoice
        key={`${card.metodo_id}-${index}`}
        label={`Tarjeta ${card.alias.trim()}`}
        on={card.metodo_id === selectedPayment}
        onPress={() => setSelectedPayment(card.metodo_id)}
        title={card.alias.trim()}
        lines={[`**** **** **** ${card.last_four}`]}
      />
    ));
  }

  const money = (amount: number | null) => (amount === null ? 'No disponible' : `$ ${shortestReal(amount)}`);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.secondaryBackground }]} edges={['bottom']}>
      <FlatList
        {...LIST_WINDOW}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        data={invoiceRows}
        extraData={{ shownIds, recorded }}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => (
          <View testID="delivery-invoices" style={styles.invoiceRow}>
            <InvoiceCard
              item={item}
              ticked={shownIds.includes(item.id)}
              disabled={recorded !== null}
              onToggle={() => toggleInvoice(item.id)}
            />
          </View>
        )}
        ListHeaderComponent={
          <>
            <LinearGradient colors={GRADIENT} style={styles.gradient}>
              <SafeAreaView edges={['top']}>
                <View style={styles.topBar}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Cerrar"
                    hitSlop={12}
                    onPress={() => navigation.goBack()}
                    style={touchTarget(28)}
                  >
                    <MaterialIcons name="close" size={28} color={colors.textOnDark} />
                  </Pressable>
                </View>
              </SafeAreaView>
              <View style={styles.header}>
                <Image source={headerPicture} style={styles.headerPicture} resizeMode="contain" />
                <Text {...screenTitle} style={styles.headerTitle}>
                  Solicitar Delivery
                </Text>
              </View>
            </LinearGradient>

            <View style={[styles.body, styles.bodyTop]}>
              <Text style={styles.sectionTitle}>Domicilio de entrega</Text>
              <View testID="delivery-addresses">{addressSection}</View>

              <Text style={styles.sectionTitle}>Factura(s)</Text>
              <View testID="delivery-invoices">{invoiceSection}</View>
            </View>
          </>
        }
        ListFooterComponent={
          <View style={[styles.body, styles.bodyBottom]}>
            <Text style={styles.sectionTitle}>Pago</Text>
            <View testID="delivery-payment">
              <DeliveryChoice
                label="Efectivo"
                on={selectedPayment === CASH}
                onPress={() => {
                  if (!requestRecorded) setSelectedPayment(CASH);
                  else Functions.showToast('error', 'Tu solicitud ya está registrada para pago con tarjeta.');
                }}
                title="Efectivo"
                lines={['Pago al repartidor']}
              />
              {cardSection}
            </View>

            <Text style={styles.sectionTitle}>Resumen</Text>
            <View style={styles.summary} testID="delivery-summary">
              <SummaryRow label="Total facturas:" value={money(totalInvoices)} />
              <SummaryRow label="Tarifa delivery:" value={money(deliveryFee)} />
              {commission > 0 ? <SummaryRow label="Comisión del servicio:" value={money(commission)} /> : null}
              <View style={styles.summaryLine} />
              <SummaryRow label="Total:" value={money(total)} emphasised />
              {failureLine('barriadas')}
            </View>

            <Button
              variant="dark"
              text="Solicitar Delivery"
              loading={submitting}
              onPress={() => void _submitDelivery()}
              style={styles.submit}
            />
          </View>
        }
      />
    </SafeAreaView>
  );
}

/** A white card with a choice button: an address, cash or a saved card. */
function DeliveryChoice({
  title,
  lines,
  ...choice
}: Omit<ChoiceCardProps, 'children' | 'style'> & { title: string; lines: string[] }) {
  return (
    <ChoiceCard {...choice} style={[styles.card, choice.disabled === true && styles.locked]}>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        {lines.map((line, index) => (
          <Text key={index} style={styles.cardDetail}>
            {line}
          </Text>
        ))}
      </View>
    </ChoiceCard>
  );
}

interface InvoiceCardProps {
  item: invoice;
  ticked: boolean;
  disabled: boolean;
  onToggle: () => void;
}

function InvoiceCard({ item, ticked, disabled, onToggle }: InvoiceCardProps) {
  return (
    <View style={[styles.card, disabled && styles.locked]} testID={`delivery-invoice-${item.id}`}>
      <TickBox label={`Factura ${item.id}`} ticked={ticked} disabled={disabled} onToggle={onToggle} offColor={GREY} />
      <View style={styles.cardText}>
        <View style={styles.invoiceHead}>
          <Text style={styles.invoiceId}>{String(item.id)}</Text>
          <Text style={styles.cardTitle}>{shortestReal(item.total_factura)}</Text>
        </View>
        <Text style={styles.cardDetail}>{item.fecha_registro.trim()}</Text>
        <Text style={styles.cardDetail}>{item.estado_actual.trim()}</Text>
      </View>
    </View>
  );
}

function SummaryRow({ label, value, emphasised = false }: { label: string; value: string; emphasised?: boolean }) {
  return (
    <View style={styles.summaryRow}>
      <Text style={emphasised ? styles.totalLabel : styles.summaryLabel}>{label}</Text>
      <Text style={emphasised ? styles.totalValue : styles.summaryValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingBottom: spacing.xxxl },
  gradient: { width: '100%' },
  topBar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  header: { height: 140, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  headerPicture: { height: 80, width: 160 },
  headerTitle: { color: colors.textOnDark, fontWeight: 'bold', fontSize: 25 },
  body: { padding: spacing.xl, gap: 10 },
  // The list's rows sit between these two halves of the page's body, as its invoices section.
  bodyTop: { paddingBottom: 0 },
  bodyBottom: { paddingTop: 10 },
  invoiceRow: { paddingHorizontal: spacing.xl },
  sectionTitle: { fontWeight: 'bold', fontSize: 18, marginTop: 10 },
  empty: { alignItems: 'center', gap: 10 },
  emptyPicture: { width: 200, height: 200 },
  emptyText: { textAlign: 'center', fontSize: 14 },
  noCards: { marginVertical: spacing.md },
  card: { ...raisedCard, flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: 14, marginBottom: 10 },
  cardText: { flex: 1, gap: spacing.xxs },
  // A choice that belongs to a recorded request: still readable, visibly not changeable.
  locked: { opacity: 0.6 },
  cardTitle: { fontWeight: 'bold', fontSize: 14 },
  cardDetail: { color: GREY, fontSize: 12 },
  invoiceHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 },
  invoiceId: { fontWeight: 'bold', fontSize: 16 },
  summary: { backgroundColor: colors.surface, borderRadius: radii.card, padding: spacing.lg, gap: spacing.sm },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  summaryLabel: { fontWeight: 'bold', fontSize: 18 },
  summaryValue: { fontSize: 18 },
  summaryLine: { height: 1, backgroundColor: colors.border, marginVertical: spacing.xs },
  totalLabel: { fontWeight: 'bold', fontSize: 22 },
  totalValue: { fontWeight: 'bold', fontSize: 24 },
  submit: { marginTop: spacing.xl },
});
