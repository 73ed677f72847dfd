/*
 * Runs the add-card screen inside a navigator together with the saved-cards list and checks what
 * the customer sees and which backend calls go out. The backend methods are replaced by Jest
 * spies, so each test chooses the replies for card token, acceptance token and save, and the
 * sequence of card lists read. A test sets its spies, opens the form through the list, fills it,
 * submits, then looks at texts, field values and call counts. The order of the list replies
 * matters, because the form reads the saved cards as well as the list screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../test/render_screen';
import { DatabaseProvider, type JsonMap } from '../backend/database_connect';
import { paymentMethod } from '../models/paymentMethodModel';
import { responseModel } from '../models/responseModel';
import { AddPaymentMethodWidget } from './add_payment_method_widget';
import { PaymentMethodWidget } from './payment_method';
import { PaymentMethodsWidget } from './payment_methods';
import { aCard, aCustomer, deferred } from '../../test/fixtures';

const customer = aCustomer();

/**
 * These labels are how the tests find the fields, matched exactly, so a changed wording on the
 * screen must be changed here too.
 */
const NAME = 'Nombre de la Tarjeta';
const NUMBER = 'Número de la Tarjeta';
const EXPIRY = 'Expiración (MM/AA)';
const CVV = 'CVV';
const ALIAS = 'Alias';

/**
 * The gateway reply that lets the chain go on; its id and brand are expected again in the
 * arguments of the save.
 */
const created: JsonMap = { status: 'CREATED', data: { id: 'tok_test_1', brand: 'VISA' } };
const merchant: JsonMap = {
  data: { presigned_acceptance: { acceptance_token: 'acc_test_1', permalink: 'https://gateway.test/terms' } },
};

/** Keys pressed one by one at the end of a field; the field shows what the rules left. */
function typeInto(label: string, keys: string): string[] {
  // One entry per key, so a test can look at the field after any single press; a refused key shows
  // up as a repeated value.
  const shown: string[] = [];
  for (const key of keys) {
    // The field is looked up again for each key because the formatted value is the base of the
    // next one: after 4242 the key 4 sends "42424" and the field then shows "4242 4".
    const field = screen.getByLabelText(label);
    fireEvent.changeText(field, `${field.props.value}${key}`);
    shown.push(screen.getByLabelText(label).props.value);
  }
  return shown;
}

const valueOf = (label: string): string => screen.getByLabelText(label).props.value;

/**
 * A key left out means the field is not touched, while an empty string is sent to the field as a
 * real change.
 */
interface Form {
  name?: string;
  number?: string;
  expiry?: string;
  cvv?: string;
  alias?: string;
}

/**
 * Values as raw keys, without separators: the screen itself turns 1229 into 12/29 and puts blanks
 * into the number.
 */
const complete: Required<Form> = {
  name: 'DEMO USER',
  number: '4242424242424242',
  expiry: '1229',
  cvv: '123',
  alias: 'Mi tarjeta',
};

function fill(form: Form) {
  if (form.name !== undefined) fireEvent.changeText(screen.getByLabelText(NAME), form.name);
  if (form.number !== undefined) fireEvent.changeText(screen.getByLabelText(NUMBER), form.number);
  if (form.expiry !== undefined) fireEvent.changeText(screen.getByLabelText(EXPIRY), form.expiry);
  if (form.cvv !== undefined) fireEvent.changeText(screen.getByLabelText(CVV), form.cvv);
  if (form.alias !== undefined) fireEvent.changeText(screen.getByLabelText(ALIAS), form.alias);
}

/**
 * The pattern accepts both labels of the button, so the same helper can press it again while the
 * chain is running.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: /Agregar Tarjeta|Cargando/ }));

/** Opens the list, then the add-card screen over it, as the customer does. */
/** The saved cards the service gives, one reply per read in turn; the last one from then on. */
async function openForm(cards: paymentMethod[][] = [[]]) {
  const list = jest.spyOn(DatabaseProvider, 'getPaymentMethods');
  // Replies are queued in order, so their positions count reads and not screens: the first goes to
  // the list when it loads, the second to the form just before it saves.
  cards.forEach((reply) => list.mockResolvedValueOnce(reply));
  list.mockResolvedValue(cards[cards.length - 1]);
  renderScreen(
    'PaymentMethodsWidget',
    { user: customer },
    { screens: { PaymentMethodsWidget, PaymentMethodWidget, AddPaymentMethodWidget } },
  );
  // Lets the list's first read settle before the button is pressed, so that this read takes the
  // first reply.
  await act(async () => undefined);
  fireEvent.press(screen.getByText('Agregar Tarjeta'));
  // Case matters here: "Agregar tarjeta" is the text that shows the form is open, while "Agregar
  // Tarjeta" is the label of a button.
  await screen.findByText('Agregar tarjeta');
  // The spy is handed back so that a test can count how often the cards were read.
  return list;
}

