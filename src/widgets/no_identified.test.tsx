/*
 * Checks the screen where a customer searches for a parcel by tracking number and claims it with a
 * document. The real screen runs against spied DatabaseProvider methods and a mocked gallery. The
 * helpers build on one another: openScreen loads the claims, openClaim searches and opens the
 * dialog, chooseDocument picks a picture in it, and pressInDialog('Enviar') sends. Where a state
 * between request and reply matters, a deferred promise holds the reply back until the test
 * settles it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, StyleSheet } from 'react-native';

import { aCustomer, deferred } from '../../test/fixtures';
import { probeScreen, renderScreen } from '../../test/render_screen';
import { DatabaseProvider, type PictureFile } from '../backend/database_connect';
import { requestNoIdentified } from '../models/requestNoIdentified';
import { responseModel } from '../models/responseModel';
import { closeScreen, pushScreen } from '../navigation/navigator';
import { imagePicker } from '../platform/image_picker';
import { NoIdentifiedWidget } from './no_identified';

// Jest hoists this call above the imports, so the screen gets the same mocked picker as the test.
jest.mock('../platform/image_picker', () => ({ imagePicker: { pickFromGallery: jest.fn() } }));

const pickFromGallery = imagePicker.pickFromGallery as jest.Mock;

/**
 * The expected provider calls carry this uuid as their first argument; the id is not checked here.
 */
const customer = aCustomer({ uuid: 'u-test-1', id: 42 });
const screens = { NoIdentifiedWidget, CalculatorWidget: probeScreen('CalculatorWidget') };
const picture: PictureFile = { uri: 'file:///cache/ImagePicker/orden.jpg' };

/**
 * Expected both after a good reply and when the reply was lost but the reloaded list shows the
 * claim.
 */
const SENT =
  'Solicitud enviada con éxito, mantente al pendiente de tus Notificaciones Travesa para saber la resolución de la solicitud.';
const EMPTY_LIST = 'No has enviado ninguna solicitud de No Identificado.';

/**
 * A pending, undecided claim by default. The given fields are spread last, so they win. Invoice
 * 9001 is also what openClaim finds by default, which makes a default claim one on the same
 * parcel.
 */
function claim(fields: Partial<requestNoIdentified> = {}): requestNoIdentified {
  return new requestNoIdentified({
    id_solicitud: 15,
    factura: 9001,
    tracking: '1Z999AA10123456784',
    estado_actual: 'Pendiente',
    fecha_registro: '2024-03-05 14:30:00',
    fecha_resolucion: '',
    comentarios_resolucion: '',
    ...fields,
  });
}

const reply = (status: boolean, message: string) => new responseModel({ status, message });

async function openScreen(claims: requestNoIdentified[] = []) {
  // Spied on before rendering, because the screen loads its claims as it mounts. The answer holds
  // for later loads too, unless a test queues another.
  const load = jest.spyOn(DatabaseProvider, 'getNoIdentifiedRequests').mockResolvedValue(claims);
  const view = renderScreen('NoIdentifiedWidget', { user: customer }, { screens });
  // Lets the load's reply reach the screen. From here the spy has counted one call, so a test that
  // expects a reload expects two.
  await act(async () => undefined);
  return { ...view, load };
}

async function search(tracking: string) {
  fireEvent.changeText(screen.getByLabelText('Ingresa el número de tracking'), tracking);
  // The awaited act also lets the mocked search reply settle, so the dialog, alert or failure line
  // is there when the helper returns.
  await act(async () => {
    fireEvent.press(screen.getByText('Buscar No Identificado'));
  });
}

/** Searches a parcel that exists, so that the claim dialog opens. */
async function openClaim(tracking = '1Z999AA10123456784', found = 9001) {
  // The number found is the parcel's invoice, which the screen later sends with the claim.
  jest.spyOn(DatabaseProvider, 'searchNoIdentified').mockResolvedValue(found);
  await search(tracking);
  expect(screen.getByTestId('claim-dialog')).toBeOnTheScreen();
}

async function pressInDialog(text: string) {
  // The lookup stays inside the dialog and throws when none is open, so a press also proves that
  // the dialog is still there.
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('claim-dialog')).getByText(text));
  });
}

/** Closes the topmost alert after checking its text. */
async function acceptAlert(text: string) {
  // Alerts can lie over one another; the last in the tree is the topmost. With no alert at all the
  // query throws, so this helper also checks that one came up.
  const alerts = screen.getAllByTestId('alert');
  const top = alerts[alerts.length - 1];
  expect(within(top).getByText(text)).toBeOnTheScreen();
  await act(async () => {
    fireEvent.press(within(top).getByText('Aceptar'));
  });
}

