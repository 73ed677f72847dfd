/*
 * Exercises the home tab end to end: rendering, its server loads, the box address sheet, delivery
 * payment, the bell, banners and log-out, with the database layer replaced by spies. The hook
 * before each test gives the four home loads quiet successful replies. A test replaces the replies
 * it cares about and then calls openHome, because the loads start on render and a later change is
 * seen just by reloads. Navigation is checked through probe screens and the real navigator's route
 * and stack. Payment tests also share a note of money in flight kept on the device, which is
 * erased after each test.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, ScrollView } from 'react-native';

import { aCard, aCustomer, aDeliveryRequest, aHomeSummary, deferred } from '../../test/fixtures';
import { payRunningRequest, submitDeliveryRequest } from '../application/delivery_charge';
import { eraseMoneyNotes, lockWindowMs, PAYMENT_IN_PROGRESS } from '../application/money_on_device';
import { probeScreen, renderScreen } from '../../test/render_screen';
import { DatabaseProvider } from '../backend/database_connect';
import { APP_COLUMN_MAX_WIDTH } from '../components/app_column';
import { LAYER_EXIT_MS } from '../components/overlay_store';
import { banner } from '../models/bannerModel';
import { notification } from '../models/notificationModel';
import type { requestDelivery } from '../models/requestDeliveryModel';
import { responseModel } from '../models/responseModel';
import { user } from '../models/userModel';
import { closeScreen, navigatorKey } from '../navigation/navigator';
import { clipboard } from '../platform/clipboard';
import { credentialStore } from '../platform/credential_store';
import { urlLauncher } from '../platform/url_launcher';
import { HomeWidget } from './home_widget';
import { NotificationsWidget } from './notifications_widget';

/**
 * Builds a banner whose defaults carry a padded name, so tests can tell trimming from plain
 * display, and an empty action type. The given fields are spread last and win over the defaults.
 */
function promo(fields: Partial<banner> = {}): banner {
  return new banner({
    id: 1,
    nombre: ' Envíos gratis ',
    url_imagen: 'https://img.test/banner.png',
    tipo_accion: '',
    url_accion: '',
    html: '<p>Promo</p>',
    ...fields,
  });
}

/**
 * A notifications reply with the given total and an empty list. The bell reads just the total, so
 * the two need not agree.
 */
const counts = (total: number) => ({ total, notifications: [] as notification[] });
/**
 * A promise that never settles, which holds a load in its loading state for the whole test.
 */
const pending = <T,>() => new Promise<T>(() => undefined);
/**
 * Turns off the trimming and whitespace collapsing that text queries do by default. Without it a
 * trailing space, as in "Hola, ", or a line break in an address could not be asserted.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The home tab as the main screen shows it, inside a scrolling page. It stands on a route of its
 * own so that the real `MainWidget` route can be a probe for the summary cards to land on.
 */
function homeOn(person: user): ComponentType {
  return function HomeStandIn() {
    return (
      <ScrollView>
        <HomeWidget user={person} />
      </ScrollView>
    );
  };
}

function openHome(person: user = aCustomer()) {
  return renderScreen('SplashScreen', undefined, {
    screens: {
      SplashScreen: homeOn(person),
      MainWidget: probeScreen('MainWidget'),
      LoginWidget: probeScreen('LoginWidget'),
      ProfileWidget: probeScreen('ProfileWidget'),
      RequestDeliveryWidget: probeScreen('RequestDeliveryWidget'),
      InfoBannerWidget: probeScreen('InfoBannerWidget'),
      NotificationsWidget,
    },
  });
}

// Default replies for every test: a full summary, no banners, no unread notifications and no
// running request. Spying again on the same method inside a test returns the existing spy, so a
// new mocked value there simply replaces the one set here.
beforeEach(() => {
  jest.spyOn(DatabaseProvider, 'getInfoHome').mockResolvedValue(aHomeSummary());
  jest.spyOn(DatabaseProvider, 'getBanners').mockResolvedValue([]);
  jest.spyOn(DatabaseProvider, 'getNotifications').mockResolvedValue(counts(0));
  jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(null);
  jest.spyOn(DatabaseProvider, 'seenNotifications').mockResolvedValue(new responseModel({ status: true, message: '' }));
});
// The device's note of money in flight outlives a screen: each test starts with none.
afterEach(() => act(() => eraseMoneyNotes()));