/**
 * Takes promises rather than plain replies, so a test can keep one step pending and act while the
 * chain waits on it.
 */
function spyChain(token: Promise<JsonMap>, acceptance: Promise<JsonMap>, source: Promise<responseModel>) {
  return {
    token: jest.spyOn(DatabaseProvider, 'createCardToken').mockReturnValue(token),
    acceptance: jest.spyOn(DatabaseProvider, 'getAcceptance_token').mockReturnValue(acceptance),
    source: jest.spyOn(DatabaseProvider, 'addPaymentSource').mockReturnValue(source),
  };
}

/**
 * Every step succeeds. Tests that expect the chain to stop early also start from this, since a
 * step let through by mistake would then be seen as a call.
 */
const accepted = () =>
  spyChain(
    Promise.resolve(created),
    Promise.resolve(merchant),
    Promise.resolve(new responseModel({ status: true, message: 'Tarjeta agregada' })),
  );

describe('fields', () => {
  test('sixteen digits typed from 4 show in groups of four with the Visa logo; a seventeenth is refused', async () => {
    await openForm();
    // Seventeen keys: index 15 is the sixteenth digit and index 16 is the refused one, which
    // leaves the value as it was.
    const shown = typeInto(NUMBER, '42424242424242421');
    expect(shown[4]).toBe('4242 4');
    expect(shown[15]).toBe('4242 4242 4242 4242');
    expect(shown[16]).toBe('4242 4242 4242 4242');
    expect(screen.getByLabelText('logo Visa')).toBeOnTheScreen();
    // The caret sits at the end of the formatted text: sixteen digits plus three blanks make 19.
    expect(screen.getByLabelText(NUMBER).props.selection).toEqual({ start: 19, end: 19 });
  });

  test('a number pasted with dashes and letters keeps its sixteen digits grouped', async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText(NUMBER), '4242-4242 abc 4242-4242');
    expect(valueOf(NUMBER)).toBe('4242 4242 4242 4242');
  });

  test.each([
    ['5555', 'logo MasterCard'],
    ['3782', 'logo American Express'],
    ['4000', 'logo Visa'],
  ])('a number starting %s shows %s', async (digits, logo) => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText(NUMBER), digits);
    expect(screen.getByLabelText(logo)).toBeOnTheScreen();
  });

  test('a number starting with 6, or none, shows no logo', async () => {
    await openForm();
    expect(screen.getByTestId('card-type-none')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText(NUMBER), '6011');
    expect(screen.getByTestId('card-type-none')).toBeOnTheScreen();
    // The query variant returns null instead of throwing, and the pattern covers a logo label of
    // any brand.
    expect(screen.queryByLabelText(/^logo /)).toBeNull();
  });

  test('expiry: 1, 2, 2, 9 show 1, 12, 12/2, 12/29; a fifth digit is refused; deleting gives 12', async () => {
    await openForm();
    expect(typeInto(EXPIRY, '12295')).toEqual(['1', '12', '12/2', '12/29', '12/29']);
    // Two backspaces from 12/29: the first leaves 12/2, the second 12/, where the slash must go as
    // well so that no separator is left hanging.
    fireEvent.changeText(screen.getByLabelText(EXPIRY), '12/2');
    fireEvent.changeText(screen.getByLabelText(EXPIRY), '12/');
    expect(valueOf(EXPIRY)).toBe('12');
  });

  test('the CVV takes at most four digits', async () => {
    await openForm();
    expect(typeInto(CVV, '12345')).toEqual(['1', '12', '123', '1234', '1234']);
  });
});