async function chooseDocument() {
  // Needs the claim dialog open. The picker goes on answering with this picture until the reset
  // after the test.
  pickFromGallery.mockResolvedValue(picture);
  await pressInDialog('Subir Documento');
  await acceptAlert('Documento subido con éxito.');
}

async function dialogClosed() {
  // Waits, since the dialog may leave the tree later than the press that closes it.
  await waitFor(() => expect(screen.queryByTestId('claim-dialog')).toBeNull());
}

afterEach(() => {
  // One mock serves the whole file: without the reset, a picture or a call count from one test
  // would carry over into the next.
  pickFromGallery.mockReset();
});

describe('claims list', () => {
  test('shows the placeholder, then one card per claim with its folio, invoice, tracking, dates and comment', async () => {
    // Held open so that the placeholder can be seen before the claims arrive.
    const load = deferred<requestNoIdentified[]>();
    const call = jest.spyOn(DatabaseProvider, 'getNoIdentifiedRequests').mockReturnValue(load.promise);
    renderScreen('NoIdentifiedWidget', { user: customer }, { screens });
    expect(screen.getByText('No Identificados')).toBeOnTheScreen();
    expect(screen.getByTestId('shimmer-payment-methods')).toBeOnTheScreen();
    expect(call).toHaveBeenCalledWith('u-test-1');

    // The first claim is undecided, with an empty resolution date. The second has a registration
    // text that is no date, and a resolution date in ISO form.
    await act(async () =>
      load.resolve([
        claim(),
        claim({
          id_solicitud: 16,
          factura: 9002,
          tracking: 'TBA000111',
          estado_actual: 'Aceptada',
          fecha_registro: 'ayer',
          fecha_resolucion: '2024-03-07T09:05:00Z',
          comentarios_resolucion: 'Documento válido',
        }),
      ]),
    );

    expect(screen.queryByTestId('shimmer-payment-methods')).toBeNull();
    expect(screen.getByText('Folio: 15')).toBeOnTheScreen();
    expect(screen.getByText('Factura: 9001')).toBeOnTheScreen();
    expect(screen.getByText('1Z999AA10123456784')).toBeOnTheScreen();
    // '2024-03-05 14:30:00' comes out day first and without seconds.
    expect(screen.getByText('Fecha Registro: 05/03/2024 14:30')).toBeOnTheScreen();
    // A text that is not a date is shown as it came.
    expect(screen.getByText('Fecha Registro: ayer')).toBeOnTheScreen();
    // Only the decided claim has a resolution date.
    expect(screen.getAllByText(/^Fecha Resolución:/)).toHaveLength(1);
    // '2024-03-07T09:05:00Z' is read as well, and the hour expected is the one written in the
    // text.
    expect(screen.getByText('Fecha Resolución: 07/03/2024 09:05')).toBeOnTheScreen();
    expect(screen.getByText('Documento válido')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_LIST)).toBeNull();
  });

  // The shades of the claim states, deepened from the described ones so white text on them reads (AA).
  test.each([
    ['Pendiente', '#707070'],
    ['Aceptada', '#2E7D32'],
    ['Rechazada', '#D32F2F'],
    ['En revisión', '#000000'],
  ])('a claim in state "%s" has a %s badge', async (estado, colour) => {
    await openScreen([claim({ estado_actual: estado })]);
    const badge = screen.getByTestId('claim-state');
    expect(within(badge).getByText(estado)).toBeOnTheScreen();
    // The style may be a nested array, so it is flattened to the colour that finally applies. The
    // comparison is of text: '#2e7d32' would not match '#2E7D32'.
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(colour);
  });

  test('with no claims it shows the empty picture text', async () => {
    await openScreen([]);
    expect(screen.getByText(EMPTY_LIST)).toBeOnTheScreen();
  });

  test('a failed load keeps the placeholder', async () => {
    jest.spyOn(DatabaseProvider, 'getNoIdentifiedRequests').mockRejectedValue(new Error('[]'));
    renderScreen('NoIdentifiedWidget', { user: customer }, { screens });
    // Lets the rejection arrive first; otherwise the placeholder of the first render would be
    // enough to pass.
    await act(async () => undefined);
    expect(screen.getByTestId('shimmer-payment-methods')).toBeOnTheScreen();
  });

  test('every focus gain shows the placeholder and loads again', async () => {
    const { load } = await openScreen([claim()]);
    expect(load).toHaveBeenCalledTimes(1);

    const again = deferred<requestNoIdentified[]>();
    // Queued for the second load alone; the third falls back to the claims given to openScreen.
    load.mockReturnValueOnce(again.promise);
    // The pushed screen takes the focus while the claims screen stays mounted below, so closing it
    // brings a focus gain and not a new mount.
    act(() => pushScreen('CalculatorWidget', undefined));
    await screen.findByText('screen:CalculatorWidget');
    act(() => closeScreen());
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('shimmer-payment-methods')).toBeOnTheScreen();
    await act(async () => again.resolve([claim({ id_solicitud: 77 })]));
    expect(screen.getByText('Folio: 77')).toBeOnTheScreen();

    // Back from the background while shown.
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls.filter(([type]) => type === 'change');
    // The most recently registered listener is taken, as earlier ones may belong to a subscription
    // that has ended.
    const appState = listeners[listeners.length - 1][1] as (state: string) => void;
    act(() => {
      appState('background');
      appState('active');
    });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
  });
});

