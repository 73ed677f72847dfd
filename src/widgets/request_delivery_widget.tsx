import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureMessage } from '../application/failure_text';
import { Functions } from '../application/functions';
import { shortestReal } from '../application/numbers';
import { useAlive } from '../application/use_alive';
import { useFocusWatcher } from '../application/use_focus_watcher';
import { DatabaseProvider } from '../backend/database_connect';
import { LIST_WINDOW } from '../components/card_list';
import { raisedCard } from '../components/card_look';
import { ShimmerPaymentMethods2 } from '../components/shimmers';
import type { address } from '../models/addressModel';
import type { barriada } from '../models/barriadaModel';
import type { invoice } from '../models/invoiceModel';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { RootStackParamList } from '../navigation/navigator';
import { AppTheme } from '../theme/app_theme';

const headerPicture = require('../../assets/images/delivery2.webp');
const emptyPicture = require('../../assets/images/empty.jpg');

/** `selectedPayment` for cash paid to the courier; 0 means nothing chosen, anything else is a card's "metodo_id". */
export const CASH = -1;
/** Service fee of a card payment. */
export const CARD_COMMISSION = 0.5;

const GRADIENT = ['#000000', '#333333'] as const;
const GREY = '#757575';

type Props = StackScreenProps<RootStackParamList, 'RequestDeliveryWidget'>;

/**
 * Home delivery of parcels that are in the country: one address, the ticked invoices, cash or a
 * saved card, and the chain that creates the delivery invoice, records the request and charges
 * the card. The lists reload at every focus gain, so addresses and cards added on the screens
 * this one links to show up on return.
 */