describe('adding', () => {
  // The row with both name and number empty fixes the order of the checks: the name is reported
  // first. The last row is not empty, so it gets past the required check and fails on the format,
  // as 12 has no year.
  test.each([
    [{ ...complete, name: '' }, 'Es necesario ingresar el nombre de la tarjeta'],
    [{ ...complete, name: '', number: '' }, 'Es necesario ingresar el nombre de la tarjeta'],
    [{ ...complete, number: '' }, 'Es necesario ingresar el número de la tarjeta'],
    [{ ...complete, expiry: '' }, 'Es necesario ingresar la fecha de expiración de la tarjeta'],
    [{ ...complete, cvv: '' }, 'Es necesario ingresar el CVV de la tarjeta'],
    [{ ...complete, alias: '' }, 'Es necesario ingresar un alias de la tarjeta'],
    [{ ...complete, expiry: '12' }, 'Formato de fecha incorrecto'],
  ])('%j is stopped with %j before any call', async (form, message) => {
    const chain = accepted();
    await openForm();
    fill(form);
    submit();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Exactly one toast: the checks stop at the first problem instead of reporting several.
    expect(screen.getAllByTestId('toast-error')).toHaveLength(1);
    expect(chain.token).not.toHaveBeenCalled();
    expect(screen.getByText('Agregar Tarjeta')).toBeOnTheScreen();
  });

  test('a success sends the card only to the gateway, closes the screen and the list shows the new card', async () => {
    const chain = accepted();
    // The list's first load, the cards held just before the save, and the list once it closed.
    const list = await openForm([
      [],
      [],
      [
        new paymentMethod({
          metodo_id: 3,
          wompi_id: 30,
          alias: 'Mi tarjeta',
          last_four: 4242,
          exp_month: 12,
          exp_year: 29,
          card_holder: 'DEMO USER',
          brand: 'VISA',
          es_principal: false,
        }),
      ],
    ]);
    // Blanks are content; a one-digit CVV is sent as typed.
    fill({ ...complete, name: '   ', cvv: '7' });
    // The asynchronous act lets the whole chain of resolved promises run before the expectations
    // are read.
    await act(async () => submit());

    // The gateway gets the number without its blanks and the expiry split into month and year,
    // although the field shows 12/29.
    expect(chain.token).toHaveBeenCalledWith('4242424242424242', '12', '29', '7', '   ');
    expect(chain.acceptance).toHaveBeenCalledTimes(1);
    expect(chain.source).toHaveBeenCalledWith('u-test-1', 'Mi tarjeta', 'VISA', 'tok_test_1', 'acc_test_1');
    // Jest numbers calls across all mocks with one counter, so the numbers of the three spies can
    // be compared with each other.
    const order = [chain.token, chain.acceptance, chain.source].map((spy) => spy.mock.invocationCallOrder[0]);
    // A sorted copy equals the original only when the calls were already in ascending order:
    // token, acceptance, save.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The service never sees the number, the expiry or the CVV.
    expect(JSON.stringify(chain.source.mock.calls)).not.toMatch(/4242424242424242|1229|"7"/);

    expect(await screen.findByText('Tarjeta agregada')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Agregar tarjeta')).toBeNull());
    expect(list).toHaveBeenCalledTimes(3);
    fireEvent.press(screen.getByText('Aceptar'));
    expect(await screen.findByText('Tarjeta con terminación 4242')).toBeOnTheScreen();
  });

  test('while the chain runs the button shows "Cargando..." and ignores presses', async () => {
    // The promise executor runs at once, so answer is set before the test uses it; the exclamation
    // mark tells the type checker so.
    let answer!: (reply: JsonMap) => void;
    const chain = spyChain(
      new Promise((resolve) => {
        answer = resolve;
      }),
      Promise.resolve(merchant),
      Promise.resolve(new responseModel({ status: false, message: 'No' })),
    );
    await openForm();
    fill(complete);
    // The token promise is still pending, so the screen stays in its loading state until the test
    // answers.
    submit();
    expect(screen.getByText('Cargando...')).toBeOnTheScreen();
    submit();
    expect(chain.token).toHaveBeenCalledTimes(1);
    // A refusal is enough to end the chain here: the button gets its normal label back and the
    // later replies are not needed.
    await act(async () => answer({ status: 'DECLINED' }));
    expect(screen.getByText('Agregar Tarjeta')).toBeOnTheScreen();
  });

  // The first row carries a complete id and brand, which shows that the status decides and not the
  // presence of a token.
  test.each([
    ['another status', { status: 'DECLINED', data: { id: 'tok_test_1', brand: 'VISA' } }],
    ['no status', { error: { type: 'INPUT_VALIDATION_ERROR' } }],
  ])('a gateway refusal (%s) says so and keeps the fields', async (_label, refusal) => {
    const chain = spyChain(
      Promise.resolve(refusal as JsonMap),
      Promise.resolve(merchant),
      Promise.resolve(new responseModel({ status: true, message: '' })),
    );
    await openForm();
    fill(complete);
    await act(async () => submit());
    expect(
      screen.getByText('Ocurrió un error al guardar la tarjeta, revisa los datos e inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    // The chain stops at its first step; the filled fields stay so that the customer can correct
    // and press again.
    expect(chain.acceptance).not.toHaveBeenCalled();
    expect(valueOf(NUMBER)).toBe('4242 4242 4242 4242');
    expect(valueOf(EXPIRY)).toBe('12/29');
    expect(screen.getByText('Agregar Tarjeta')).toBeOnTheScreen();
  });

  // The token has already been created in these cases. A null entry is treated like an absent one
  // and gives the same message.
  test.each([
    ['without "data"', { status: 'ok' }, 'Ocurrió un error, inténtalo de nuevo. No data key in the response'],
    [
      'without "presigned_acceptance"',
      { data: {} },
      'Ocurrió un error, inténtalo de nuevo. No presigned_acceptance data available',
    ],
    [
      'with a null "presigned_acceptance"',
      { data: { presigned_acceptance: null } },
      'Ocurrió un error, inténtalo de nuevo. No presigned_acceptance data available',
    ],
  ])('a merchant record %s stops the chain', async (_label, record, message) => {
    const chain = spyChain(
      Promise.resolve(created),
      Promise.resolve(record as JsonMap),
      Promise.resolve(new responseModel({ status: true, message: '' })),
    );
    await openForm();
    fill(complete);
    await act(async () => submit());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(chain.source).not.toHaveBeenCalled();
    expect(screen.getByText('Agregar Tarjeta')).toBeOnTheScreen();
  });

  test.each(['token', 'acceptance', 'source'] as const)(
    'an outright failure of the %s call ends the loading with an error toast',
    async (failing) => {
      const chain = accepted();
      // Replaces the good reply of one step only; the steps before it still succeed, so the
      // failure happens exactly there.
      chain[failing].mockRejectedValue(new Error('Exception: Failed to load data'));
      await openForm();
      fill(complete);
      await act(async () => submit());
      expect(screen.getByText('Ocurrió un error, inténtalo de nuevo.')).toBeOnTheScreen();
      expect(screen.getByText('Agregar Tarjeta')).toBeOnTheScreen();
      expect(screen.getByText('Agregar tarjeta')).toBeOnTheScreen();
      expect(valueOf(ALIAS)).toBe('Mi tarjeta');
      // Only a failed token call comes before the acceptance call; in the other two cases that
      // call has already been made.
      if (failing === 'token') expect(chain.acceptance).not.toHaveBeenCalled();
    },
  );

  test('leaving while the gateway answers ends the chain: nothing more is sent or shown', async () => {
    let answer!: (reply: JsonMap) => void;
    const chain = spyChain(
      new Promise((resolve) => {
        answer = resolve;
      }),
      Promise.resolve(merchant),
      Promise.resolve(new responseModel({ status: true, message: 'Tarjeta agregada' })),
    );
    await openForm([[], []]);
    fill(complete);
    submit();
    fireEvent.press(screen.getByLabelText('Atrás'));
    // The late answer is a success, so nothing but the closed screen can be what keeps the next
    // two calls from going out.
    await act(async () => answer(created));
    expect(chain.acceptance).not.toHaveBeenCalled();
    expect(chain.source).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.queryByTestId('toast-error')).toBeNull();
    expect(await screen.findByText('Hey! No has agregado ninguna tarjeta, agrega una ahora.')).toBeOnTheScreen();
  });

  test.each<[string, (save: { resolve: (reply: responseModel) => void; reject: (error: Error) => void }) => void]>([
    ['the save succeeds', (save) => save.resolve(new responseModel({ status: true, message: 'Tarjeta agregada' }))],
    ["the save's reply is lost", (save) => save.reject(new Error('[]'))],
  ])('leaving while the service saves the card: the list reloads when the save ends (%s)', async (_case, end) => {
    // Settled by the test itself, so that the customer can leave while the save is still in
    // flight.
    const save = deferred<responseModel>();
    spyChain(Promise.resolve(created), Promise.resolve(merchant), save.promise);
    const saved = aCard({ alias: 'Mi tarjeta' });
    // The first load, the cards before the save, the list's focus gain after leaving, then the card.
    const list = await openForm([[], [], [], [saved]]);
    fill(complete);
    await act(async () => submit());
    // Makes sure the save was really sent before the customer leaves; otherwise this would repeat
    // the case of leaving during the gateway call.
    expect(DatabaseProvider.addPaymentSource).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByLabelText('Atrás')));
    expect(await screen.findByText('Hey! No has agregado ninguna tarjeta, agrega una ahora.')).toBeOnTheScreen();
    // Three reads so far: first load, the read before the save, and the focus gain. All three gave
    // an empty list.
    expect(list).toHaveBeenCalledTimes(3);

    await act(async () => end(save));
    // A lost reply is checked with one more read before the list reloads.
    expect(list).toHaveBeenCalledTimes(_case.includes('lost') ? 5 : 4);
    expect(await screen.findByText('Mi tarjeta')).toBeOnTheScreen();
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('a save that ends with the screen still open reloads nothing behind it', async () => {
    spyChain(
      Promise.resolve(created),
      Promise.resolve(merchant),
      Promise.resolve(new responseModel({ status: true, message: 'Tarjeta agregada' })),
    );
    // The third reply is meant for the list after the form has closed; an extra reload by the form
    // would make a fourth read.
    const list = await openForm([[], [], [aCard({ alias: 'Mi tarjeta' })]]);
    fill(complete);
    await act(async () => submit());
    expect(screen.getByText('Tarjeta agregada')).toBeOnTheScreen();
    // The read before the save, and only the focus gain of the list after the screen closed.
    expect(list).toHaveBeenCalledTimes(3);
  });

  test('a refusal of the service shows its message and keeps the screen as typed', async () => {
    spyChain(
      Promise.resolve(created),
      Promise.resolve(merchant),
      Promise.resolve(new responseModel({ status: false, message: 'Tarjeta duplicada' })),
    );
    await openForm();
    fill(complete);
    await act(async () => submit());
    // The service's own message is shown because the reads keep giving an empty list, so no new
    // card contradicts the refusal.
    expect(screen.getByText('Tarjeta duplicada')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Aceptar'));
    await waitFor(() => expect(screen.queryByText('Tarjeta duplicada')).toBeNull());
    expect(screen.getByText('Agregar tarjeta')).toBeOnTheScreen();
    expect(valueOf(NUMBER)).toBe('4242 4242 4242 4242');
    expect(screen.getByText('Agregar Tarjeta')).toBeOnTheScreen();
  });
});

describe('a save whose reply is lost or refused is checked against the saved cards', () => {
  // The two cards are built alike except for metodo_id, so alias and brand cannot tell them apart
  // and the comparison must rest on the id.
  const other = aCard({ metodo_id: 1, alias: 'Mi tarjeta', brand: 'VISA' });
  const added = aCard({ metodo_id: 9, alias: 'Mi tarjeta', brand: 'VISA' });
  const refusal = new responseModel({ status: false, message: 'El token de la tarjeta no es válido' });
  // A lost reply is marked by a word and turned into a rejection inside the test; a promise
  // rejected while the table is built would have no handler yet.
  test.each<[string, Promise<responseModel> | 'lost', paymentMethod[], string]>([
    ['lost, and a new card is held', 'lost', [other, added], 'Tu tarjeta fue guardada.'],
    ['refused, and a new card is held', Promise.resolve(refusal), [other, added], 'Tu tarjeta fue guardada.'],
    // The same alias and brand as a card held before is not this save.
    ['refused, and only the earlier card is held', Promise.resolve(refusal), [other], refusal.message],
    ['lost, and only the earlier card is held', 'lost', [other], 'Ocurrió un error, inténtalo de nuevo.'],
  ])('%s', async (_name, reply, after, told) => {
    const chain = spyChain(Promise.resolve(created), Promise.resolve(merchant), Promise.resolve(refusal));
    if (reply === 'lost') chain.source.mockRejectedValue(new Error('[]'));
    else chain.source.mockReturnValue(reply);
    // First load, read before the save, then the check after it: with id 1 held before and ids 1
    // and 9 after, 9 is the new card.
    await openForm([[other], [other], after]);
    fill(complete);
    await act(async () => submit());
    expect(await screen.findByText(told)).toBeOnTheScreen();
    // The outcome is found by reading the cards, not by sending the save a second time.
    expect(DatabaseProvider.addPaymentSource).toHaveBeenCalledTimes(1);
    // Held: the form closes as on success, so that no second press adds a second card.
    if (told === 'Tu tarjeta fue guardada.') {
      await waitFor(() => expect(screen.queryByText('Agregar tarjeta')).toBeNull());
    } else {
      // No new card was found, so the form stays open for another attempt.
      expect(screen.getByText('Agregar tarjeta')).toBeOnTheScreen();
    }
  });
});