describe('search', () => {
  test('an empty field asks for a tracking number and sends nothing', async () => {
    await openScreen();
    // No answer is set here because none should be needed: the empty field must be caught before
    // the provider is called.
    const call = jest.spyOn(DatabaseProvider, 'searchNoIdentified');
    await search('');
    await acceptAlert('Es necesario que escribas un número de tracking para buscarlo.');
    expect(call).not.toHaveBeenCalled();
  });

  test('a tracking number that is not found says so and opens no dialog', async () => {
    await openScreen();
    // Zero is the reply for a tracking number that is not found.
    const call = jest.spyOn(DatabaseProvider, 'searchNoIdentified').mockResolvedValue(0);
    await search(' TBA-404 ');
    // The text goes out as typed, with the blanks around it.
    expect(call).toHaveBeenCalledWith('u-test-1', ' TBA-404 ');
    await acceptAlert('Lo sentimos... No encontramos el tracking, revisa que esté bien escrito e inténtalo de nuevo.');
    expect(screen.queryByTestId('claim-dialog')).toBeNull();
  });

  test('a found parcel opens the claim dialog', async () => {
    await openScreen();
    await openClaim();
    const dialog = screen.getByTestId('claim-dialog');
    expect(within(dialog).getByText('Paquete encontrado')).toBeOnTheScreen();
    expect(
      within(dialog).getByText(
        'El Documento debe acreditar que eres el dueño del paquete, por ejemplo, la orden de compra.',
      ),
    ).toBeOnTheScreen();
    expect(within(dialog).getByText('Cancelar')).toBeOnTheScreen();
    expect(within(dialog).getByText('Enviar')).toBeOnTheScreen();
  });

  // What the request frame rejects with for a bad status, a body that is not JSON, a wrong type
  // and a reply held past the deadline: all the same failure of the search.
  test.each(['Exception: Excepción al buscar la factura', 'Network request failed'])(
    'a failed search (%s) says so under the field; "Reintentar" searches again',
    async (failure) => {
      await openScreen();
      // The first search fails and the second finds invoice 9001, so one test covers both the
      // failure line and the retry.
      const call = jest
        .spyOn(DatabaseProvider, 'searchNoIdentified')
        .mockRejectedValueOnce(new Error(failure))
        .mockResolvedValueOnce(9001);
      await search('TBA000111');
      const line = screen.getByTestId('search-failure');
      expect(within(line).getByText('No pudimos cargar la información.')).toBeOnTheScreen();
      // The customer sees the general text, not the error's own message.
      expect(screen.queryByText(failure)).toBeNull();
      expect(screen.queryByTestId('claim-dialog')).toBeNull();
      await act(async () => {
        fireEvent.press(within(line).getByRole('link', { name: 'Reintentar' }));
      });
      expect(call).toHaveBeenCalledTimes(2);
      // The retry sends the same tracking text without it being typed again.
      expect(call).toHaveBeenLastCalledWith('u-test-1', 'TBA000111');
      expect(screen.queryByTestId('search-failure')).toBeNull();
      expect(screen.getByTestId('claim-dialog')).toBeOnTheScreen();
    },
  );
});