describe('opening', () => {
  // The expectations follow openHome with no await between them. With all four replies pending, a
  // load that waited for another one would not have been called yet and the test would fail.
  test('starts the four server loads at once, without waiting for any reply', () => {
    jest.spyOn(DatabaseProvider, 'getInfoHome').mockReturnValue(pending());
    jest.spyOn(DatabaseProvider, 'getBanners').mockReturnValue(pending());
    jest.spyOn(DatabaseProvider, 'getNotifications').mockReturnValue(pending());
    jest.spyOn(DatabaseProvider, 'getRequest').mockReturnValue(pending());
    openHome();
    expect(DatabaseProvider.getInfoHome).toHaveBeenCalledWith('u-test-1');
    expect(DatabaseProvider.getBanners).toHaveBeenCalledWith();
    expect(DatabaseProvider.getNotifications).toHaveBeenCalledWith('u-test-1');
    expect(DatabaseProvider.getRequest).toHaveBeenCalledWith('u-test-1');
    expect(screen.getByTestId('shimmer-address')).toBeTruthy();
    expect(screen.getByTestId('shimmer-cards-invoices')).toBeTruthy();
    expect(screen.getByTestId('shimmer-card-banner')).toBeTruthy();
  });

  // The empty name matters for its trailing space: the greeting is "Hola, " joined to an empty
  // first name, and the exact matcher keeps that space in the comparison.
  test.each([
    ['several words', 'Ana María López', 'Hola, Ana'],
    ['one word', 'Ana', 'Hola, Ana'],
    ['an empty name', '', 'Hola, '],
  ])('greets a customer with %s by the first word only', async (_case, nombre, greeting) => {
    openHome(aCustomer({ nombre }));
    expect(await screen.findByText(greeting, exactly)).toBeTruthy();
  });

  // Zero is a real value here and must be printed, not treated as a missing one.
  test('the membership line counts the months, 0 included', async () => {
    openHome(aCustomer({ meses: 0 }));
    expect(await screen.findByText('0 meses con Travesa', exactly)).toBeTruthy();
  });

  // The button is found by its visible greeting, which serves as its accessible name since it has
  // no label of its own. The params are compared in full, so the slideLeft transition is part of
  // what is checked.
  test('the avatar and greeting open the profile with the same user', async () => {
    const person = aCustomer();
    openHome(person);
    fireEvent.press(await screen.findByRole('button', { name: /^Hola, / }));
    await screen.findByText('screen:ProfileWidget');
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ user: person, transition: 'slideLeft' });
  });

  // A running request is supplied on purpose: the missing "Delivery #" then shows that the section
  // depends on the summary, not that there was nothing to display.
  test('a failed summary keeps the placeholders and shows no delivery section', async () => {
    jest.spyOn(DatabaseProvider, 'getInfoHome').mockRejectedValue(new Error('[]'));
    jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(aDeliveryRequest());
    openHome();
    await waitFor(() => expect(DatabaseProvider.getRequest).toHaveBeenCalled());
    // The wait above ends as soon as the request load is called. This empty async act lets the
    // settled promises reach the screen, since the absence check below would otherwise pass before
    // anything had a chance to appear.
    await act(async () => undefined);
    expect(screen.getByTestId('shimmer-address')).toBeTruthy();
    expect(screen.getByTestId('shimmer-cards-invoices')).toBeTruthy();
    expect(screen.queryByText(/Delivery #/)).toBeNull();
  });
});

