/*
 * Drives the real cards list and card detail together through a test navigator, while spies on
 * DatabaseProvider stand in for the backend. Each detail test starts by opening the list and
 * pressing a card, so going back lands on a list that reads the cards again. The number of
 * getPaymentMethods calls is therefore part of what is checked: the first load, the read that
 * settles a doubtful write, and the reload on focus all go through that one spy. Deferred promises
 * hold a reply back so the screen can be inspected while a request is still running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Image } from 'react-native';

import { probeScreen, renderScreen } from '../../test/render_screen';
import { savedCardLogo } from '../components/card_pieces';
import { DatabaseProvider } from '../backend/database_connect';
import { paymentMethod } from '../models/paymentMethodModel';
import { responseModel } from '../models/responseModel';
import { closeScreen } from '../navigation/navigator';
import { PaymentMethodWidget } from './payment_method';
import { PaymentMethodsWidget } from './payment_methods';
import { aCard, aCustomer, appStateListener, deferred } from '../../test/fixtures';

const customer = aCustomer();

/**
 * Builds a server answer: status true means the write was accepted, false means it was refused for
 * the reason in message. A lost reply is modelled by a rejected promise instead.
 */
const reply = (status: boolean, message: string) => new responseModel({ status, message });

/**
 * The list and the detail are the real widgets, so navigation, focus and reloads between them run
 * for real. The add-card screen is a probe that just shows its route name as
 * "screen:AddPaymentMethodWidget".
 */
const screens = {
  PaymentMethodsWidget,
  PaymentMethodWidget,
  AddPaymentMethodWidget: probeScreen('AddPaymentMethodWidget'),
};

function openList() {
  return renderScreen('PaymentMethodsWidget', { user: customer }, { screens });
}