describe('claim', () => {
  test('"Enviar" before a document was chosen asks for one and keeps the dialog', async () => {
    await openScreen();
    await openClaim();
    const save = jest.spyOn(DatabaseProvider, 'saveRequestNoIdentified');
    await pressInDialog('Enviar');
    await acceptAlert('Por favor, sube un documento antes de enviar.');
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByTestId('claim-dialog')).toBeOnTheScreen();
  });

  // Each row sets its mock inside a function, called once the dialog is open. Set directly in the
  // table, both answers would be applied while the tests are being collected, before either one
  // runs.
  test.each([
    ['backs out of the gallery', () => pickFromGallery.mockResolvedValue(null)],
    ['cannot open the gallery', () => pickFromGallery.mockRejectedValue(new Error('permission denied'))],
  ])('when the customer %s no document is chosen', async (_name, arrange) => {
    await openScreen();
    await openClaim();
    arrange();
    await pressInDialog('Subir Documento');
    await acceptAlert('No se seleccionó ningún documento.');
    const save = jest.spyOn(DatabaseProvider, 'saveRequestNoIdentified');
    // Sending is tried as well, to prove that the failed pick left no document behind and not just
    // that an alert was shown.
    await pressInDialog('Enviar');
    await acceptAlert('Por favor, sube un documento antes de enviar.');
    expect(save).not.toHaveBeenCalled();
  });

  test('a second "Subir Documento" while the gallery is open opens no second gallery', async () => {
    await openScreen();
    await openClaim();
    // Unsettled, this promise keeps the gallery open during both presses.
    const pick = deferred<PictureFile | null>();
    pickFromGallery.mockReturnValue(pick.promise);
    await pressInDialog('Subir Documento');
    await pressInDialog('Subir Documento');
    expect(pickFromGallery).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert')).toBeNull();
    await act(async () => pick.resolve(picture));
    await acceptAlert('Documento subido con éxito.');
    // The one alert has just been accepted, so a second alert caused by the ignored press would
    // show up here.
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('sends the claim with a progress popup, then thanks, empties the search and reloads without placeholder', async () => {
    const { load } = await openScreen([]);
    await openClaim('1Z999AA10123456784', 9001);
    await chooseDocument();
    fireEvent.changeText(screen.getByLabelText('Comentario'), 'Compré en la tienda X ');

    // Reply and reload are held separately, so the popup can be checked before the reply, and the
    // list while it is being read again.
    const sent = deferred<responseModel>();
    const save = jest.spyOn(DatabaseProvider, 'saveRequestNoIdentified').mockReturnValue(sent.promise);
    const reload = deferred<requestNoIdentified[]>();
    load.mockReturnValueOnce(reload.promise);
    await pressInDialog('Enviar');
    // The comment keeps its trailing blank.
    expect(save).toHaveBeenCalledWith('u-test-1', 9001, 'Compré en la tienda X ', picture);
    expect(within(screen.getByTestId('progress-dialog')).getByText('Enviando solicitud...')).toBeOnTheScreen();
    // The progress popup does not close on a tap outside it.
    fireEvent.press(screen.getAllByTestId('overlay-backdrop').pop()!);
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();

    await act(async () => sent.resolve(reply(true, 'ok')));
    await acceptAlert(SENT);
    await dialogClosed();
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
    expect(screen.getByLabelText('Ingresa el número de tracking').props.value).toBe('');
    // One load on opening and one after the claim was sent.
    expect(load).toHaveBeenCalledTimes(2);
    // The reload is still pending at this point, so a placeholder would be visible if the screen
    // showed one.
    expect(screen.queryByTestId('shimmer-payment-methods')).toBeNull();
    await act(async () => reload.resolve([claim({ id_solicitud: 31 })]));
    expect(screen.getByText('Folio: 31')).toBeOnTheScreen();
  });

  test('a refusal shows the server message and keeps the search text', async () => {
    // The list stays empty on the second read too, so nothing in it contradicts the refusal.
    const { load } = await openScreen([]);
    await openClaim('TBA000111');
    await chooseDocument();
    jest
      .spyOn(DatabaseProvider, 'saveRequestNoIdentified')
      .mockResolvedValue(reply(false, 'Este paquete ya fue reclamado'));
    await pressInDialog('Enviar');
    await acceptAlert('Este paquete ya fue reclamado');
    await dialogClosed();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(screen.getByLabelText('Ingresa el número de tracking').props.value).toBe('TBA000111');
    // Read once to check that the refusal is true (no new claim filed); the list is not reloaded.
    expect(load).toHaveBeenCalledTimes(2);
  });

  describe('a claim whose reply was lost is settled by the reloaded list', () => {
    // A filed claim is told by a new id on the searched invoice. Claim 15 was listed before
    // sending, so it does not count although its invoice is 9001; claim 31 is new on 9001 and
    // does; claim 32 is new but belongs to 9002.
    const earlier = claim({ id_solicitud: 15, factura: 9001, estado_actual: 'Rechazada' });
    const filed = claim({ id_solicitud: 31, factura: 9001 });
    const otherParcel = claim({ id_solicitud: 32, factura: 9002 });

    // The columns are the list at opening and the answer to the check after the lost reply. The
    // latter is a function, so that the rejected promise is made when the load is called and not
    // while the table is built, where nothing would handle it.
    test.each<[string, requestNoIdentified[], () => Promise<requestNoIdentified[]>]>([
      ['nothing new is listed', [earlier], () => Promise.resolve([earlier])],
      ['only a claim on another parcel is new', [], () => Promise.resolve([otherParcel])],
      ['the list cannot be read either', [], () => Promise.reject(new Error('[]'))],
    ])('%s: the error toast, and the dialog stays for a retry', async (_name, before, after) => {
      const { load } = await openScreen(before);
      await openClaim();
      await chooseDocument();
      fireEvent.changeText(screen.getByLabelText('Comentario'), 'Orden 123');
      const save = jest
        .spyOn(DatabaseProvider, 'saveRequestNoIdentified')
        .mockRejectedValueOnce(new Error('Network request failed'))
        .mockResolvedValueOnce(reply(true, 'ok'));
      // Replaces the next read alone, which is the check; later reads give the opening list again.
      load.mockImplementationOnce(after);

      await pressInDialog('Enviar');
      // The opening load and the check. The error toast may come only after that check.
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('toast-error')).toBeOnTheScreen();
      expect(screen.getByText('Ocurrió un error, inténtalo de nuevo.')).toBeOnTheScreen();
      expect(screen.queryByTestId('alert')).toBeNull();
      await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
      expect(screen.getByTestId('claim-dialog')).toBeOnTheScreen();
      expect(screen.getByLabelText('Ingresa el número de tracking').props.value).toBe('1Z999AA10123456784');

      // Sent again without a new pick or typing: the dialog still holds the picture and the
      // comment.
      await pressInDialog('Enviar');
      expect(save).toHaveBeenCalledTimes(2);
      expect(save).toHaveBeenLastCalledWith('u-test-1', 9001, 'Orden 123', picture);
      await acceptAlert(SENT);
    });

    test('a new claim on the parcel is listed: thanks, the dialog closes and the list shows it', async () => {
      const { load } = await openScreen([earlier]);
      await openClaim();
      await chooseDocument();
      const save = jest
        .spyOn(DatabaseProvider, 'saveRequestNoIdentified')
        .mockRejectedValue(new Error('Exception: Error al procesar la respuesta'));
      const check = deferred<requestNoIdentified[]>();
      // The first read after sending is the check, held open; reads after it already list the new
      // claim.
      load.mockReturnValueOnce(check.promise).mockResolvedValue([filed, earlier]);

      await pressInDialog('Enviar');
      // The customer is told nothing before the list answered.
      expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();
      expect(screen.queryByTestId('alert')).toBeNull();
      await act(async () => check.resolve([filed, earlier]));
      await acceptAlert(SENT);
      await dialogClosed();
      await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
      expect(screen.queryByTestId('toast-error')).toBeNull();
      expect(screen.getByLabelText('Ingresa el número de tracking').props.value).toBe('');
      expect(await screen.findByText('Folio: 31')).toBeOnTheScreen();
      // The listed claim counts as sent, so it is not sent a second time.
      expect(save).toHaveBeenCalledTimes(1);
    });
  });

  test('the picture and the comment stay for the next claim of the same visit', async () => {
    await openScreen([]);
    await openClaim('TBA000111', 9001);
    await chooseDocument();
    fireEvent.changeText(screen.getByLabelText('Comentario'), 'Factura adjunta');
    const save = jest.spyOn(DatabaseProvider, 'saveRequestNoIdentified').mockResolvedValue(reply(true, 'ok'));
    await pressInDialog('Enviar');
    await acceptAlert(SENT);
    await dialogClosed();

    // A second parcel in the same visit, with another invoice, so the last save shows which values
    // changed and which stayed.
    await openClaim('TBA000222', 9002);
    expect(screen.getByLabelText('Comentario').props.value).toBe('Factura adjunta');
    await pressInDialog('Enviar');
    // Two claims were sent from a single pick.
    expect(pickFromGallery).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenLastCalledWith('u-test-1', 9002, 'Factura adjunta', picture);
  });

  test('"Cancelar" and a tap outside close the dialog without sending', async () => {
    await openScreen([]);
    const save = jest.spyOn(DatabaseProvider, 'saveRequestNoIdentified');
    await openClaim();
    await pressInDialog('Cancelar');
    await dialogClosed();
    await openClaim();
    // With the claim dialog as the only overlay there is one backdrop, so the single-match query
    // works; under the progress popup the last of several has to be taken.
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    await dialogClosed();
    // Checked after both ways of closing, so neither may have sent anything.
    expect(save).not.toHaveBeenCalled();
  });
});
