import { Ionicons, MaterialIcons } from '../theme/icons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CARD_COMMISSION,
  payRunningRequest,
  UNCONFIRMED_REQUEST,
  useDeliveryEnded,
  useDeliveryProgress,
} from '../application/delivery_charge';
import { Functions } from '../application/functions';
import { firstNameOf } from '../format/names';
import { shortestReal, twoDecimals } from '../format/numbers';
import { logOut } from '../application/session';
import { useLoad } from '../application/use_focus_list';
import { DatabaseProvider } from '../backend/database_connect';
import { MAX_FONT_SCALE, useAppWindow } from '../components/app_column';
import { Carousel, SwipePages } from '../components/carousel';
import { LoadFailure } from '../components/load_failure';
import { PaymentSheet } from '../components/payment_sheet';
import { ShimmerAddress, ShimmerCardBanner, ShimmerCardsInvoices } from '../components/shimmers';
import { touchTarget } from '../components/touch_target';
import type { banner } from '../models/bannerModel';
import type { infoHome } from '../models/infoHomeModel';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { requestDelivery } from '../models/requestDeliveryModel';
import type { user } from '../models/userModel';
import { replaceScreen } from '../navigation/navigator';
import { pushOnce } from '../navigation/opening_guard';
import { clipboard } from '../platform/clipboard';
import { AppColors, AppTheme } from '../theme/app_theme';
import { colors } from '../theme/colors';
import { radii, shadows, spacing } from '../theme/spacing';
import { sectionTitle, UnseenScreenTitle } from '../components/headings';

const noAvatar = require('../../assets/images/noavatar.png');
const deliveryPicture = require('../../assets/images/delivery.png');

const BADGE_RED = colors.danger;
const GREY_TEXT = colors.mutedText;
const TRACK_GREY = colors.divider;

/** What the home says about each delivery state it knows; compared after trimming. */
export const DELIVERY_STATES: Readonly<Record<string, { progress: number; text: string }>> = {
  'Sin Ruta': { progress: 0, text: 'Tu(s) paquete(s) aún no se asignan a una ruta de Delivery' },
  'Sin salir a Ruta': {
    progress: 0.3,
    text: 'Tu(s) paquete(s) ya están en una Ruta pero aún no salen de la Sucursal.',
  },
  'En Ruta': { progress: 0.8, text: 'El Repartidor está en Ruta con tu(s) paquete(s)' },
  'Problema de Entrega': {
    progress: 1.0,
    text: 'El Repartidor reportó que tuvo un problema para entregar el Delivery y será enviada en una nueva Ruta.',
  },
};
const UNKNOWN_STATE_TEXT = 'Sin Status';

/** Own keys only: a state named like an object property ("constructor") is not in the table. */
function deliveryState(estado: string): { progress: number; text: string } | undefined {
  return Object.prototype.hasOwnProperty.call(DELIVERY_STATES, estado) ? DELIVERY_STATES[estado] : undefined;
}

type CountKey = 'paquetes_pendientes' | 'paquetes_pagados' | 'paquetes_entregados';

const SUMMARY_CARDS: readonly { label: string; count: CountKey; color: string; filter: string }[] = [
  { label: 'Pendientes', count: 'paquetes_pendientes', color: AppColors.invoicePending, filter: 'Pendiente' },
  { label: 'Pagadas', count: 'paquetes_pagados', color: AppColors.invoicePaid, filter: 'Pagada' },
  { label: 'Entregadas', count: 'paquetes_entregados', color: AppColors.invoiceDelivered, filter: 'Entregada' },
];

type AddressKey = Exclude<keyof infoHome, CountKey | 'delivery_habilitado' | 'status'>;

/** The rows of both box address pages: label, air key, ocean key (the ocean name is derived). */
const ADDRESS_ROWS: readonly { label: string; air: AddressKey; ocean: AddressKey | null }[] = [
  { label: 'Nombre', air: 'nombre_casillero', ocean: null },
  { label: 'País', air: 'pais_casillero', ocean: 'pais_casillero_maritima' },
  { label: 'Dirección de Calle', air: 'calle_casillero', ocean: 'calle_casillero_maritima' },
  { label: 'Dirección 2', air: 'calle2_casillero', ocean: 'calle2_casillero_maritima' },
  { label: 'Ciudad', air: 'ciudad_casillero', ocean: 'ciudad_casillero_maritima' },
  { label: 'Estado/Provincia', air: 'estado_casillero', ocean: 'estado_casillero_maritima' },
  { label: 'Código Postal', air: 'cp_casillero', ocean: 'cp_casillero_maritima' },
  { label: 'Teléfono', air: 'telefono_casillero', ocean: 'telefono_casillero_maritima' },
];