describe('box address', () => {
  /** The pager scrolled one page width to the right, as a swipe or a tap on the second dot ends. */
  const swipeToOcean = () =>
    fireEvent.scroll(screen.getByTestId('box-address-pages'), {
      // One page to the right: pages are as wide as the app's column, not the window.
      nativeEvent: { contentOffset: { x: Math.min(Dimensions.get('window').width, APP_COLUMN_MAX_WIDTH), y: 0 } },
    });

  // The seven lines are one text node joined by line breaks, so the exact matcher is needed to
  // check both their order and the breaks.
  test('the card shows the name and the seven air-freight lines once the summary arrives', async () => {
    openHome();
    expect(await screen.findByText('ANA LOPEZ TRV-1')).toBeTruthy();
    expect(
      screen.getByText('Estados Unidos\n8400 NW 25th St\nSuite 100\nDoral\nFlorida\n33122\n305-555-0100', exactly),
    ).toBeTruthy();
    expect(screen.queryByTestId('shimmer-address')).toBeNull();
  });

  // The summary stays pending, so there is no address to show. The press must be ignored rather
  // than open an empty sheet.
  test('the address button does nothing while the summary is loading', async () => {
    jest.spyOn(DatabaseProvider, 'getInfoHome').mockReturnValue(pending());
    openHome();
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Ver mis direcciones'));
    expect(screen.queryByTestId('box-address-sheet')).toBeNull();
  });

  // Both pages are mounted at once and the one out of view is merely hidden from accessibility.
  // Queries with the hidden option see both pages, while plain queries see the page in view, and
  // the test uses that difference to tell which page is showing.
  test('the sheet has both pages; the ocean name ends in " OCEAN" and its second line is its own', async () => {
    openHome();
    await screen.findByText('ANA LOPEZ TRV-1');
    fireEvent.press(screen.getByLabelText('Ver mis direcciones'));
    expect(screen.getByTestId('box-address-sheet')).toBeTruthy();
    expect(screen.getByText('Mis direcciones')).toBeTruthy();
    expect(screen.getByText('Desliza hacia los lados para conocer tu dirección aérea y marítima.')).toBeTruthy();
    // The ocean page starts out of view, so its texts are found just when hidden elements are
    // included.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('Aérea')).toBeTruthy();
    expect(screen.getByText('Marítima', hidden)).toBeTruthy();
    expect(screen.getAllByText('Nombre', hidden)).toHaveLength(2);
    expect(screen.getAllByText('Código Postal', hidden)).toHaveLength(2);
    expect(screen.getByText('ANA LOPEZ TRV-1 OCEAN', hidden)).toBeTruthy();
    expect(screen.getByText('Bodega 7', hidden)).toBeTruthy();
    expect(screen.getByText('33166', hidden)).toBeTruthy();
    // Only the page in view is reachable by screen readers (and, on the web, the keyboard).
    expect(screen.queryByText('ANA LOPEZ TRV-1 OCEAN')).toBeNull();
    // Scrolling by one page width swaps which page is reachable: the ocean name, null to the plain
    // query a line earlier, is now found by the same query.
    swipeToOcean();
    expect(screen.getByText('ANA LOPEZ TRV-1 OCEAN')).toBeTruthy();
    // The air page has gone out of reach in turn: one "Nombre" row is left, the ocean page's.
    expect(screen.getAllByText('Nombre')).toHaveLength(1);
  });

  // The swipe comes first so that "Copiar Nombre" matches the ocean page's button alone. The
  // copied text ending in " OCEAN" confirms that the value comes from the page in view.
  test('copying a value puts it on the clipboard and shows the success toast', async () => {
    const setText = jest.spyOn(clipboard, 'setText').mockResolvedValue();
    openHome();
    await screen.findByText('ANA LOPEZ TRV-1');
    fireEvent.press(screen.getByLabelText('Ver mis direcciones'));
    swipeToOcean();
    fireEvent.press(screen.getByLabelText('Copiar Nombre'));
    expect(setText).toHaveBeenCalledWith('ANA LOPEZ TRV-1 OCEAN');
    expect(await screen.findByText('Copiado con éxito')).toBeTruthy();
  });

  // A rejected clipboard write must neither claim success nor surface as an unhandled error.
  test('a clipboard that refuses the text shows nothing', async () => {
    jest.spyOn(clipboard, 'setText').mockRejectedValue(new Error('refused'));
    openHome();
    await screen.findByText('ANA LOPEZ TRV-1');
    fireEvent.press(screen.getByLabelText('Ver mis direcciones'));
    fireEvent.press(screen.getAllByLabelText('Copiar Teléfono')[0]);
    // Gives the rejection time to be handled before the toast's absence is checked.
    await act(async () => undefined);
    expect(screen.queryByText('Copiado con éxito')).toBeNull();
  });

  // The sheet stays mounted while it leaves, so the wait allows the layer's exit time plus a
  // second of slack instead of expecting it gone at once.
  test('"Cerrar" closes the sheet', async () => {
    openHome();
    await screen.findByText('ANA LOPEZ TRV-1');
    fireEvent.press(screen.getByLabelText('Ver mis direcciones'));
    fireEvent.press(screen.getByText('Cerrar'));
    await waitFor(() => expect(screen.queryByTestId('box-address-sheet')).not.toBeOnTheScreen(), {
      timeout: LAYER_EXIT_MS + 1000,
    });
  });
});

describe('summary cards', () => {
  // The three numbers come from the summary fixture and differ from each other, so each text query
  // has one match.
  test('show the three counts', async () => {
    openHome();
    expect(await screen.findByText('4')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('11')).toBeTruthy();
  });

  // The card's label is plural while the filter passed on is singular, and the filter must be
  // exactly this word.
  test.each([
    ['Pendientes', 'Pendiente'],
    ['Pagadas', 'Pagada'],
    ['Entregadas', 'Entregada'],
  ])('"%s" replaces the main screen by one on the invoices tab filtered by "%s"', async (label, filter) => {
    const person = aCustomer();
    const view = openHome(person);
    // The name is matched at its end, which leaves room for other text, such as the count, before
    // the label.
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`${label}$`) }));
    await screen.findByText('screen:MainWidget');
    expect(view.currentRoute()?.params).toEqual({ user: person, index: 1, filter, transition: 'none' });
    // A stack with one entry shows that the home was replaced, not covered: there is nothing left
    // to go back to.
    expect(view.stack()).toEqual(['MainWidget']);
  });
});

