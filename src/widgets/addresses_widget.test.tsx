/*
 * Drives the address list through what a customer reads and presses, with the `DatabaseProvider`
 * methods spied on so that each test decides what the service answers. Plain answers settle at
 * once; where the state between a request and its reply matters, a `deferred` promise holds the
 * reply until the test resolves it inside `act`. The count of `getAddresses` calls tells the reads
 * apart: the first load, a reload on focus or foreground, the check after a refused or failed
 * write, and the reload after a change. Answers queued with the `Once` variants must therefore
 * stand in the order in which the widget reads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { aCustomer, anAddress, appStateListener, deferred } from '../../test/fixtures';
import { probeScreen, renderScreen } from '../../test/render_screen';
import { DatabaseProvider } from '../backend/database_connect';
import { address } from '../models/addressModel';
import { responseModel } from '../models/responseModel';
import { closeScreen } from '../navigation/navigator';
import { AddressesWidget } from './addresses_widget';

/**
 * The widget sends this customer's `uuid` with its requests; the fixture's value is the 'u-test-1'
 * expected below.
 */
const customer = aCustomer();

/**
 * A reply with `status` false is a refusal the service did send. A lost or failed request is a
 * rejected promise instead, and the two end in different messages when the address is unchanged.
 */
const reply = (status: boolean, message: string) => new responseModel({ status, message });

/**
 * The spaces around alias and street are deliberate, since the entry trims both before drawing
 * them and builds its button labels from the trimmed alias.
 */
const home = anAddress({ direccion_id: 11, alias: '  Casa  ', direccion: '  Calle 50, Obarrio  ', es_principal: true });
/**
 * Not principal, so this is the entry that offers the star. Its id 12 is the one expected in the
 * delete and make-principal calls.
 */
const office = anAddress({ direccion_id: 12, alias: 'Oficina', direccion: 'Vía Argentina, El Cangrejo' });

/**
 * Only the list is real. The two probes draw "screen:" and their own name, which is enough to see
 * where a press led.
 */
const screens = {
  AddressesWidget,
  AddAddressWidget: probeScreen('AddAddressWidget'),
  AddressFormWidget: probeScreen('AddressFormWidget'),
};

/**
 * Set the `getAddresses` spy before calling this, because the first load starts as soon as the
 * screen has focus.
 */
function openList() {
  return renderScreen('AddressesWidget', { user: customer }, { screens });
}