const AIR_ADDRESS_LINES: readonly AddressKey[] = [
  'pais_casillero',
  'calle_casillero',
  'calle2_casillero',
  'ciudad_casillero',
  'estado_casillero',
  'cp_casillero',
  'telefono_casillero',
];

function addressValue(info: infoHome | undefined, row: (typeof ADDRESS_ROWS)[number], ocean: boolean): string {
  if (info === undefined) return '';
  if (!ocean) return info[row.air];
  return row.ocean === null ? info.nombre_casillero + ' OCEAN' : info[row.ocean];
}

/** One row of the box address sheet: the copy button, the label and the value. */
function _elemento(label: string, value: string, key: string): ReactElement {
  const theme = AppTheme.of();
  const copy = () => {
    // A clipboard that refuses the text shows nothing.
    clipboard.setText(value).then(
      () => Functions.showToast('success', 'Copiado con éxito'),
      () => undefined,
    );
  };
  return (
    <View key={key} style={styles.elemento}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Copiar ${label}`}
        onPress={copy}
        hitSlop={8}
        style={[touchTarget(22), styles.copyButton]}
      >
        <MaterialIcons aria-hidden name="content-copy" size={22} color={theme.primary} />
      </Pressable>
      <View style={styles.elementoTexts}>
        <Text style={styles.elementoLabel}>{label}</Text>
        <Text style={styles.elementoValue} numberOfLines={2}>
          {value}
        </Text>
      </View>
    </View>
  );
}

function addressPage(title: string, info: infoHome | undefined, ocean: boolean): ReactElement {
  return (
    <View style={styles.addressPage}>
      <View style={styles.addressPageCard}>
        <Text style={[styles.addressPageTitle, { color: AppColors.primaryText }]}>{title}</Text>
        {ADDRESS_ROWS.map((row) => _elemento(row.label, addressValue(info, row, ocean), row.label))}
      </View>
    </View>
  );
}

/** The home tab: greeting, box address, parcel counts, delivery and banners. */
export function HomeWidget({ user }: { user: user }): ReactElement {
  const theme = AppTheme.of();
  const window = useAppWindow();
  const navigation = useNavigation();

  const uuid = user.uuid;

  // The tab's five loads: each runs once, when the tab is created.
  const _getFirstName = () => firstNameOf(user.nombre);
  const [firstName] = useState(_getFirstName);

  // A failure leaves the placeholders, keeps the delivery section hidden and offers a retry under
  // the counters.
  const _getInfoHome = () => DatabaseProvider.getInfoHome(uuid);
  const infoHomeLoad = useLoad<infoHome | undefined>(_getInfoHome, { initial: undefined, on: [uuid] });
  const infoHomeData = infoHomeLoad.value;
  const loadingHome = infoHomeLoad.loading;

  // The banners; an empty list leaves no tile. A failure leaves the banner placeholder, with a
  // retry under it.
  const _getImg = () => DatabaseProvider.getBanners();
  const bannersLoad = useLoad<readonly banner[]>(_getImg, { initial: [], on: [] });
  const bannerTiles = bannersLoad.value;
  const loadingBanners = bannersLoad.loading;

  // A failed count leaves the bell as it is.
  const _getNotifications = async () => (await DatabaseProvider.getNotifications(uuid)).total;
  const notificationsLoad = useLoad(_getNotifications, { initial: 0, on: [uuid] });
  const totalNotifications = notificationsLoad.value;

  const [statusText, setStatusText] = useState('');
  const [statusProgress, setStatusProgress] = useState(0);
  // No request (null) means the offer card, and changes nothing else.
  const _getRequestDelivery = () => DatabaseProvider.getRequest(uuid);
  const requestLoad = useLoad(_getRequestDelivery, {
    initial: null,
    on: [uuid],
    arrived: (request) => {
      if (request === null) return;
      const state = deliveryState(request.estado_actual.trim());
      setStatusText(state?.text ?? UNKNOWN_STATE_TEXT);
      // A state the home does not know leaves the bar where it was.
      if (state !== undefined) setStatusProgress(state.progress);
    },
  });
  const currentRequest = requestLoad.value ?? undefined;
  // The offer is made only once the server said that no request runs: after a failed load the
  // customer may well have one.
  const noRequestRunning = !requestLoad.loading && !requestLoad.failed && requestLoad.value === null;

  // A delivery chain or charge that ended (its screen closed, or from this tab) changed what the
  // server holds: the request and the counts are read again.
  const reloadRequest = requestLoad.reload;
  const reloadInfoHome = infoHomeLoad.reload;
  useDeliveryEnded(uuid, () => {
    // With its placeholder: nothing can be paid again before the server said what it holds.
    reloadRequest(true);
    reloadInfoHome(false);
  });
  const { running: chargeOnItsWay } = useDeliveryProgress(uuid);
  // One press, one sheet: the cards are being loaded for it.
  const openingSheet = useRef(false);
  const paying = useRef(false);

  // Set while the notification list is open, so that only its closing reloads the count.
  const awaitingNotifications = useRef(false);
  const reloadNotifications = notificationsLoad.reload;
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!awaitingNotifications.current) return;
        awaitingNotifications.current = false;
        reloadNotifications(false);
      }),
    [navigation, reloadNotifications],
  );

  const _goNotifications = () => {
    awaitingNotifications.current = true;
    // A double tap on the bell opens the list once.
    pushOnce('NotificationsWidget', { user, transition: 'slideUpEaseInOut' });
  };

  // Erases the stored credentials, then leaves the login screen as the only screen.
  const _logOut = logOut;

  const _onClickBanner = (item: banner) => {
    switch (item.tipo_accion.trim()) {
      case 'url':
        // An address that cannot be opened shows nothing.
        Functions.launchUrl(item.url_accion).catch(() => undefined);
        break;
      case 'html':
        Functions.goInfoBanner(item);
        break;
    }
  };

  const _showModalAddresses = () => {
    const info = infoHomeData;
    Functions.showSheet(
      (close) => (
        <View style={styles.sheet}>
          <Pressable
            accessibilityRole="link"
            onPress={close}
            hitSlop={8}
            style={[touchTarget(44, 20), styles.sheetClose]}
          >
            <Text style={[styles.sheetCloseText, { color: AppColors.primaryText }]}>Cerrar</Text>
          </Pressable>
          <Text accessibilityRole="header" style={[styles.sheetTitle, { color: AppColors.primaryText }]}>
            Mis direcciones
          </Text>
          <Text style={styles.sheetHint}>Desliza hacia los lados para conocer tu dirección aérea y marítima.</Text>
          <SwipePages
            testID="box-address-pages"
            height={600}
            activeColor={theme.primary}
            pages={[
              { title: 'Aérea', content: addressPage('Aérea', info, false) },
              { title: 'Marítima', content: addressPage('Marítima', info, true) },
            ]}
          />
        </View>
      ),
      { style: 'ios', backgroundColor: theme.secondaryBackground, testID: 'box-address-sheet' },
    );
  };

  /** "Confirmar" in the sheet: charges the running card request with the chosen card. */
  const _payDelivery = async (request: requestDelivery, card: paymentMethod | undefined, closeSheet: () => void) => {
    if (paying.current) return;
    if (card === undefined) {
      Functions.showToast('error', 'Es necesario seleccionar una tarjeta');
      return;
    }
    paying.current = true;
    const progress = Functions.showProgress('Procesando pago...');
    try {
      const outcome = await payRunningRequest(user, request, card);
      progress.close();
      if (outcome === null) return;
      // A refusal leaves the sheet for another card; every other outcome is final, or unknown
      // until the reloaded request says what the server holds.
      if (outcome.kind !== 'refused') closeSheet();
      if (outcome.kind === 'paid' || outcome.kind === 'refused') void Functions.showAlert(outcome.message);
      else Functions.showToast('error', outcome.kind === 'unpaid' ? outcome.failure : UNCONFIRMED_REQUEST);
    } finally {
      paying.current = false;
    }
  };

  /** "Pagar delivery": the saved cards, the principal one chosen, in the payment sheet. */
  const _showDeliveryPayment = async (request: requestDelivery) => {
    if (openingSheet.current) return;
    openingSheet.current = true;
    let cards: paymentMethod[];
    try {
      cards = await DatabaseProvider.getPaymentMethods(uuid);
    } catch {
      Functions.showToast('error', 'No pudimos cargar tus tarjetas, inténtalo de nuevo.');
      return;
    } finally {
      openingSheet.current = false;
    }
    let chosen = (cards.find((card) => card.es_principal) ?? cards[0])?.wompi_id ?? 0;
    const sheet = Functions.showSheet(
      (close) => (
        <PaymentSheet
          lines={[
            ['Delivery:', `#${request.id_solicitud}`, false],
            ['Total delivery:', `$${twoDecimals(request.total)}`, false],
            ['Comisión del servicio:', '$0.50', false],
            ['Total:', `$${twoDecimals(request.total + CARD_COMMISSION)}`, true],
          ]}
          paymentMethods={cards}
          initialCard={chosen}
          onSelectCard={(wompiId) => {
            chosen = wompiId;
          }}
          onAddCard={() => {
            close();
            Functions.goAddPaymentMethod(user);
          }}
          onCancel={close}
          onConfirm={() =>
            void _payDelivery(
              request,
              cards.find((card) => card.wompi_id === chosen),
              () => sheet.close(),
            )
          }
        />
      ),
      { scroll: false, label: 'Pagar delivery', testID: 'delivery-payment-sheet' },
    );
  };

  const openInvoices = (filter: string) => replaceScreen('MainWidget', { user, index: 1, filter, transition: 'none' });

  const header = (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        // Named by the greeting it shows, so voice control users can say what they see.
        onPress={() => Functions.goProfile(user)}
        style={styles.profile}
      >
        <Image source={noAvatar} style={styles.avatar} />
        <View style={styles.greeting}>
          <Text style={styles.hello}>{'Hola, ' + firstName}</Text>
          <Text>{`${user.meses} meses con Travesa`}</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          totalNotifications !== 0 ? `Notificaciones, ${totalNotifications} sin leer` : 'Notificaciones'
        }
        onPress={_goNotifications}
        hitSlop={6}
        style={[touchTarget(28), styles.headerIcon]}
      >
        {totalNotifications !== 0 ? (
          <View>
            <Ionicons aria-hidden name="notifications" size={28} color={theme.primary} />
            <View testID="notification-badge" style={styles.badge}>
              <Text style={styles.badgeText}>{String(totalNotifications)}</Text>
            </View>
          </View>
        ) : (
          <Ionicons testID="plain-bell" name="notifications-outline" size={28} color={colors.text} />
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar sesión"
        onPress={() => void _logOut()}
        hitSlop={6}
        style={[touchTarget(26), styles.headerIcon]}
      >
        <MaterialIcons aria-hidden name="logout" size={26} color={colors.text} />
      </Pressable>
    </View>
  );

  const addressCard = (
    <View style={[styles.card, styles.addressCard]}>
      <View style={styles.addressTexts}>
        <Text {...sectionTitle} style={styles.cardTitle}>
          Mi dirección
        </Text>
        {loadingHome ? <ShimmerAddress /> : <Text style={styles.boxName}>{infoHomeData?.nombre_casillero ?? ''}</Text>}
        <Text style={styles.addressLines}>
          {infoHomeData === undefined ? '' : AIR_ADDRESS_LINES.map((key) => infoHomeData[key]).join('\n')}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ver mis direcciones"
        // Before the summary has arrived there is nothing to show.
        onPress={() => {
          if (!loadingHome) _showModalAddresses();
        }}
        style={[styles.addressButton, { backgroundColor: theme.primary }]}
      >
        <Ionicons aria-hidden name="location" size={24} color={colors.textOnDark} />
      </Pressable>
    </View>
  );

  const summary = loadingHome ? (
    <View>
      <ShimmerCardsInvoices />
      {infoHomeLoad.failed ? <LoadFailure testID="home-load-failure" onRetry={infoHomeLoad.retry} /> : null}
    </View>
  ) : (
    <View style={styles.summaryRow}>
      {SUMMARY_CARDS.map((card) => (
        <Pressable
          key={card.label}
          accessibilityRole="button"
          // Named by the count and the label it shows.
          onPress={() => openInvoices(card.filter)}
          style={[styles.card, styles.summaryCard]}
        >
          <Ionicons aria-hidden name="cube" size={28} color={card.color} />
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.summaryCount}>
            {infoHomeData === undefined ? '' : String(infoHomeData[card.count])}
          </Text>
          <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={{ fontSize: window.width * 0.03 }}>
            {card.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );

  let delivery: ReactElement | null = null;
  if (infoHomeData?.delivery_habilitado === true) {
    if (requestLoad.failed) {
      delivery = (
        <View style={styles.statusCard}>
          <LoadFailure testID="request-load-failure" onRetry={requestLoad.retry} />
        </View>
      );
    } else if (noRequestRunning) {
      delivery = (
        <Pressable
          accessibilityRole="button"
          onPress={() => Functions.goRequestDelivery(user)}
          style={styles.offerCard}
        >
          <LinearGradient
            colors={colors.darkGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.offerGradient}
          >
            <Text style={styles.offerText}>{'¡Delivery ya disponible!\nSolicitar ahora'}</Text>
            <Image source={deliveryPicture} style={styles.offerPicture} />
          </LinearGradient>
        </Pressable>
      );
    } else if (currentRequest !== undefined) {
      const unpaidCard =
        currentRequest.tipo_metodo_pago.trim() === 'Tarjeta' &&
        currentRequest.pagado === 0 &&
        !chargeOnItsWay &&
        !requestLoad.loading;
      delivery = (
        <View testID="delivery-status" style={[styles.card, styles.statusCard]}>
          <View style={styles.statusRow}>
            <Text style={styles.statusNumber}>{'Delivery #' + currentRequest.id_solicitud}</Text>
            <View style={[styles.pill, { backgroundColor: theme.primary }]}>
              <Text style={styles.pillText}>
                {'$' + shortestReal(currentRequest.total) + ' - ' + currentRequest.tipo_metodo_pago}
              </Text>
            </View>
          </View>
          <Text style={styles.statusTitle}>{currentRequest.estado_actual.trim()}</Text>
          <View
            testID="delivery-progress"
            accessibilityRole="progressbar"
            accessibilityLabel="Avance del delivery"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(statusProgress * 100) }}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(statusProgress * 100)}
            style={styles.track}
          >
            <View style={[styles.fill, { width: `${statusProgress * 100}%`, backgroundColor: theme.primary }]} />
          </View>
          <Text style={styles.statusText} numberOfLines={3} ellipsizeMode="tail">
            {statusText}
          </Text>
          {unpaidCard ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void _showDeliveryPayment(currentRequest)}
              style={[styles.payButton, { backgroundColor: theme.primary }]}
            >
              <Text style={styles.payButtonText}>Pagar delivery</Text>
            </Pressable>
          ) : null}
        </View>
      );
    }
  }

  let banners: ReactElement | null = null;
  if (loadingBanners) {
    banners = (
      <View>
        <ShimmerCardBanner />
        {bannersLoad.failed ? <LoadFailure testID="banners-load-failure" onRetry={bannersLoad.retry} /> : null}
      </View>
    );
  } else if (bannerTiles.length > 0) {
    banners = (
      <Carousel
        testID="banner-carousel"
        count={bannerTiles.length}
        height={200}
        renderPage={(index) => {
          const item = bannerTiles[index];
          return (
            <Pressable accessibilityRole="button" onPress={() => _onClickBanner(item)} style={styles.bannerTile}>
              <ImageBackground
                testID="banner-image"
                // A banner without a picture keeps its shade and title; an empty address is no image.
                source={item.url_imagen === '' ? undefined : { uri: item.url_imagen }}
                resizeMode="cover"
                style={styles.bannerImage}
              >
                <View style={styles.bannerShade} />
                <Text style={styles.bannerTitle}>{item.nombre.trim()}</Text>
              </ImageBackground>
            </Pressable>
          );
        }}
      />
    );
  }

  return (
    <View>
      <UnseenScreenTitle text="Inicio" />
      {header}
      {addressCard}
      {summary}
      {delivery}
      {banners}
    </View>
  );
}