export function RequestDeliveryWidget({ route, navigation }: Props): ReactElement {
  const { user } = route.params;
  const theme = AppTheme.of();

  const [addresses, setAddresses] = useState<address[]>([]);
  const [invoices, setInvoices] = useState<invoice[]>([]);
  const [paymentMethods, setPaymentMethods] = useState<paymentMethod[]>([]);
  const [barriadas, setBarriadas] = useState<barriada[]>([]);
  const [selectedAddress, setSelectedAddress] = useState(0);
  const [selectedPayment, setSelectedPayment] = useState(0);
  const [selectedIds, setSelectedIds] = useState<number[]>([]);
  const [loadingAddresses, setLoadingAddresses] = useState(true);
  const [loadingInvoices, setLoadingInvoices] = useState(true);
  const [loadingMethods, setLoadingMethods] = useState(true);
  const [submitting, setSubmitting] = useState(false);

  // Two fast presses land before the button redraws as disabled: only the first may start a chain.
  const chainRunning = useRef(false);
  // Only the newest focus gain may fill the lists: a slow reply of an earlier one is stale.
  const lastLoad = useRef(0);
  const alive = useAlive();

  // ---- Loads -------------------------------------------------------------------------------

  const current = (load: number) => alive.current && load === lastLoad.current;

  const _getBarriadas = (load: number) => {
    DatabaseProvider.getBarriadas(user.id).then(
      (list) => {
        if (current(load)) setBarriadas(list);
      },
      // A failed load leaves what was there; the next focus gain tries again.
      () => undefined,
    );
  };

  const _getAddresses = (load: number) => {
    DatabaseProvider.getAddressesDelivery(user.uuid).then(
      (list) => {
        if (!current(load)) return;
        // Without a neighbourhood there is no delivery price, so such an address cannot be offered.
        const offered = list.filter((item) => item.barriada !== 0);
        setAddresses(offered);
        setLoadingAddresses(false);
        // An address deleted meanwhile on the addresses screen can no longer be the chosen one.
        setSelectedAddress((chosen) =>
          offered.some((item) => item.direccion_id === chosen) ? chosen : 0,
        );
      },
      () => undefined,
    );
  };

  const _getInvoices = (load: number) => {
    DatabaseProvider.getInvoicesDelivery(user.uuid).then(
      (list) => {
        if (!current(load)) return;
        setInvoices(list);
        setLoadingInvoices(false);
        // Ticks of invoices no longer offered would be sent without being shown or counted.
        setSelectedIds((ids) => ids.filter((id) => list.some((item) => item.id === id)));
      },
      () => undefined,
    );
  };

  const _getPaymenthMethods = (load: number) => {
    DatabaseProvider.getPaymentMethods(user.uuid).then(
      (list) => {
        if (!current(load)) return;
        setPaymentMethods(list);
        setLoadingMethods(false);
        // Every arrival of the cards goes back to the principal card (or the first one).
        setSelectedPayment((list.find((card) => card.es_principal) ?? list[0])?.metodo_id ?? 0);
      },
      () => undefined,
    );
  };

  useFocusWatcher(() => {
    const load = ++lastLoad.current;
    setLoadingAddresses(true);
    setLoadingInvoices(true);
    setLoadingMethods(true);
    _getBarriadas(load);
    _getAddresses(load);
    _getInvoices(load);
    _getPaymenthMethods(load);
  });

  // ---- Totals ------------------------------------------------------------------------------
  // Worked out from the lists and the choices at every render, so they can never lag behind a
  // reload or a neighbourhood list that arrives after the address was chosen.

  /** The ticked invoices that are not paid yet: paid parcels are delivered without a new charge. */
  const calcularTotalInvoices = (): number =>
    invoices.reduce(
      (sum, item) =>
        selectedIds.includes(item.id) && item.estado_actual !== 'Pagada' ? sum + item.total_factura : sum,
      0,
    );

  /** The price of the chosen address's neighbourhood: 0 with no address, null while it is unknown. */
  const calcularTotalDelivery = (): number | null => {
    if (selectedAddress === 0) return 0;
    const chosen = addresses.find((item) => item.direccion_id === selectedAddress);
    const neighbourhood = chosen && barriadas.find((item) => item.barriada_id === chosen.barriada);
    return neighbourhood ? neighbourhood.precio : null;
  };

  const payingByCard = selectedPayment !== 0 && selectedPayment !== CASH;
  // The fee follows the payment as it stands, the card pre-selected by the load included, so the
  // total shown is the amount charged.
  const commission = payingByCard ? CARD_COMMISSION : 0;
  const totalInvoices = calcularTotalInvoices();
  const deliveryFee = calcularTotalDelivery();

  /** Everything charged: the unpaid invoices, the delivery price and the service fee. */
  const updateTotal = (): number | null =>
    deliveryFee === null ? null : totalInvoices + deliveryFee + commission;
  const total = updateTotal();

  // ---- Choices -----------------------------------------------------------------------------

  const toggleInvoice = (id: number) => {
    setSelectedIds((ids) => {
      const at = ids.indexOf(id);
      return at === -1 ? [...ids, id] : [...ids.slice(0, at), ...ids.slice(at + 1)];
    });
  };

  // ---- Submission --------------------------------------------------------------------------

  const endSubmission = () => {
    chainRunning.current = false;
    if (alive.current) setSubmitting(false);
  };

  const _submitDelivery = async () => {
    Keyboard.dismiss();
    if (chainRunning.current) return;
    if (selectedAddress === 0) {
      Functions.showToast('error', 'Elige una dirección de entrega');
      return;
    }
    if (selectedPayment === 0) {
      Functions.showToast('error', 'Elige un método de pago');
      return;
    }
    if (selectedIds.length === 0) {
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
    const addressId = selectedAddress;
    const payment = selectedPayment;
    const ids = [...selectedIds];
    const requestAmount = totalInvoices + deliveryFee;
    const charge = total;

    chainRunning.current = true;
    setSubmitting(true);

    let failurePrefix = 'Error al solicitar el delivery: ';
    try {
      const deliveryInvoice = await DatabaseProvider.saveInvoiceDelivery(user.uuid, addressId, ids.join('|'));
      if (!alive.current) return;
      if (deliveryInvoice === 0) {
        Functions.showToast('error', 'Error al generar la factura de delivery');
        return;
      }

      // The delivery invoice goes with this request only, never into the ticks: a new attempt
      // makes its own delivery invoice and must not send this one again as a parcel.
      const [request, requestNumber] = await DatabaseProvider.saveRequestDelivery(
        user.uuid,
        addressId,
        deliveryInvoice,
        payment,
        payment === CASH ? 'Efectivo' : 'Tarjeta',
        requestAmount,
        [...ids, deliveryInvoice].join('|'),
      );
      if (!alive.current) return;
      if (!request.status) {
        endSubmission();
        await Functions.showAlert(request.message);
        return;
      }
      if (payment === CASH) {
        endSubmission();
        // A new main screen in place of this one; its home tab loads and shows the new request.
        navigation.replace('MainWidget', { user, transition: 'fade' });
        await Functions.showAlert(request.message);
        return;
      }

      failurePrefix = 'Error al procesar el pago: ';
      const paid = await DatabaseProvider.payDelivery(user.uuid, requestNumber, card!.wompi_id, charge);
      if (!alive.current) return;
      endSubmission();
      if (paid.status) {
        navigation.pop();
        // The payment's message goes on top, so it is read first.
        void Functions.showAlert(request.message);
        void Functions.showAlert(paid.message);
      } else {
        await Functions.showAlert(paid.message);
      }
    } catch (error) {
      if (alive.current) Functions.showToast('error', failurePrefix + failureMessage(error));
    } finally {
      endSubmission();
    }
  };

  // ---- Layout ------------------------------------------------------------------------------

  const addLink = (onPress: () => void) => (
    <Text accessibilityRole="link" onPress={onPress} style={{ color: theme.primary, fontWeight: 'bold' }}>
      agrega una ahora.
    </Text>
  );

  let addressSection: ReactNode;
  if (loadingAddresses) {
    addressSection = <ShimmerPaymentMethods2 />;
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
      <ChoiceCard
        key={`${item.direccion_id}-${index}`}
        label={`Dirección ${item.alias.trim()}`}
        on={item.direccion_id === selectedAddress}
        onPress={() => setSelectedAddress(item.direccion_id)}
        title={item.alias.trim()}
        lines={[item.direccion.trim()]}
      />
    ));
  }

  let invoiceSection: ReactNode = undefined;
  if (loadingInvoices) {
    invoiceSection = <ShimmerPaymentMethods2 />;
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
    cardSection = <ShimmerPaymentMethods2 />;
  } else if (paymentMethods.length === 0) {
    cardSection = (
      <Text style={[styles.emptyText, styles.noCards]}>
        {'No has agregado ninguna tarjeta de crédito, '}
        {addLink(() => Functions.goPaymentMethods(user))}
      </Text>
    );
  } else {
    cardSection = paymentMethods.map((card, index) => (
      <ChoiceCard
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
        extraData={selectedIds}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => (
          <View testID="delivery-invoices" style={styles.invoiceRow}>
            <InvoiceCard item={item} ticked={selectedIds.includes(item.id)} onToggle={() => toggleInvoice(item.id)} />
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
                  >
                    <MaterialIcons name="close" size={28} color="#FFFFFF" />
                  </Pressable>
                </View>
              </SafeAreaView>
              <View style={styles.header}>
                <Image source={headerPicture} style={styles.headerPicture} resizeMode="contain" />
                <Text style={styles.headerTitle}>Solicitar Delivery</Text>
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
              <ChoiceCard
                label="Efectivo"
                on={selectedPayment === CASH}
                onPress={() => setSelectedPayment(CASH)}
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
            </View>

            <Pressable
              accessibilityRole="button"
              aria-busy={submitting}
              disabled={submitting}
              onPress={() => void _submitDelivery()}
              style={styles.submit}
            >
              {submitting ? (
                <>
                  <ActivityIndicator size="small" color="#FFFFFF" />
                  <Text style={styles.submitText}>Cargando...</Text>
                </>
              ) : (
                <Text style={styles.submitText}>Solicitar Delivery</Text>
              )}
            </Pressable>
          </View>
        }
      />
    </SafeAreaView>
  );
}

interface ChoiceCardProps {
  /** What a screen reader (and a test) calls the choice button. */
  label: string;
  on: boolean;
  onPress: () => void;
  title: string;
  lines: string[];
}

/** A white card with a choice button: an address, cash or a saved card. */
function ChoiceCard({ label, on, onPress, title, lines }: ChoiceCardProps) {
  const theme = AppTheme.of();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={on}
      onPress={onPress}
      style={styles.card}
    >
      <MaterialIcons
        name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={on ? theme.primary : GREY}
      />
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        {lines.map((line, index) => (
          <Text key={index} style={styles.cardDetail}>
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

function InvoiceCard({ item, ticked, onToggle }: { item: invoice; ticked: boolean; onToggle: () => void }) {
  const theme = AppTheme.of();
  return (
    <View style={styles.card} testID={`delivery-invoice-${item.id}`}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={`Factura ${item.id}`}
        aria-checked={ticked}
        hitSlop={6}
        onPress={onToggle}
      >
        <MaterialIcons
          name={ticked ? 'check-box' : 'check-box-outline-blank'}
          size={26}
          color={ticked ? theme.primary : GREY}
        />
      </Pressable>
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
  scroll: { paddingBottom: 30 },
  gradient: { width: '100%' },
  topBar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  header: { height: 140, alignItems: 'center', justifyContent: 'center', gap: 8 },
  headerPicture: { height: 80, width: 160 },
  headerTitle: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 25 },
  body: { padding: 20, gap: 10 },
  // The list's rows sit between these two halves of the page's body, as its invoices section.
  bodyTop: { paddingBottom: 0 },
  bodyBottom: { paddingTop: 10 },
  invoiceRow: { paddingHorizontal: 20 },
  sectionTitle: { fontWeight: 'bold', fontSize: 18, marginTop: 10 },
  empty: { alignItems: 'center', gap: 10 },
  emptyPicture: { width: 200, height: 200 },
  emptyText: { textAlign: 'center', fontSize: 14 },
  noCards: { marginVertical: 12 },
  card: { ...raisedCard, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, marginBottom: 10 },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontWeight: 'bold', fontSize: 14 },
  cardDetail: { color: GREY, fontSize: 12 },
  invoiceHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 },
  invoiceId: { fontWeight: 'bold', fontSize: 16 },
  summary: { backgroundColor: '#FFFFFF', borderRadius: 15, padding: 16, gap: 8 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  summaryLabel: { fontWeight: 'bold', fontSize: 18 },
  summaryValue: { fontSize: 18 },
  summaryLine: { height: 1, backgroundColor: '#BDBDBD', marginVertical: 4 },
  totalLabel: { fontWeight: 'bold', fontSize: 22 },
  totalValue: { fontWeight: 'bold', fontSize: 24 },
  submit: {
    marginTop: 20,
    height: 55,
    borderRadius: 12,
    backgroundColor: '#1D2127',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