describe('addresses list', () => {
  test('shows the placeholder, then one entry per address with trimmed texts', async () => {
    // Held open so that the placeholder can be seen before any address arrives.
    const load = deferred<address[]>();
    jest.spyOn(DatabaseProvider, 'getAddresses').mockReturnValue(load.promise);
    openList();
    expect(screen.getByText('Direcciones de Entrega')).toBeOnTheScreen();
    expect(screen.getByTestId('shimmer-payment-methods')).toBeOnTheScreen();

    // The async `act` lets the widget take the answer and draw again before the next lines look at
    // the screen.
    await act(async () => load.resolve([home, office]));

    expect(DatabaseProvider.getAddresses).toHaveBeenCalledWith('u-test-1');
    expect(screen.queryByTestId('shimmer-payment-methods')).toBeNull();
    const [first, second] = screen.getAllByTestId('address-entry');
    expect(within(first).getByText('Casa')).toBeOnTheScreen();
    expect(within(first).getByText('Calle 50, Obarrio')).toBeOnTheScreen();
    // The principal address carries the badge and no star; the other the star and no badge.
    expect(within(first).getByText('Principal')).toBeOnTheScreen();
    // Matched by its beginning, so a star under any alias would fail the test.
    expect(within(first).queryByLabelText(/^Hacer principal/)).toBeNull();
    expect(within(second).queryByText('Principal')).toBeNull();
    expect(within(second).getByLabelText('Hacer principal Oficina')).toBeOnTheScreen();
    expect(within(first).getByLabelText('Eliminar Casa')).toBeOnTheScreen();
    expect(within(second).getByLabelText('Eliminar Oficina')).toBeOnTheScreen();
  });

  test('an empty list shows the empty picture text', async () => {
    jest.spyOn(DatabaseProvider, 'getAddresses').mockResolvedValue([]);
    openList();
    expect(await screen.findByText('Hey! No has agregado ninguna dirección, agrega una ahora.')).toBeOnTheScreen();
  });

  test('a failed load keeps the placeholder', async () => {
    jest.spyOn(DatabaseProvider, 'getAddresses').mockRejectedValue(new Error('[]'));
    openList();
    // Gives the rejection time to reach the widget. Without this wait the placeholder would be
    // found merely because the load had not settled yet.
    await act(async () => undefined);
    expect(screen.getByTestId('shimmer-payment-methods')).toBeOnTheScreen();
  });

  test('"Agregar dirección" opens the map picker; returning reloads the list', async () => {
    // Two queued answers: the empty list for the first focus and one address for the focus gained
    // on return. "Oficina" can only come from the second read.
    const spy = jest.spyOn(DatabaseProvider, 'getAddresses').mockResolvedValueOnce([]).mockResolvedValueOnce([office]);
    const { currentRoute } = openList();
    await screen.findByText('Hey! No has agregado ninguna dirección, agrega una ahora.');

    fireEvent.press(screen.getByText('Agregar dirección'));
    expect(await screen.findByText('screen:AddAddressWidget')).toBeOnTheScreen();
    expect(currentRoute()?.params).toMatchObject({ user: customer });
    // Leaving for the picker reads nothing; the second read belongs to the return.
    expect(spy).toHaveBeenCalledTimes(1);

    // Closing the probe gives the list its focus back, and that starts the reload.
    act(() => closeScreen());
    expect(await screen.findByText('Oficina')).toBeOnTheScreen();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  test('tapping an entry opens the form for that address', async () => {
    jest.spyOn(DatabaseProvider, 'getAddresses').mockResolvedValue([home, office]);
    const { currentRoute } = openList();
    fireEvent.press(await screen.findByText('Oficina'));
    expect(await screen.findByText('screen:AddressFormWidget')).toBeOnTheScreen();
    expect(currentRoute()?.params).toMatchObject({ user: customer, address: office });
  });

  test('coming back to the foreground reloads while the list is shown, not while covered', async () => {
    const spy = jest.spyOn(DatabaseProvider, 'getAddresses').mockResolvedValue([office]);
    openList();
    await screen.findByText('Oficina');
    const appState = appStateListener();

    // Background followed by active is one return to the foreground, so one read is added to that
    // of the first focus: 1 + 1 = 2.
    act(() => {
      appState('background');
      appState('active');
    });
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));

    fireEvent.press(screen.getByText('Oficina'));
    await screen.findByText('screen:AddressFormWidget');
    act(() => {
      appState('background');
      appState('active');
    });
    // The form now covers the list, so the same pair of states adds nothing and the count stays at
    // 2.
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('deleting an address', () => {
  // Opens the list and waits for its first entry, so that the buttons exist when a test presses
  // them. `list` must not be empty, as its first alias is what is waited for. The returned spy has
  // been called once by then; tests count on from there and can give it new answers for later
  // reads.
  async function openWith(list: address[]) {
    const load = jest.spyOn(DatabaseProvider, 'getAddresses').mockResolvedValue(list);
    openList();
    await screen.findByText(list[0].alias.trim());
    return load;
  }

  test('"Cancelar" closes the confirmation and deletes nothing', async () => {
    await openWith([office]);
    // Spied on without a replacement, as the test expects no call at all.
    const remove = jest.spyOn(DatabaseProvider, 'deleteAddress');
    fireEvent.press(screen.getByLabelText('Eliminar Oficina'));
    expect(screen.getByText('Eliminar dirección')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Eliminar dirección')).toBeNull());
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByText('Oficina')).toBeOnTheScreen();
  });

  test('keeps the dialog open while it runs, then shows the message and reloads without the placeholder', async () => {
    const load = await openWith([home, office]);
    // Keeps the delete running so that the dialog can be checked in the meantime.
    const call = deferred<responseModel>();
    const remove = jest.spyOn(DatabaseProvider, 'deleteAddress').mockReturnValue(call.promise);
    const reload = deferred<address[]>();
    // The first load is already done, so this answer serves only the reload after the delete.
    load.mockReturnValue(reload.promise);

    fireEvent.press(screen.getByLabelText('Eliminar Oficina'));
    expect(
      screen.getByText('¿Estás seguro que quieres eliminar esta dirección? Esta acción es irreversible.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Sí, eliminar'));
    // The second press comes while the first delete is still running and must not send another
    // one.
    fireEvent.press(screen.getByText('Sí, eliminar'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith('u-test-1', 12);
    expect(screen.getByText('Eliminar dirección')).toBeOnTheScreen();

    // An accepted delete needs no check against the list. The reads are the first load and the
    // reload, hence 2 below, not 3.
    await act(async () => call.resolve(reply(true, 'Dirección eliminada')));
    expect(await screen.findByText('Dirección eliminada')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Eliminar dirección')).toBeNull());
    expect(load).toHaveBeenCalledTimes(2);
    // The old entries stay until the new list arrives.
    expect(screen.queryByTestId('shimmer-payment-methods')).toBeNull();
    expect(screen.getByText('Oficina')).toBeOnTheScreen();

    // Only now does the entry go: the new list replaces the old one as a whole.
    await act(async () => reload.resolve([home]));
    expect(screen.queryByText('Oficina')).toBeNull();
    expect(screen.getByText('Casa')).toBeOnTheScreen();
  });

  test('a refused delete shows the message and does not reload', async () => {
    const load = await openWith([office]);
    // The standing answer of `openWith` still holds "Oficina", so the check finds the address and
    // the refusal is taken at its word.
    jest.spyOn(DatabaseProvider, 'deleteAddress').mockResolvedValue(reply(false, 'No se pudo eliminar'));
    fireEvent.press(screen.getByLabelText('Eliminar Oficina'));
    fireEvent.press(screen.getByText('Sí, eliminar'));
    expect(await screen.findByText('No se pudo eliminar')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Eliminar dirección')).toBeNull());
    // Read once to check the refusal (the address is still held); the list is not reloaded.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Oficina')).toBeOnTheScreen();
  });

  describe('a delete whose reply was lost is settled by the reloaded list', () => {
    // The answers are functions so that each promise is made when the widget asks for it. A
    // rejected promise built with the table would have no handler yet and could be reported as an
    // unhandled rejection.
    test.each<[string, () => Promise<address[]>]>([
      ['the address is still listed', () => Promise.resolve([home, office])],
      ['the list cannot be read either', () => Promise.reject(new Error('[]'))],
    ])('%s: the dialog stays with the error toast', async (_name, after) => {
      const load = await openWith([home, office]);
      jest.spyOn(DatabaseProvider, 'deleteAddress').mockRejectedValue(new Error('Exception: x'));
      // The first load has used its answer already, so this one goes to the check that follows the
      // lost reply.
      load.mockImplementationOnce(after);
      fireEvent.press(screen.getByLabelText('Eliminar Oficina'));
      // Covers the whole chain in one step: the rejected delete, the check that follows and the
      // toast.
      await act(async () => {
        fireEvent.press(screen.getByText('Sí, eliminar'));
      });
      // First load and check make 2. No reload follows, because nothing shows that the address is
      // gone.
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Eliminar dirección')).toBeOnTheScreen();
      expect(screen.getByText('Ocurrió un error, inténtalo de nuevo.')).toBeOnTheScreen();
      expect(screen.queryByTestId('alert')).toBeNull();
      expect(screen.getByText('Oficina')).toBeOnTheScreen();
    });

    // A refusal too: it may answer the browser's own second sending of a delete that went through.
    test.each([
      ['lost', () => Promise.reject(new Error('Exception: x'))],
      ['refused as "La dirección no existe"', () => Promise.resolve(reply(false, 'La dirección no existe'))],
    ])('the reply was %s but the address is gone: the deletion is told and the entry goes', async (_how, answer) => {
      const load = await openWith([home, office]);
      jest.spyOn(DatabaseProvider, 'deleteAddress').mockImplementation(answer);
      const check = deferred<address[]>();
      // The check gets the held-back promise, and the reload after it gets the standing answer
      // with "Casa" alone.
      load.mockReturnValueOnce(check.promise).mockResolvedValue([home]);
      fireEvent.press(screen.getByLabelText('Eliminar Oficina'));
      fireEvent.press(screen.getByText('Sí, eliminar'));
      // Nothing is said before the list answered.
      await act(async () => undefined);
      expect(screen.getByText('Eliminar dirección')).toBeOnTheScreen();
      expect(screen.queryByTestId('alert')).toBeNull();
      // Address 12 is missing from this list, which counts as proof that the delete went through,
      // whatever the reply said.
      await act(async () => check.resolve([home]));
      expect(await screen.findByText('Tu dirección fue eliminada.')).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByText('Eliminar dirección')).toBeNull());
      expect(screen.queryByText('Ocurrió un error, inténtalo de nuevo.')).toBeNull();
      await waitFor(() => expect(screen.queryByText('Oficina')).toBeNull());
      expect(screen.getByText('Casa')).toBeOnTheScreen();
      // The service's refusal would contradict the outcome, so its text is replaced by the
      // widget's own message.
      expect(screen.queryByText('La dirección no existe')).toBeNull();
    });
  });

  test('a failed delete leaves the dialog open and adds the error toast', async () => {
    // The list keeps answering with "Oficina", so the check after the failure still finds the
    // address and the delete counts as failed.
    await openWith([office]);
    jest.spyOn(DatabaseProvider, 'deleteAddress').mockRejectedValue(new Error('[]'));
    fireEvent.press(screen.getByLabelText('Eliminar Oficina'));
    await act(async () => {
      fireEvent.press(screen.getByText('Sí, eliminar'));
    });
    expect(screen.getByText('Eliminar dirección')).toBeOnTheScreen();
    expect(screen.getByText('Ocurrió un error, inténtalo de nuevo.')).toBeOnTheScreen();
    // The failure is told by the toast alone, with no alert to accept on top of the open dialog.
    expect(screen.queryByText('Aceptar')).toBeNull();
  });
});

describe('making an address principal', () => {
  test.each([true, false])('asks nothing, shows the message and reloads (status %s)', async (status) => {
    // The same two addresses with the principal flag exchanged: once this list is drawn, the star
    // belongs to "Casa" and no longer to "Oficina".
    const swapped = [anAddress({ ...home, es_principal: false }), anAddress({ ...office, es_principal: true })];
    const load = jest.spyOn(DatabaseProvider, 'getAddresses').mockResolvedValueOnce([home, office]);
    // A refusal is checked first against the list, which still holds "Casa" as principal.
    if (!status) load.mockResolvedValueOnce([home, office]);
    // Last in the queue, so it is the second read after an accepted request and the third after a
    // refused one.
    load.mockResolvedValueOnce(swapped);
    const convert = jest
      .spyOn(DatabaseProvider, 'convertPrincipalAddress')
      .mockResolvedValue(reply(status, 'Mensaje del servidor'));
    openList();
    fireEvent.press(await screen.findByLabelText('Hacer principal Oficina'));

    expect(await screen.findByText('Mensaje del servidor')).toBeOnTheScreen();
    expect(screen.queryByText('Eliminar dirección')).toBeNull();
    expect(convert).toHaveBeenCalledWith('u-test-1', 12);
    // The star on "Casa" shows that the reloaded list was drawn, and not just requested.
    expect(await screen.findByLabelText('Hacer principal Casa')).toBeOnTheScreen();
    // Accepted: first load and reload, 2. Refused: first load, check and reload, 3.
    expect(load).toHaveBeenCalledTimes(status ? 2 : 3);
  });

  test('a failed request shows the error toast and keeps the list and the star for another try', async () => {
    // Every read returns "Oficina" as not principal, so the check cannot turn the failed request
    // into a success.
    const load = jest.spyOn(DatabaseProvider, 'getAddresses').mockResolvedValue([office]);
    // The first request is rejected and the second accepted, which lets one test cover the failure
    // and the retry.
    const convert = jest
      .spyOn(DatabaseProvider, 'convertPrincipalAddress')
      .mockRejectedValueOnce(new Error('[]'))
      .mockResolvedValueOnce(reply(true, 'Ahora es tu dirección principal'));
    openList();
    const star = await screen.findByLabelText('Hacer principal Oficina');
    await act(async () => {
      fireEvent.press(star);
    });
    expect(screen.getByText('Ocurrió un error, inténtalo de nuevo.')).toBeOnTheScreen();
    expect(screen.queryByText('Aceptar')).toBeNull();
    // Read once to check the failure (still not principal); the list shown stays.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Oficina')).toBeOnTheScreen();
    // The widget ignores presses while a request runs. This one gets through only because that
    // lock was released after the failure.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Hacer principal Oficina'));
    });
    expect(convert).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Ahora es tu dirección principal')).toBeOnTheScreen();
  });
});