const shadow = shadows.raisedCard;

const styles = StyleSheet.create({
  // On a very narrow window the bell and log-out go below the greeting rather than squeeze it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    rowGap: spacing.sm,
    marginBottom: spacing.xl,
  },
  profile: { flexGrow: 1, flexShrink: 1, flexBasis: 170, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  greeting: { marginLeft: spacing.md, flexShrink: 1 },
  hello: { fontWeight: 'bold', fontSize: 20 },
  // 20 points between the two icons, as before their touch areas were grown to 44.
  headerIcon: { marginLeft: 11 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: spacing.xs,
    borderRadius: 9,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.textOnDark, fontWeight: 'bold', fontSize: 11 },
  card: { backgroundColor: colors.surface, borderRadius: radii.card, padding: spacing.xl, ...shadow },
  // Wraps on a narrow window (200 % zoom): the button goes below the texts, which keep at least
  // 140 so that "Mi dirección" stays whole.
  addressCard: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: spacing.md,
    marginBottom: spacing.xl,
  },
  addressTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  cardTitle: { fontWeight: 'bold', fontSize: 20, marginBottom: spacing.sm },
  boxName: { fontWeight: 'bold', fontSize: 12 },
  addressLines: { fontSize: 12 },
  addressButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.md,
  },
  summaryRow: { flexDirection: 'row', marginBottom: spacing.xl, marginHorizontal: -5 },
  summaryCard: { flex: 1, alignItems: 'center', marginHorizontal: 5, paddingHorizontal: spacing.sm },
  summaryCount: { fontWeight: 'bold', fontSize: 18, marginTop: 6 },
  offerCard: { marginBottom: spacing.xl, borderRadius: radii.card, overflow: 'hidden' },
  offerGradient: { height: 100, justifyContent: 'center', paddingHorizontal: spacing.xl },
  offerText: { color: colors.textOnDark, fontWeight: 'bold', fontSize: 18, maxWidth: '65%' },
  offerPicture: { position: 'absolute', top: 0, right: 0, width: 100, height: 100 },
  statusCard: { marginBottom: spacing.xl },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusNumber: { color: GREY_TEXT, fontSize: 14 },
  pill: {
    borderRadius: radii.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginLeft: spacing.sm,
    flexShrink: 1,
  },
  pillText: { color: colors.textOnDark },
  statusTitle: { fontWeight: 'bold', fontSize: 30, marginTop: spacing.sm, marginBottom: 10 },
  track: { height: 8, borderRadius: radii.sm, backgroundColor: TRACK_GREY, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radii.sm },
  statusText: { fontSize: 16, marginTop: 10 },
  payButton: {
    marginTop: spacing.lg,
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  payButtonText: { color: colors.textOnDark, fontSize: 16, fontWeight: 'bold' },
  bannerTile: { flex: 1, margin: 5, borderRadius: radii.lg, overflow: 'hidden' },
  bannerImage: { flex: 1, justifyContent: 'flex-end' },
  bannerShade: { ...StyleSheet.absoluteFill, backgroundColor: colors.imageShade },
  bannerTitle: { color: colors.textOnDark, fontWeight: 'bold', fontSize: 22, margin: spacing.lg },
  sheet: { padding: spacing.xl },
  sheetClose: { alignSelf: 'flex-start', alignItems: 'flex-start', marginBottom: 0 },
  sheetCloseText: { fontSize: 17 },
  sheetTitle: { fontWeight: 'bold', fontSize: 25, marginBottom: spacing.sm },
  sheetHint: { fontWeight: 'bold', fontSize: 15, textAlign: 'center', marginBottom: spacing.lg },
  addressPage: { flex: 1, paddingHorizontal: spacing.xs },
  addressPageCard: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.lg,
    ...shadow,
  },
  addressPageTitle: { fontWeight: 'bold', fontSize: 22, marginBottom: spacing.sm },
  // Wraps on a narrow window (200 % zoom): the texts go under the copy button, at least 100 wide,
  // so that a name or a province is not cut inside a word.
  elemento: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 6 },
  copyButton: { marginRight: 10 },
  elementoTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 100 },
  elementoLabel: { fontSize: 12 },
  elementoValue: { fontWeight: 'bold', fontSize: 18 },
});