describe('delivery section', () => {
  // The opposite of the failed summary case: here the summary arrives and turns delivery off.
  // Neither the running request nor the offer may show.
  test('is hidden when the summary does not enable delivery, even with a current request', async () => {
    jest.spyOn(DatabaseProvider, 'getInfoHome').mockResolvedValue(aHomeSummary({ delivery_habilitado: false }));
    jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(aDeliveryRequest());
    openHome();
    await screen.findByText('ANA LOPEZ TRV-1');
    await act(async () => undefined);
    expect(screen.queryByText(/Delivery #/)).toBeNull();
    expect(screen.queryByText(/Delivery ya disponible/)).toBeNull();
  });

  // The default null request, together with a summary that enables delivery, brings the offer
  // card. The match is exact because the text holds a line break.
  test('without a request the offer card opens the delivery request', async () => {
    const person = aCustomer();
    openHome(person);
    fireEvent.press(await screen.findByText('¡Delivery ya disponible!\nSolicitar ahora', exactly));
    await screen.findByText('screen:RequestDeliveryWidget');
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ user: person, transition: 'slideBottom' });
  });

  // The state is trimmed but its case counts: "En Ruta " gives the title "En Ruta" with the bar at
  // 80, while "en ruta" is unknown and gives "Sin Status". An unknown state does not set the bar,
  // so the 0 in those rows is the progress the home starts with.
  test.each([
    ['Sin Ruta', 'Sin Ruta', 0, 'Tu(s) paquete(s) aún no se asignan a una ruta de Delivery'],
    [
      'Sin salir a Ruta',
      'Sin salir a Ruta',
      30,
      'Tu(s) paquete(s) ya están en una Ruta pero aún no salen de la Sucursal.',
    ],
    ['En Ruta ', 'En Ruta', 80, 'El Repartidor está en Ruta con tu(s) paquete(s)'],
    [
      '  Problema de Entrega',
      'Problema de Entrega',
      100,
      'El Repartidor reportó que tuvo un problema para entregar el Delivery y será enviada en una nueva Ruta.',
    ],
    ['en ruta', 'en ruta', 0, 'Sin Status'],
    ['Entregado', 'Entregado', 0, 'Sin Status'],
  ])('state %j: title %j, bar at %d %%, text %j', async (estado, title, percent, text) => {
    jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(aDeliveryRequest({ estado_actual: estado }));
    openHome();
    expect(await screen.findByText('Delivery #321')).toBeTruthy();
    expect(screen.getByText(title, exactly)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The loader keeps progress as a fraction from 0 to 1, while the accessibility value is a
    // percentage.
    expect(screen.getByTestId('delivery-progress').props.accessibilityValue.now).toBe(percent);
    expect(screen.queryByText(/Delivery ya disponible/)).toBeNull();
  });

  // A whole total keeps one decimal, so 5 becomes "$5.0", and 3.75 is shown as it is. An empty
  // payment type still leaves the separator, hence the exact match on "$5.0 - ".
  test.each([
    [5, '', '$5.0 - '],
    [3.75, 'Tarjeta', '$3.75 - Tarjeta'],
  ])('a total of %d paid by %j shows the pill %j', async (total, tipo, pill) => {
    jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(aDeliveryRequest({ total, tipo_metodo_pago: tipo }));
    openHome();
    expect(await screen.findByText(pill, exactly)).toBeTruthy();
  });
});

describe('the delivery section knows whether a request runs', () => {
  // Walks through three stages of one load: pending, failed and retried. The offer must stay away
  // in the first two, since an unanswered or failed request is not the same as having none, and
  // offering there could lead to a second request.
  test('no offer before the request has been asked; a failed request load says so, and its retry loads it', async () => {
    // Kept unsettled by hand so the summary can arrive first, and then rejected at a chosen
    // moment.
    const first = deferred<requestDelivery | null>();
    const load = jest.spyOn(DatabaseProvider, 'getRequest').mockReturnValueOnce(first.promise);
    openHome();
    await screen.findByText('ANA LOPEZ TRV-1');
    expect(screen.queryByText(/Delivery ya disponible/)).toBeNull();
    expect(screen.queryByTestId('request-load-failure')).toBeNull();

    await act(async () => first.reject(new Error('[]')));
    expect(screen.queryByText(/Delivery ya disponible/)).toBeNull();
    expect(screen.queryByText(/Delivery #/)).toBeNull();
    expect(
      within(screen.getByTestId('request-load-failure')).getByText('No pudimos cargar la información.'),
    ).toBeTruthy();

    // Queued for the retry alone. The first reply was also a one-time value, so without this line
    // the second call would fall back to the default null and bring the offer card.
    load.mockResolvedValueOnce(aDeliveryRequest());
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Delivery #321')).toBeTruthy();
    expect(screen.queryByTestId('request-load-failure')).toBeNull();
  });

  // Runs the submit chain directly with a screen that reports itself closed. The home stays
  // mounted throughout, so it can learn about the new request just from the notice that the
  // delivery ended, not from gaining focus again.
  test('a delivery chain that ends with its screen closed makes the home read the request again', async () => {
    const load = jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(null);
    jest.spyOn(DatabaseProvider, 'getInvoices').mockResolvedValue([]);
    jest.spyOn(DatabaseProvider, 'saveInvoiceDelivery').mockResolvedValue(900);
    jest
      .spyOn(DatabaseProvider, 'saveRequestDelivery')
      .mockResolvedValue([new responseModel({ status: true, message: 'Solicitud registrada' }), 55]);
    const person = aCustomer();
    openHome(person);
    expect(await screen.findByText(/Delivery ya disponible/)).toBeTruthy();
    // Changed after the home has shown the offer, so that "Delivery #55" can come just from a
    // second read.
    load.mockResolvedValue(aDeliveryRequest({ id_solicitud: 55 }));
    // The minimal screen handle the chain expects: not open, with close and replace calls that
    // resolve without doing anything.
    const closed = { open: false, close: () => Promise.resolve(), replaceByMain: () => Promise.resolve() };
    await act(() =>
      submitDeliveryRequest(
        { user: person, addressId: 11, payment: -1, ids: [101], totalInvoices: 12.5, deliveryFee: 3.5 },
        closed,
      ),
    );
    // No waiting query is needed, because the async act above covers both the chain and the reload
    // it sets off.
    expect(screen.getByText('Delivery #55')).toBeTruthy();
    expect(screen.queryByText(/Delivery ya disponible/)).toBeNull();
  });
});

describe('"Pagar delivery"', () => {
  // A request that qualifies for payment: by card and not yet paid. Each test changes the one
  // field it is about, and the given fields win over these.
  const unpaid = (fields: Partial<requestDelivery> = {}) =>
    aDeliveryRequest({ id_solicitud: 55, tipo_metodo_pago: 'Tarjeta', pagado: 0, total: 16, ...fields });
  // The two ids of a card differ, 7 and 70, so the charge assertion can tell which one is sent.
  // The principal card is the second, so choosing it cannot be confused with picking the first in
  // the list.
  const cards = [
    aCard({ metodo_id: 7, wompi_id: 70, alias: 'Personal' }),
    aCard({ metodo_id: 8, wompi_id: 80, alias: 'Trabajo', last_four: 4444, es_principal: true }),
  ];
  const reply = (status: boolean, message: string) => new responseModel({ status, message });
  // Takes the first non-empty text of each open alert. Returning a list lets a test assert that
  // there is exactly one alert, or none.
  const alertTitles = () =>
    screen.queryAllByTestId('alert').map((alert) => within(alert).getAllByText(/.+/)[0].props.children);

  // Reads the value beside a label in the payment sheet, as the last text in the label's row. For
  // "Total:" with a request of 16 it returns "$16.50".
  function sheetValue(label: string): string {
    // The row is the nearest drawn element above the label, however many components wrap the text.
    let row = screen.getByText(label).parent;
    // Host elements have a string type, while components have a function or object there, so the
    // climb passes over the wrappers around the label and stops at the first drawn element.
    while (row !== null && typeof row.type !== 'string') row = row.parent;
    const texts = within(row as never).getAllByText(/.*/);
    return String(texts[texts.length - 1].props.children);
  }

  // Waits out the sheet's exit, during which it is still mounted.
  const sheetGone = () =>
    waitFor(() => expect(screen.queryByTestId('delivery-payment-sheet')).not.toBeOnTheScreen(), {
      timeout: LAYER_EXIT_MS + 1000,
    });

  // Opens the home and presses the pay button. The caller must already have mocked an unpaid card
  // request, or there is no button to find. The async act lets the saved cards load before the
  // test goes on.
  async function openSheet() {
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue(cards);
    openHome();
    const button = await screen.findByRole('button', { name: 'Pagar delivery' });
    await act(async () => fireEvent.press(button));
  }

  // Each row breaks one of the two conditions for the button, payment by card and not yet paid,
  // and leaves the other intact.
  test.each([
    ['a cash request', unpaid({ tipo_metodo_pago: 'Efectivo' })],
    ['a paid card request', unpaid({ pagado: 1 })],
  ])('is not offered for %s', async (_name, request) => {
    jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(request);
    openHome();
    expect(await screen.findByText('Delivery #55')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pagar delivery' })).toBeNull();
  });

  // The charge is started through the application layer rather than the home's button, so the
  // button can disappear just by the home following the shared payment state. Once the card is
  // refused and the request is still unpaid, it must come back.
  test('is not offered while a charge for the request is on its way', async () => {
    jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(unpaid());
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue(cards);
    const charged = deferred<responseModel>();
    jest.spyOn(DatabaseProvider, 'payDelivery').mockReturnValue(charged.promise);
    const person = aCustomer();
    openHome(person);
    expect(await screen.findByRole('button', { name: 'Pagar delivery' })).toBeTruthy();
    // A charge of the same request started elsewhere (the delivery screen, another press).
    let chain: Promise<void> | undefined;
    // A synchronous act starts the charge without waiting for it. The promise is kept so the test
    // can look at the screen midway and then await the end.
    act(() => {
      chain = payRunningRequest(person, unpaid(), cards[1]).then(() => undefined);
    });
    expect(screen.queryByRole('button', { name: 'Pagar delivery' })).toBeNull();
    await act(async () => charged.resolve(reply(false, 'Tarjeta rechazada')));
    await act(() => chain!);
    expect(await screen.findByRole('button', { name: 'Pagar delivery' })).toBeTruthy();
  });

  // A failed reply does not tell whether the money was taken, so the request is locked for a time
  // instead of being offered again. The lock must outlive the mounted tab, and its end must bring
  // the button back without charging anew: the call count stays at 1.
  test('a charge with no usable reply: "Pago en proceso" in place of the button until the window ends, across a restart of the tab', async () => {
    jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(unpaid());
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue(cards);
    const charge = jest.spyOn(DatabaseProvider, 'payDelivery').mockRejectedValue(new Error('[]'));
    const view = openHome();
    const button = await screen.findByRole('button', { name: 'Pagar delivery' });
    // Switched on before the charge, so that the lock and its timer are created on the fake clock
    // and the window can be passed without real waiting.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(button));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar' })));
    expect(charge).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(PAYMENT_IN_PROGRESS)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pagar delivery' })).toBeNull();

    // The tab built anew (as after a restart) reads the lock back from the device.
    view.unmount();
    // A fresh mount holds no React state from the first one, so the message below can come just
    // from what was stored outside it.
    openHome();
    expect(await screen.findByText(PAYMENT_IN_PROGRESS)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pagar delivery' })).toBeNull();

    // Advancing by the full window counts from after the lock was made, so it is enough however
    // much of the window the earlier steps used up. The async form also lets promises run between
    // timers, which the reload at the end needs.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(lockWindowMs());
    });
    expect(await screen.findByRole('button', { name: 'Pagar delivery' })).toBeTruthy();
    expect(screen.queryByText(PAYMENT_IN_PROGRESS)).toBeNull();
    expect(charge).toHaveBeenCalledTimes(1);
  });

  // The request's total is 16 and the sheet shows $16.50, so the fee here is 0.50. The principal
  // card is second in the list, yet it must be the one checked.
  test('opens the sheet with the saved cards, the principal chosen, and the total with the fee', async () => {
    jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(unpaid({ total: 16 }));
    await openSheet();
    expect(DatabaseProvider.getPaymentMethods).toHaveBeenCalledWith('u-test-1');
    expect(sheetValue('Total:')).toBe('$16.50');
    // Maps every checked radio to its card text, so the comparison also fails if two cards are
    // chosen at once.
    expect(
      screen
        .getAllByRole('radio', { checked: true })
        .map((radio) => within(radio).getByText(/\*\*\*\*/).props.children),
    ).toEqual(['[Trabajo] **** **** **** 4444 (VISA)']);
    expect(screen.getByRole('button', { name: 'Confirmar' })).toBeTruthy();
  });

  // Covers the whole successful payment. A card other than the preselected one is chosen, to show
  // that the choice and not the default is charged.
  test('the chosen card is charged once, for the total with the fee; the home reads the request again', async () => {
    const load = jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(unpaid());
    const charged = deferred<responseModel>();
    const charge = jest.spyOn(DatabaseProvider, 'payDelivery').mockReturnValue(charged.promise);
    await openSheet();
    fireEvent.press(screen.getByText('[Personal] **** **** **** 4242 (VISA)'));
    const confirm = screen.getByRole('button', { name: 'Confirmar' });
    fireEvent.press(confirm);
    // Pressed again while the first charge is still pending: the second press must not start
    // another one.
    fireEvent.press(confirm);
    expect(screen.getByText('Procesando pago...')).toBeTruthy();
    // Set before the charge is answered, because the home reads the request again as soon as the
    // chain ends.
    load.mockResolvedValue(unpaid({ pagado: 1 }));
    await act(async () => charged.resolve(reply(true, 'Pago del delivery #55 realizado con éxito')));
    // The arguments are the customer, the request, the chosen card's wompi_id (70, not its
    // metodo_id 7) and the total with the fee, 16 + 0.50. Comparing the full call list also rules
    // out a second charge.
    expect(charge.mock.calls).toEqual([['u-test-1', 55, 70, 16.5]]);
    expect(alertTitles()).toEqual(['Pago del delivery #55 realizado con éxito']);
    expect(screen.queryByText('Procesando pago...')).toBeNull();
    await sheetGone();
    // One read when the home opened and one after the payment.
    expect(load).toHaveBeenCalledTimes(2);
    // Hidden elements are included so that the button cannot pass as absent merely because
    // something covers the home.
    expect(screen.queryByRole('button', { name: 'Pagar delivery', hidden: true })).toBeNull();
  });

  // What the customer is told depends on the charge's ending and on the request found afterwards.
  // A request that shows paid wins over a refusal or a failure. A plain refusal keeps the sheet
  // open to try again, while a failure closes it, since the outcome of the charge is uncertain.
  test.each<
    [
      string,
      'refused' | 'failed',
      requestDelivery | null,
      { alert: string | null; toast: string | null; sheet: boolean },
    ]
  >([
    [
      'refused, the request shows paid',
      'refused',
      unpaid({ pagado: 1 }),
      { alert: 'Tu pago fue registrado.', toast: null, sheet: false },
    ],
    ['refused, still unpaid', 'refused', unpaid(), { alert: 'Tarjeta rechazada', toast: null, sheet: true }],
    [
      'failed, the request shows paid',
      'failed',
      unpaid({ pagado: 1 }),
      { alert: 'Tu pago fue registrado.', toast: null, sheet: false },
    ],
    ['failed, still unpaid', 'failed', unpaid(), { alert: null, toast: 'Error al procesar el pago: []', sheet: false }],
    [
      'failed, nothing found',
      'failed',
      null,
      {
        alert: null,
        toast: 'No pudimos confirmar tu solicitud. Revisa el estado en Inicio antes de intentarlo de nuevo.',
        sheet: false,
      },
    ],
  ])('the charge %s', async (_name, ending, found, expected) => {
    const load = jest.spyOn(DatabaseProvider, 'getRequest').mockResolvedValue(unpaid());
    const charge = jest.spyOn(DatabaseProvider, 'payDelivery');
    if (ending === 'refused') charge.mockResolvedValue(reply(false, 'Tarjeta rechazada'));
    else charge.mockRejectedValue(new Error('[]'));
    await openSheet();
    // Replaced after the sheet is open: the first read had to be unpaid to offer the button, and
    // this value is what the read after the charge returns.
    load.mockResolvedValue(found);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar' })));
    expect(charge).toHaveBeenCalledTimes(1);
    expect(alertTitles()).toEqual(expected.alert === null ? [] : [expected.alert]);
    if (expected.toast === null) expect(screen.queryByTestId('toast-error')).toBeNull();
    else expect(within(screen.getByTestId('toast-error')).getByText(expected.toast)).toBeTruthy();
    // The kept sheet is searched with hidden elements included, because the refusal alert may put
    // it out of screen readers' reach. In the other rows the exit has to finish first.
    if (expected.sheet)
      expect(screen.getByTestId('delivery-payment-sheet', { includeHiddenElements: true })).toBeOnTheScreen();
    else await sheetGone();
  });
});

describe('notification bell', () => {
  // The plain bell is also the state before any reply, so the test first waits for the call and
  // then lets its result settle.
  test('a count of 0 shows the plain bell', async () => {
    openHome();
    await waitFor(() => expect(DatabaseProvider.getNotifications).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.getByTestId('plain-bell')).toBeTruthy();
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });

  test('another count shows the badge with it', async () => {
    jest.spyOn(DatabaseProvider, 'getNotifications').mockResolvedValue(counts(3));
    openHome();
    expect(await screen.findByTestId('notification-badge')).toHaveTextContent('3');
    expect(screen.queryByTestId('plain-bell')).toBeNull();
  });

  // Both the home and the real list call the same method, so the three queued replies are used up
  // in order. The plain bell appears just if the home takes the third one after the list has
  // closed.
  test('closing the notification list reloads the count', async () => {
    const getNotifications = jest
      .spyOn(DatabaseProvider, 'getNotifications')
      .mockResolvedValueOnce(counts(3)) // the home
      .mockResolvedValueOnce(counts(3)) // the list
      .mockResolvedValueOnce(counts(0)); // the home again, after the list marked them seen
    openHome();
    await screen.findByTestId('notification-badge');
    // Matched by its beginning, since with 3 unread the label reads "Notificaciones, 3 sin leer".
    fireEvent.press(screen.getByLabelText(/^Notificaciones/));
    expect(await screen.findByText('Notificaciones')).toBeTruthy();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('NotificationsWidget');
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ transition: 'slideUpEaseInOut' });
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(await screen.findByTestId('plain-bell')).toBeTruthy();
    expect(getNotifications).toHaveBeenCalledTimes(3);
  });

  // Coming back from the profile gives the home focus just as closing the list does. The count is
  // not read again because the flag that the bell sets before opening the list is still off.
  test('closing another screen opened from the home does not reload the count', async () => {
    openHome();
    await screen.findByText('ANA LOPEZ TRV-1');
    fireEvent.press(screen.getByRole('button', { name: /^Hola, / }));
    await screen.findByText('screen:ProfileWidget');
    act(() => closeScreen());
    await screen.findByText('ANA LOPEZ TRV-1');
    await act(async () => undefined);
    expect(DatabaseProvider.getNotifications).toHaveBeenCalledTimes(1);
  });
});

describe('banners', () => {
  // Waits for the placeholder to go before checking for the carousel, which is absent during
  // loading as well.
  test('an empty list leaves no banner area once loaded', async () => {
    openHome();
    await waitFor(() => expect(screen.queryByTestId('shimmer-card-banner')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });

  // Finding the address first shows that the other loads went on normally: the banner failure
  // stays within its own area.
  test('a failed load keeps the banner placeholder', async () => {
    jest.spyOn(DatabaseProvider, 'getBanners').mockRejectedValue(new Error('[]'));
    openHome();
    await screen.findByText('ANA LOPEZ TRV-1');
    await act(async () => undefined);
    expect(screen.getByTestId('shimmer-card-banner')).toBeTruthy();
  });

  // The default name is padded with spaces, so the exact match on "Envíos gratis" proves the trim.
  test('each banner is a tile with its trimmed name', async () => {
    jest.spyOn(DatabaseProvider, 'getBanners').mockResolvedValue([promo(), promo({ id: 2, nombre: 'Black Friday' })]);
    openHome();
    expect(await screen.findByTestId('banner-carousel')).toBeTruthy();
    expect(screen.getByText('Envíos gratis', exactly)).toBeTruthy();
    // The second tile waits off the centre, out of screen readers' reach until it comes in.
    expect(screen.queryByText('Black Friday')).toBeNull();
    expect(screen.getByText('Black Friday', { includeHiddenElements: true })).toBeTruthy();
  });

  // An empty address must become no source at all rather than a source with an empty uri.
  test('a tile loads its picture from the network; one without a picture asks for no image', async () => {
    jest
      .spyOn(DatabaseProvider, 'getBanners')
      .mockResolvedValue([promo(), promo({ id: 2, nombre: 'Sin foto', url_imagen: '' })]);
    openHome();
    await screen.findByTestId('banner-carousel');
    const [withPicture, withoutPicture] = screen.getAllByTestId('banner-image', { includeHiddenElements: true });
    expect(withPicture.props.source).toEqual({ uri: 'https://img.test/banner.png' });
    expect(withoutPicture.props.source).toBeUndefined();
    expect(screen.getByText('Sin foto', { includeHiddenElements: true })).toBeTruthy();
  });

  // The action type is trimmed before it is compared, so the padded " html " still counts. The
  // detail screen receives the banner itself in its params.
  test('" html " opens the banner detail with the banner', async () => {
    const item = promo({ tipo_accion: ' html ' });
    jest.spyOn(DatabaseProvider, 'getBanners').mockResolvedValue([item]);
    openHome();
    fireEvent.press(await screen.findByText('Envíos gratis'));
    await screen.findByText('screen:InfoBannerWidget');
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ banner: item, transition: 'slideLeft' });
  });

  // The comparison is case sensitive, and an action type that is not known is ignored. Both
  // outcomes are ruled out: no new screen on the stack and no address opened.
  test('"HTML" in capitals does nothing', async () => {
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    jest.spyOn(DatabaseProvider, 'getBanners').mockResolvedValue([promo({ tipo_accion: 'HTML' })]);
    const view = openHome();
    fireEvent.press(await screen.findByText('Envíos gratis'));
    await act(async () => undefined);
    expect(view.stack()).toEqual(['SplashScreen']);
    expect(open).not.toHaveBeenCalled();
  });

  // The address goes to the launcher unchanged and the home stays the current screen.
  test('"url" opens the address with the URL launcher', async () => {
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    jest
      .spyOn(DatabaseProvider, 'getBanners')
      .mockResolvedValue([promo({ tipo_accion: 'url', url_accion: 'https://tienda.test/promo' })]);
    const view = openHome();
    fireEvent.press(await screen.findByText('Envíos gratis'));
    expect(open).toHaveBeenCalledWith('https://tienda.test/promo');
    expect(view.stack()).toEqual(['SplashScreen']);
  });
});

describe('log-out', () => {
  // The single stack entry means that going back cannot return to the signed-in home.
  test('erases the stored credentials, then leaves the login screen as the only screen', async () => {
    const deleteAll = jest.spyOn(credentialStore, 'deleteAll').mockResolvedValue();
    const view = openHome();
    fireEvent.press(await screen.findByLabelText('Cerrar sesión'));
    await screen.findByText('screen:LoginWidget');
    expect(deleteAll).toHaveBeenCalledTimes(1);
    expect(view.stack()).toEqual(['LoginWidget']);
  });

  // Leaving for the login screen with the credentials still stored would look like a log-out that
  // did not happen, so the failure keeps the home in place and shows a message.
  test('when the credentials cannot be erased it stays signed in and says so', async () => {
    jest.spyOn(credentialStore, 'deleteAll').mockRejectedValue(new Error('keystore locked'));
    const view = openHome();
    fireEvent.press(await screen.findByLabelText('Cerrar sesión'));
    expect(await screen.findByText('No se pudo cerrar la sesión, intenta de nuevo.')).toBeTruthy();
    expect(view.stack()).toEqual(['SplashScreen']);
  });
});
