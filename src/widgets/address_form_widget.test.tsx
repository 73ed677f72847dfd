/*
 * Drives the address form inside a small navigation stack, from opening and choosing a
 * neighbourhood to saving. The backend calls are replaced by spies, so a test decides when a reply
 * comes, whether it is a refusal and what the address list then holds. Tests first call openForm,
 * which leaves a getAddresses mock in place that both the list screen and the form's own check
 * after a doubtful save read from. The small helpers then type, choose and press save, and the
 * assertions look at the text shown, the arguments sent and the routes left on the stack.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { aCustomer, deferred } from '../../test/fixtures';
import { probeScreen, renderScreen } from '../../test/render_screen';
import { Functions } from '../application/functions';
import { NOT_LOADED_YET } from '../application/save_failure';
import { DatabaseProvider } from '../backend/database_connect';
import { address } from '../models/addressModel';
import { barriada } from '../models/barriadaModel';
import { responseModel } from '../models/responseModel';
import { AddressesWidget } from './addresses_widget';
import { ADDRESS_SAVED, AddressFormWidget } from './address_form_widget';

/**
 * The id 77 is what the neighbourhood request is asserted with, while the save calls expect the
 * fixture's uuid 'u-test-1': the form uses user.id for the former and user.uuid for the latter.
 */
const customer = aCustomer({ id: 77 });

const reply = (status: boolean, message: string) => new responseModel({ status, message });

/**
 * The defaults describe a new address as it comes from the picker: id 0 means not yet saved and
 * barriada 0 means nothing chosen. As they stand they fail the form's neighbourhood and alias
 * checks, so a test that wants to reach the save must fill both. The overrides are spread last and
 * therefore win.
 */
function anAddress(fields: Partial<address> = {}): address {
  return new address({
    direccion_id: 0,
    direccion: 'Calle 50, Panama City, Panamá Province, Panama',
    barriada: 0,
    alias: '',
    referencia: '',
    horario_preferencia: '',
    telefono_alternativo: '',
    latitud: 8.9832,
    longitud: -79.5197,
    es_principal: false,
    ...fields,
  });
}

/**
 * The search test relies on these names: "pa" occurs in "Punta Paitilla" but in neither of the
 * other two, so a changed or added name can break it.
 */
const neighbourhoods = [
  new barriada({ barriada_id: 3, nombre: 'San Francisco', precio: 3.5 }),
  new barriada({ barriada_id: 4, nombre: 'Bella Vista', precio: 4 }),
  new barriada({ barriada_id: 5, nombre: 'Punta Paitilla', precio: 4 }),
];

/**
 * A non-zero id makes the form treat this as an edit, and barriada 4 is "Bella Vista" above. The
 * leading blanks in the alias are deliberate data: they must reach the field and the save call
 * unchanged, while text queries for "Oficina" still match because the testing library trims text
 * by default.
 */
const saved = anAddress({
  direccion_id: 21,
  direccion: 'Vía Argentina, El Cangrejo',
  barriada: 4,
  alias: '  Oficina',
  referencia: 'Edificio azul',
  horario_preferencia: '8 a 5',
  telefono_alternativo: '6000-0000',
  latitud: 8.9935,
  longitud: -79.5281,
});

/**
 * The picker is a probe, but its key has to stay 'AddAddressWidget': the form compares the name of
 * the route below it with that string to decide whether to close two screens or one.
 */
const screens = {
  AddressesWidget,
  AddressFormWidget,
  AddAddressWidget: probeScreen('AddAddressWidget'),
};

/** The list, then (for a new address) the picker, then the form over them, as the customer gets there. */
async function openForm(record: address, barriadas: () => Promise<barriada[]> = async () => neighbourhoods) {
  // This mock outlives the opening. Unless a test replaces it, the form's reads around a save also
  // see just the address with id 21.
  jest.spyOn(DatabaseProvider, 'getAddresses').mockResolvedValue([saved]);
  const getBarriadas = jest.spyOn(DatabaseProvider, 'getBarriadas').mockImplementation(barriadas);
  const harness = renderScreen('AddressesWidget', { user: customer }, { screens });
  await screen.findByText('Oficina');
  // Only a new address passes through the picker, so its stack has three routes and that of an
  // edit has two. The tests on closing the form depend on this difference.
  if (record.direccion_id === 0) {
    fireEvent.press(screen.getByText('Agregar dirección'));
    await screen.findByText('screen:AddAddressWidget');
  }
  act(() => Functions.goAddressFormWidget(customer, record));
  await screen.findByText('Guardar dirección');
  // Lets promises that are already settled run their callbacks, so the neighbourhood reply, or its
  // failure, is rendered before the test looks at the form.
  await act(async () => undefined);
  return { ...harness, getBarriadas };
}