describe('cards list', () => {
  test('shows the placeholder, then one entry per card', async () => {
    // Holding the load open makes the placeholder observable; with an already resolved promise it
    // could be gone before the first assertions.
    const load = deferred<paymentMethod[]>();
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockReturnValue(load.promise);
    openList();
    expect(screen.getByText('Métodos de Pago')).toBeOnTheScreen();
    expect(screen.getByTestId('shimmer-payment-methods')).toBeOnTheScreen();

    await act(async () =>
      load.resolve([
        aCard({ alias: '  Personal  ', last_four: 42, es_principal: true }),
        aCard({ metodo_id: 8, alias: 'Trabajo', brand: 'visa', exp_month: 12, exp_year: 30 }),
        aCard({ metodo_id: 9, alias: 'Otra', brand: '' }),
      ]),
    );

    expect(screen.queryByTestId('shimmer-payment-methods')).toBeNull();
    expect(DatabaseProvider.getPaymentMethods).toHaveBeenCalledWith('u-test-1');
    expect(screen.getByText('Personal')).toBeOnTheScreen();
    expect(screen.getByText('Tarjeta con terminación 42')).toBeOnTheScreen();
    // The first and third cards keep the fixture's expiry, month 6 and year 29, so the text
    // appears twice. The second overrides it with 12 and 30.
    expect(screen.getAllByText('Expira 6/29')).toHaveLength(2);
    expect(screen.getByText('Expira 12/30')).toBeOnTheScreen();
    // Only exactly "VISA" is Visa; lower case and empty brands get the Mastercard logo.
    // The rows' logos are hidden from screen readers (the row's name must not begin "logo visa"),
    // so they are told apart by the picture they draw.
    const logos = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    // Filtering compares image sources by identity. Of the three cards, the first keeps the
    // fixture's brand and accounts for the single Visa logo; 'visa' and '' account for the two
    // Mastercard ones.
    expect(logos.filter((source) => source === savedCardLogo('VISA'))).toHaveLength(1);
    expect(logos.filter((source) => source === savedCardLogo('MASTERCARD'))).toHaveLength(2);
    expect(screen.getAllByText('Principal')).toHaveLength(1);
  });

  test('an empty list shows the empty picture text, not the placeholder', async () => {
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([]);
    openList();
    expect(await screen.findByText('Hey! No has agregado ninguna tarjeta, agrega una ahora.')).toBeOnTheScreen();
    expect(screen.queryByTestId('shimmer-payment-methods')).toBeNull();
  });

  test('a failed load keeps the placeholder', async () => {
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockRejectedValue(new Error('[]'));
    openList();
    // An empty async act lets the rejected load settle. Without it the placeholder would be found
    // merely because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.getByTestId('shimmer-payment-methods')).toBeOnTheScreen();
  });

  test('returning from the add-card screen reloads and shows the new card', async () => {
    // Two one-time answers in order: the empty list for the first load, then the new card for the
    // reload on return.
    const spy = jest
      .spyOn(DatabaseProvider, 'getPaymentMethods')
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([aCard({ alias: 'Nueva' })]);
    openList();
    await screen.findByText('Hey! No has agregado ninguna tarjeta, agrega una ahora.');

    fireEvent.press(screen.getByText('Agregar Tarjeta'));
    expect(await screen.findByText('screen:AddPaymentMethodWidget')).toBeOnTheScreen();
    // Covering the list with another screen must not cause a read; the second call may come only
    // once focus is back.
    expect(spy).toHaveBeenCalledTimes(1);

    act(() => closeScreen());
    expect(await screen.findByText('Nueva')).toBeOnTheScreen();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  test('coming back to the foreground reloads while the list is shown, not while covered', async () => {
    const spy = jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([aCard()]);
    openList();
    await screen.findByText('Personal');
    const appState = appStateListener();

    // The list is focused here, so going to the background and returning adds one read to the
    // first load, two in all.
    act(() => {
      appState('background');
      appState('active');
    });
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));

    fireEvent.press(screen.getByText('Agregar Tarjeta'));
    await screen.findByText('screen:AddPaymentMethodWidget');
    act(() => {
      appState('background');
      appState('active');
    });
    // The same app state change now happens under the add-card screen, so the count stays at two.
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('card detail', () => {
  // Opens the detail the way a customer does, by pressing the card in the list. The returned spy
  // has already been called once, so counts in the tests start from one. It goes on answering with
  // the shown card, for settling checks and reloads alike, until a test overrides it.
  async function openDetail(shown: paymentMethod) {
    const spy = jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([shown]);
    openList();
    fireEvent.press(await screen.findByText(shown.alias.trim()));
    await screen.findByTestId('card-face');
    return spy;
  }

  test('shows the card face; a principal card offers only "Eliminar"', async () => {
    await openDetail(aCard({ alias: ' Principal mía ', last_four: 42, brand: 'MASTERCARD', es_principal: true }));
    const face = screen.getByTestId('card-face');
    expect(within(face).getByText('●●●   ●●●   ●●●   42')).toBeOnTheScreen();
    expect(within(face).getByText('Válido hasta')).toBeOnTheScreen();
    expect(within(face).getByText('6/29')).toBeOnTheScreen();
    expect(within(face).getByLabelText('logo mastercard')).toBeOnTheScreen();
    expect(screen.getByText('Eliminar')).toBeOnTheScreen();
    expect(screen.queryByText('Convertir en Principal')).toBeNull();
  });

  test('a card that is not principal offers both actions', async () => {
    await openDetail(aCard());
    expect(screen.getByText('Convertir en Principal')).toBeOnTheScreen();
    expect(screen.getByText('Eliminar')).toBeOnTheScreen();
  });

  // Cancelling must leave everything as it was: the dialog goes, no request is sent, and the card
  // face is still there.
  test('"Cancelar" in the confirmation deletes nothing', async () => {
    await openDetail(aCard());
    const remove = jest.spyOn(DatabaseProvider, 'deletePaymentMethod');
    fireEvent.press(screen.getByText('Eliminar'));
    expect(screen.getByText('Eliminar tarjeta')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Eliminar tarjeta')).toBeNull());
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByTestId('card-face')).toBeOnTheScreen();
  });

  test('a delete keeps the dialog open while it runs, then lands on the reloaded list', async () => {
    const list = await openDetail(aCard());
    const call = deferred<responseModel>();
    const remove = jest.spyOn(DatabaseProvider, 'deletePaymentMethod').mockReturnValue(call.promise);
    // Replaced before the delete is confirmed, so the reload after the detail closes already finds
    // no cards.
    list.mockResolvedValue([]);

    fireEvent.press(screen.getByText('Eliminar'));
    expect(
      screen.getByText('¿Estás seguro que quieres eliminar esta tarjeta? Esta acción es irreversible.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Sí, eliminar'));
    // A second press while the request runs is ignored.
    fireEvent.press(screen.getByText('Sí, eliminar'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith('u-test-1', 7);
    expect(screen.getByText('Eliminar tarjeta')).toBeOnTheScreen();

    // An accepted reply needs no settling read. The detail closes, the server's message is shown,
    // and the list reloads on focus, which makes two reads: opening and reload.
    await act(async () => call.resolve(reply(true, 'Tarjeta eliminada')));
    expect(await screen.findByText('Tarjeta eliminada')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Eliminar tarjeta')).toBeNull());
    expect(screen.queryByTestId('card-face')).toBeNull();
    expect(await screen.findByText('Hey! No has agregado ninguna tarjeta, agrega una ahora.')).toBeOnTheScreen();
    expect(list).toHaveBeenCalledTimes(2);
  });

  test('a refused delete closes the dialog and keeps the detail with the server message', async () => {
    await openDetail(aCard());
    // The list spy still returns the card, so the refusal stands and the server's own reason is
    // shown.
    jest.spyOn(DatabaseProvider, 'deletePaymentMethod').mockResolvedValue(reply(false, 'No se pudo eliminar'));
    fireEvent.press(screen.getByText('Eliminar'));
    fireEvent.press(screen.getByText('Sí, eliminar'));
    expect(await screen.findByText('No se pudo eliminar')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Eliminar tarjeta')).toBeNull());
    expect(screen.getByTestId('card-face')).toBeOnTheScreen();
  });

  describe('a delete whose reply was lost is settled by asking for the cards', () => {
    // Its id is 8 while the card being deleted has id 7. The check must match on metodo_id, not on
    // whether the list is empty.
    const other = aCard({ metodo_id: 8, alias: 'Otra' });

    test.each<[string, () => Promise<paymentMethod[]>]>([
      ['the card is still saved', () => Promise.resolve([aCard(), other])],
      ['the cards cannot be read either', () => Promise.reject(new Error('[]'))],
    ])('%s: the detail and the dialog stay with the error toast', async (_name, after) => {
      const list = await openDetail(aCard());
      jest.spyOn(DatabaseProvider, 'deletePaymentMethod').mockRejectedValue(new Error('Exception: x'));
      // Answers only the next read, which is the one asking whether the card is still held.
      list.mockImplementationOnce(after);
      fireEvent.press(screen.getByText('Eliminar'));
      await act(async () => {
        fireEvent.press(screen.getByText('Sí, eliminar'));
      });
      // The opening load and the settling read. A third call would mean the detail had closed and
      // the list had regained focus.
      expect(list).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Eliminar tarjeta')).toBeOnTheScreen();
      expect(screen.getByText('Ocurrió un error, inténtalo de nuevo.')).toBeOnTheScreen();
      expect(screen.queryByTestId('alert')).toBeNull();
      expect(screen.getByTestId('card-face')).toBeOnTheScreen();
    });

    // A refusal too: it may answer the browser's own second sending of a delete that went through.
    test.each([
      ['lost', () => Promise.reject(new Error('Exception: x'))],
      ['refused as "La tarjeta no existe"', () => Promise.resolve(reply(false, 'La tarjeta no existe'))],
    ])('the reply was %s but the card is gone: the detail closes and the deletion is told', async (_how, answer) => {
      const list = await openDetail(aCard());
      jest.spyOn(DatabaseProvider, 'deletePaymentMethod').mockImplementation(answer);
      const check = deferred<paymentMethod[]>();
      // The held-back promise answers the settling read; the lasting value after it serves the
      // list's reload once the detail is gone.
      list.mockReturnValueOnce(check.promise).mockResolvedValue([other]);
      fireEvent.press(screen.getByText('Eliminar'));
      fireEvent.press(screen.getByText('Sí, eliminar'));
      // Lets the lost or refused answer be processed, so the widget is now waiting on the card
      // check alone.
      await act(async () => undefined);
      // Nothing is said before the cards answered.
      expect(screen.getByText('Eliminar tarjeta')).toBeOnTheScreen();
      expect(screen.queryByTestId('alert')).toBeNull();
      // The answer lacks card 7, which proves the delete went through. From here the success text
      // replaces both the error toast and the refusal's reason.
      await act(async () => check.resolve([other]));
      expect(await screen.findByText('Tu tarjeta fue eliminada.')).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByText('Eliminar tarjeta')).toBeNull());
      expect(screen.queryByTestId('card-face')).toBeNull();
      expect(screen.queryByText('Ocurrió un error, inténtalo de nuevo.')).toBeNull();
      expect(await screen.findByText('Otra')).toBeOnTheScreen();
      expect(screen.queryByText('Personal')).toBeNull();
      expect(screen.queryByText('La tarjeta no existe')).toBeNull();
    });
  });

  // The card is still in the list when it is read back, so the failure is real. The absent
  // "Aceptar" shows that no alert was raised besides the toast.
  test('a failed delete leaves the dialog open and adds the error toast', async () => {
    await openDetail(aCard());
    jest.spyOn(DatabaseProvider, 'deletePaymentMethod').mockRejectedValue(new Error('[]'));
    fireEvent.press(screen.getByText('Eliminar'));
    await act(async () => {
      fireEvent.press(screen.getByText('Sí, eliminar'));
    });
    expect(screen.getByText('Eliminar tarjeta')).toBeOnTheScreen();
    expect(screen.getByText('Ocurrió un error, inténtalo de nuevo.')).toBeOnTheScreen();
    expect(screen.queryByText('Aceptar')).toBeNull();
  });

  // Both answers end the same way for the customer: back to the list with the server's text. They
  // differ only in the number of reads.
  test.each([true, false])('making principal closes the detail and shows the message (status %s)', async (status) => {
    const list = await openDetail(aCard());
    const convert = jest
      .spyOn(DatabaseProvider, 'convertPrincipalPaymentMethod')
      .mockResolvedValue(reply(status, 'Mensaje del servidor'));
    fireEvent.press(screen.getByText('Convertir en Principal'));
    expect(await screen.findByText('Mensaje del servidor')).toBeOnTheScreen();
    expect(convert).toHaveBeenCalledWith('u-test-1', 7);
    await waitFor(() => expect(screen.queryByTestId('card-face')).toBeNull());
    // A refusal is checked first (the card is not principal in the list read), then the list reloads.
    expect(list).toHaveBeenCalledTimes(status ? 2 : 3);
  });

  test('a make-principal reply that arrives after the customer went back is dropped', async () => {
    await openDetail(aCard());
    const call = deferred<responseModel>();
    jest.spyOn(DatabaseProvider, 'convertPrincipalPaymentMethod').mockReturnValue(call.promise);
    fireEvent.press(screen.getByText('Convertir en Principal'));
    // Going back while the request runs takes focus from the detail. The reply must then raise no
    // alert over the list and close no further screen.
    fireEvent.press(screen.getByLabelText('Atrás'));
    await act(async () => call.resolve(reply(true, 'Mensaje del servidor')));
    expect(screen.queryByText('Mensaje del servidor')).toBeNull();
    expect(await screen.findByText('Personal')).toBeOnTheScreen();
    expect(screen.getByText('Métodos de Pago')).toBeOnTheScreen();
  });

  test('a failed make-principal leaves the detail open with the error toast, for another try', async () => {
    await openDetail(aCard());
    // The first attempt rejects and the list still shows the card as not principal, so it counts
    // as failed. The second attempt is accepted.
    const convert = jest
      .spyOn(DatabaseProvider, 'convertPrincipalPaymentMethod')
      .mockRejectedValueOnce(new Error('[]'))
      .mockResolvedValueOnce(reply(true, 'Ahora es tu tarjeta principal'));
    await act(async () => {
      fireEvent.press(screen.getByText('Convertir en Principal'));
    });
    expect(screen.getByTestId('card-face')).toBeOnTheScreen();
    expect(screen.getByText('Ocurrió un error, inténtalo de nuevo.')).toBeOnTheScreen();
    expect(screen.queryByText('Aceptar')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Convertir en Principal'));
    });
    // Proves that the guard against double presses is released after a failure. If it stayed set,
    // the second press would return early and the count would remain one.
    expect(convert).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Ahora es tu tarjeta principal')).toBeOnTheScreen();
  });
});