/** The drop-down field's shown text (the chosen name or the empty-state text). */
const chosenBarriada = (text: string) => within(screen.getByLabelText(/^Barriada, /)).getByText(text);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string): string => screen.getByLabelText(label).props.value;
/**
 * The name pattern accepts both labels because the button reads "Cargando..." during a save, and a
 * test must be able to press it again in that state.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: /Guardar dirección|Cargando/ }));

async function choose(name: string) {
  fireEvent.press(screen.getByLabelText(/^Barriada, /));
  fireEvent.press(await screen.findByText(name));
  // Waiting until the sheet is gone keeps later presses and queries on the form rather than on the
  // list of entries.
  await waitFor(() => expect(screen.queryByTestId('select-sheet')).toBeNull());
}

describe('address form, opening', () => {
  test('fills the fields from the record, untrimmed, and loads the neighbourhoods of the customer', async () => {
    const { getBarriadas } = await openForm(saved);
    expect(valueOf('Dirección')).toBe('Vía Argentina, El Cangrejo');
    expect(screen.getByLabelText('Dirección').props.editable).toBe(false);
    expect(valueOf('Alias')).toBe('  Oficina');
    expect(valueOf('Referencia (qué hay cerca, color, etc)')).toBe('Edificio azul');
    expect(valueOf('Horario preferencia')).toBe('8 a 5');
    expect(valueOf('Teléfono alternativo')).toBe('6000-0000');
    expect(getBarriadas).toHaveBeenCalledWith(77);
    // The stored neighbourhood is shown as chosen.
    expect(chosenBarriada('Bella Vista')).toBeOnTheScreen();
  });

  test('while the neighbourhoods are missing only the caption shows', async () => {
    // A promise that never settles keeps the list empty without a failure, which is a different
    // state from the rejected load tested further down.
    await openForm(anAddress(), () => new Promise(() => undefined));
    expect(screen.getByText('Barriada')).toBeOnTheScreen();
    expect(screen.queryByText('Selecciona una Barriada')).toBeNull();
  });
});

describe('neighbourhood drop-down', () => {
  test('the search keeps the names containing the text, ignoring case', async () => {
    await openForm(anAddress());
    expect(chosenBarriada('Selecciona una Barriada')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(/^Barriada, /));
    const search = await screen.findByLabelText('Buscar...');
    expect(screen.getByText('Bella Vista')).toBeOnTheScreen();

    // The text differs from "San Francisco" in case and runs across the space, so the match covers
    // the whole name and not single words.
    fireEvent.changeText(search, 'SAN f');
    expect(screen.getByText('San Francisco')).toBeOnTheScreen();
    expect(screen.queryByText('Bella Vista')).toBeNull();

    // changeText replaces the previous search, and "pa" is found at the start of the second word,
    // so a match need not begin the name.
    fireEvent.changeText(search, 'pa');
    expect(screen.getByText('Punta Paitilla')).toBeOnTheScreen();
    expect(screen.queryByText('San Francisco')).toBeNull();

    fireEvent.changeText(search, 'xyz');
    expect(screen.getByText('No se encontraron barriadas')).toBeOnTheScreen();
  });

  test('choosing an entry closes the list and shows it as chosen', async () => {
    await openForm(anAddress());
    await choose('Punta Paitilla');
    expect(chosenBarriada('Punta Paitilla')).toBeOnTheScreen();
  });
});

describe('saving', () => {
  // The rows show the order of the checks. The first has no address line, but also no
  // neighbourhood and no alias, and the address line is reported. The second passes that check and
  // fails the other two. The third has barriada 3, which leaves the alias as the sole failure.
  test.each([
    ['the address line is empty', { direccion: '' }, 'Ocurrió un error al obtener la dirección, inténtalo de nuevo'],
    ['no neighbourhood is chosen (also with no alias)', {}, 'Selecciona una barriada'],
    ['the alias is empty', { barriada: 3 }, 'Es necesario agregar un alias'],
  ])('%s: the first failing check is reported and nothing is sent', async (_name, fields, message) => {
    await openForm(anAddress(fields));
    const send = jest.spyOn(DatabaseProvider, 'saveAddress');
    save();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('toast-error')).toBeOnTheScreen();
    expect(send).not.toHaveBeenCalled();
  });

  test('a new address is sent with the chosen neighbourhood and the texts exactly as typed', async () => {
    await openForm(anAddress());
    // The reply is held back so that the loading state can be observed before the save ends.
    const call = deferred<responseModel>();
    const send = jest.spyOn(DatabaseProvider, 'saveAddress').mockReturnValue(call.promise);
    await choose('San Francisco');
    type('Alias', '  Casa ');
    type('Referencia (qué hay cerca, color, etc)', ' ');
    type('Teléfono alternativo', ' 6000-0000');
    save();

    // The send does not happen within the press: for a new address the form first awaits the
    // current address list.
    await waitFor(() => expect(send).toHaveBeenCalled());
    // Arguments go by position: uuid, address id, address line, neighbourhood id, alias,
    // reference, latitude, longitude, preferred hours, alternative phone. The empty string is the
    // hours field, left untouched here.
    expect(send).toHaveBeenCalledWith(
      'u-test-1',
      0,
      'Calle 50, Panama City, Panamá Province, Panama',
      3,
      '  Casa ',
      ' ',
      8.9832,
      -79.5197,
      '',
      ' 6000-0000',
    );
    // While it runs the button shows "Cargando..." and ignores presses.
    expect(screen.getByText('Cargando...')).toBeOnTheScreen();
    save();
    expect(send).toHaveBeenCalledTimes(1);

    await act(async () => call.resolve(reply(true, 'Dirección guardada')));
    expect(await screen.findByText('Dirección guardada')).toBeOnTheScreen();
  });

  test('saving a new address closes the form and the map picker', async () => {
    const { stack } = await openForm(anAddress({ barriada: 3, alias: 'Casa' }));
    expect(stack()).toEqual(['AddressesWidget', 'AddAddressWidget', 'AddressFormWidget']);
    jest.spyOn(DatabaseProvider, 'saveAddress').mockResolvedValue(reply(true, 'Dirección guardada'));
    save();
    expect(await screen.findByText('Dirección guardada')).toBeOnTheScreen();
    // With id 0 and the picker directly below, the form pops two routes, which leaves the list.
    await waitFor(() => expect(stack()).toEqual(['AddressesWidget']));
  });

  test('an edited address whose neighbourhood is not listed saves with the stored id and closes only the form', async () => {
    // Id 99 matches no entry, so the drop-down shows its placeholder. The form's state still holds
    // 99, which is not 0, so the neighbourhood check passes and 99 is sent.
    const { stack } = await openForm(anAddress({ ...saved, barriada: 99 }));
    expect(chosenBarriada('Selecciona una Barriada')).toBeOnTheScreen();
    const send = jest.spyOn(DatabaseProvider, 'saveAddress').mockResolvedValue(reply(true, 'Dirección actualizada'));
    save();
    expect(await screen.findByText('Dirección actualizada')).toBeOnTheScreen();
    expect(send).toHaveBeenCalledWith(
      'u-test-1',
      21,
      'Vía Argentina, El Cangrejo',
      99,
      '  Oficina',
      'Edificio azul',
      8.9935,
      -79.5281,
      '8 a 5',
      '6000-0000',
    );
    await waitFor(() => expect(stack()).toEqual(['AddressesWidget']));
  });

  test('an edited address is not saved while its neighbourhoods never arrived; after "Reintentar" it is', async () => {
    const { getBarriadas } = await openForm(saved, async () => {
      throw new Error('[]');
    });
    expect(screen.queryByText('Selecciona una Barriada')).toBeNull();
    const send = jest.spyOn(DatabaseProvider, 'saveAddress').mockResolvedValue(reply(true, 'ok'));
    save();
    // This record would pass the other checks; the empty list alone blocks it, because the form
    // puts that check first for a non-zero id.
    expect(await screen.findByText(NOT_LOADED_YET)).toBeOnTheScreen();
    expect(send).not.toHaveBeenCalled();

    // The rejecting implementation must be replaced before the retry is pressed, or the second
    // load would fail too.
    getBarriadas.mockResolvedValue(neighbourhoods);
    fireEvent.press(screen.getByRole('link', { name: 'Reintentar' }));
    expect(await screen.findByText('Bella Vista')).toBeOnTheScreen();
    save();
    await screen.findByText('ok');
    // Index 3 is the neighbourhood id. It is still the stored 4, since the failed load never
    // touched the choice.
    expect(send.mock.calls[0][3]).toBe(4);
  });

  describe('a save whose reply is lost or refused is checked against the saved addresses', () => {
    const held = (fields: Partial<address>) => anAddress({ ...saved, ...fields });
    // The form compares the held address with id 21 against the five fields it sent. With alias
    // "Trabajo" they agree and the save counts as done, whether the reply was lost or a refusal.
    // With "  Oficina" they differ, so a refusal shows its own message and a lost reply the
    // general error.
    test.each<[string, 'lost' | 'refused', address[], string]>([
      ['lost, and the edit is held', 'lost', [held({ alias: 'Trabajo' })], ADDRESS_SAVED],
      ['refused, and the edit is held', 'refused', [held({ alias: 'Trabajo' })], ADDRESS_SAVED],
      ['refused, and the old one is held', 'refused', [saved], 'No se pudo guardar'],
      [
        'lost, and the old one is held',
        'lost',
        [saved],
        'Ocurrió un error al guardar la dirección, inténtalo de nuevo.',
      ],
    ])('%s', async (_name, how, after, told) => {
      const { stack } = await openForm(saved);
      const send = jest.spyOn(DatabaseProvider, 'saveAddress');
      if (how === 'lost') send.mockRejectedValue(new Error('Network request failed'));
      else send.mockResolvedValue(reply(false, 'No se pudo guardar'));
      type('Alias', 'Trabajo');
      // Set after the form has opened, so it answers the check that follows the save. An edit
      // reads no list beforehand, as its id already identifies it.
      jest.mocked(DatabaseProvider.getAddresses).mockResolvedValue(after);
      save();
      expect(await screen.findByText(told)).toBeOnTheScreen();
      // A doubtful save is settled by reading the list, not by sending again.
      expect(send).toHaveBeenCalledTimes(1);
      // Held: the form closes as on success; otherwise it stays as typed.
      if (told === ADDRESS_SAVED) await waitFor(() => expect(stack()).toEqual(['AddressesWidget']));
      else expect(screen.getByLabelText('Alias').props.value).toBe('Trabajo');
    });

    test('a new address is told apart from the held ones by the list read before the save', async () => {
      const { stack } = await openForm(anAddress({ barriada: 3, alias: 'Casa' }));
      jest.spyOn(DatabaseProvider, 'saveAddress').mockRejectedValue(new Error('Network request failed'));
      // Before the save the list holds "Oficina" alone; after it, also the new address.
      jest
        .mocked(DatabaseProvider.getAddresses)
        .mockResolvedValueOnce([saved])
        .mockResolvedValue([saved, anAddress({ direccion_id: 30, barriada: 3, alias: 'Casa' })]);
      // The first read gives the known ids, {21}. The second also holds 30, which is not among
      // them and has the same address line, neighbourhood 3 and alias "Casa", so it is taken as
      // the new address.
      save();
      expect(await screen.findByText(ADDRESS_SAVED)).toBeOnTheScreen();
      await waitFor(() => expect(stack()).toEqual(['AddressesWidget']));
    });
  });

  test('a refusal shows the message and keeps the form as typed', async () => {
    const { stack } = await openForm(anAddress({ barriada: 3 }));
    // The list mock still returns just id 21, known from before the save, so the check finds
    // nothing new and the refusal stands.
    jest.spyOn(DatabaseProvider, 'saveAddress').mockResolvedValue(reply(false, 'Alias repetido'));
    type('Alias', 'Casa');
    save();
    expect(await screen.findByText('Alias repetido')).toBeOnTheScreen();
    expect(screen.getByText('Guardar dirección')).toBeOnTheScreen();
    expect(valueOf('Alias')).toBe('Casa');
    expect(stack()).toEqual(['AddressesWidget', 'AddAddressWidget', 'AddressFormWidget']);
  });

  test('a save that fails outright ends the loading state with an error toast', async () => {
    const { stack } = await openForm(anAddress({ barriada: 3, alias: 'Casa' }));
    const call = deferred<responseModel>();
    const send = jest.spyOn(DatabaseProvider, 'saveAddress').mockReturnValue(call.promise);
    save();
    expect(screen.getByText('Cargando...')).toBeOnTheScreen();

    // The list read afterwards has no new address either, so the rejection ends as a plain failure
    // and the form stays open.
    await act(async () => call.reject(new Error('[]')));
    expect(await screen.findByText('Ocurrió un error al guardar la dirección, inténtalo de nuevo.')).toBeOnTheScreen();
    expect(screen.getByTestId('toast-error')).toBeOnTheScreen();
    expect(screen.getByText('Guardar dirección')).toBeOnTheScreen();
    expect(stack()).toEqual(['AddressesWidget', 'AddAddressWidget', 'AddressFormWidget']);

    // The button works again.
    send.mockResolvedValue(reply(true, 'Dirección guardada'));
    save();
    expect(await screen.findByText('Dirección guardada')).toBeOnTheScreen();
    // One call per press: the failed save released the guard against double presses, and nothing
    // was resent in between.
    expect(send).toHaveBeenCalledTimes(2);
  });
});
