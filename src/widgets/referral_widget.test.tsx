/*
 * Checks the referral tab from the outside: what it shows before, after and without a reply, its
 * invitation rows, copying and sharing, and what happens when the main screen switches away and
 * back. The server, the clipboard and the share sheet are replaced by spies, so each test decides
 * how they answer. Most tests go through openLoaded, which stubs the reply, renders the tab and
 * waits for the link. Tests of pending or failed loads stub getReferrals themselves and call
 * openTab. The last group renders the whole main screen instead, with the tab placed in its page
 * table.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ScrollView, Share } from 'react-native';

import { aCustomer, deferred } from '../../test/fixtures';
import { renderScreen } from '../../test/render_screen';
import { DatabaseProvider } from '../backend/database_connect';
import { movementReferral } from '../models/movementReferralModel';
import type { user } from '../models/userModel';
import { clipboard } from '../platform/clipboard';
import { MainWidget } from './main_widget';
import { ReferralWidget } from './referral_widget';
import { tabPages } from './tab_pages';

/**
 * Derived from the provider's own return type, so a change in the shape of the reply shows up here
 * as a type error.
 */
type Summary = Awaited<ReturnType<typeof DatabaseProvider.getReferrals>>;

const LINK = 'https://travesa.example.test/registro?ref=ABC123';
/**
 * Ends with a blank because the link is appended directly: the full message is expected to be
 * SHARE_TEXT + LINK.
 */
const SHARE_TEXT =
  'Hola 😊, te invito a registrarte en Travesa Panamá, cuenta con tarifas económicas y paquetes en 2 días. Regístrate aquí: ';
/**
 * By default the text queries trim and collapse blanks before comparing, which would hide stray
 * spaces in the output. With both turned off, the rendered text has to match character for
 * character.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Given fields override the defaults because they are spread last. The default id is always 1, so
 * a test with several rows should pass its own ids.
 */
function referral(fields: Partial<movementReferral> = {}): movementReferral {
  return new movementReferral({ id: 1, nombre_cliente: 'Luis Pérez', total_dinero: 5, fecha: '2024-03-01', ...fields });
}

function summary(fields: Partial<Summary> = {}): Summary {
  return { total: 10, url_codigo: LINK, movements: [], ...fields };
}

/** The tab as the main screen shows it: inside the page's scrolling area. */
function tabOn(person: user): ComponentType {
  return function ReferralStandIn() {
    return (
      <ScrollView>
        <ReferralWidget user={person} />
      </ScrollView>
    );
  };
}

const customer = aCustomer({ uuid: 'u-ref-1' });

/**
 * The getReferrals stub has to be in place before this call, because the tab asks for its summary
 * as soon as it opens.
 */
function openTab() {
  return renderScreen('SplashScreen', undefined, { screens: { SplashScreen: tabOn(customer) } });
}

/** Opens the tab and waits until the summary has been applied. */
async function openLoaded(reply: Summary = summary()) {
  jest.spyOn(DatabaseProvider, 'getReferrals').mockResolvedValue(reply);
  openTab();
  // The field starts out empty, so the link appearing in it is the sign that the reply was
  // applied. A reply with an empty url_codigo would satisfy this wait at once and prove nothing.
  await waitFor(() => expect(screen.getByLabelText('Link de invitación').props.value).toBe(reply.url_codigo));
  await act(async () => undefined);
}

/**
 * A function and not a constant, so that each use looks up the element currently rendered, after a
 * reload or an edit too.
 */
const linkField = () => screen.getByLabelText('Link de invitación');

let share: jest.SpyInstance;
let setText: jest.SpyInstance;

// Both platform calls succeed by default. A test that needs a refusal overrides the spy before it
// presses the button.
beforeEach(() => {
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  setText = jest.spyOn(clipboard, 'setText').mockResolvedValue(undefined);
});

describe('loading', () => {
  test('asks for the summary of the customer and shows the initial values meanwhile', async () => {
    // This promise is never settled, which holds the tab in its initial state for the whole test.
    jest.spyOn(DatabaseProvider, 'getReferrals').mockReturnValue(deferred<Summary>().promise);
    openTab();
    expect(DatabaseProvider.getReferrals).toHaveBeenCalledWith('u-ref-1');
    // Before a reply the total is the bare sign without an amount, which differs from a loaded
    // total of 0, shown as $0.0.
    expect(screen.getByText('$', exactly)).toBeTruthy();
    expect(linkField().props.value).toBe('');
    expect(screen.getByText('No has invitado a nadie aún.')).toBeTruthy();
    // The fixed parts do not wait for the server.
    for (const text of [
      'Trae a un amigo',
      'Gana 5$',
      'Has ganado',
      'Link de Invitación',
      '¿Cómo funciona?',
      'Compartes el link con tu amigo o familiar',
      'Tu amigo hace un envío con Travesa',
      'Ganas la recompensa en tu billetera',
      'Invitaciones',
    ]) {
      expect(screen.getByText(text, exactly)).toBeTruthy();
    }
    // Lets the icon font finish loading inside act.
    await act(async () => undefined);
  });

  // Whole amounts gain one decimal, 5 becoming $5.0, and others are printed in full without
  // rounding. The sum 0.1 + 0.2 is 0.30000000000000004 in floating point and must appear with all
  // its digits.
  test.each([
    [5, '$5.0'],
    [12.5, '$12.5'],
    [0, '$0.0'],
    [0.1 + 0.2, '$0.30000000000000004'],
  ])('a total of %p is shown as %s', async (total, shown) => {
    await openLoaded(summary({ total }));
    expect(screen.getByText(shown, exactly)).toBeTruthy();
  });

  test('puts the loaded link into the field', async () => {
    await openLoaded();
    expect(linkField().props.value).toBe(LINK);
  });

  test.each([
    ['the service refuses', new Error('Exception: Failed to load wallet data')],
    ['the reply cannot be read', new SyntaxError('Unexpected token < in JSON')],
    ['the network is down', new TypeError('Network request failed')],
  ])('when %s the tab keeps its initial values and says nothing', async (_case, failure) => {
    jest.spyOn(DatabaseProvider, 'getReferrals').mockRejectedValue(failure);
    openTab();
    await waitFor(() => expect(DatabaseProvider.getReferrals).toHaveBeenCalled());
    // Lets the rejection reach the tab first. Without this step the checks below would pass merely
    // because the failure had not been handled yet.
    await act(async () => undefined);
    expect(screen.getByText('$', exactly)).toBeTruthy();
    expect(linkField().props.value).toBe('');
    expect(screen.getByText('No has invitado a nadie aún.')).toBeTruthy();
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });
});

describe('invitations', () => {
  test('an empty list shows the empty picture and text', async () => {
    // The empty text is also there before the reply, so it only tells something about an empty
    // list once openLoaded has seen the link arrive.
    await openLoaded(summary({ movements: [] }));
    expect(screen.getByText('No has invitado a nadie aún.')).toBeTruthy();
    expect(screen.queryAllByTestId('invitation-row')).toHaveLength(0);
  });

  test('shows one row per movement in the server order, each with its badge', async () => {
    // The ids 31, 7, 19 and the amounts 5, 12.5, 0 run neither upwards nor downwards, so a tab
    // that sorted its rows by either would fail.
    await openLoaded(
      summary({
        movements: [
          referral({ id: 31, nombre_cliente: 'Carla Ruiz', total_dinero: 5, fecha: '2024-05-02' }),
          referral({ id: 7, nombre_cliente: 'Beto Gómez', total_dinero: 12.5, fecha: '02/04/2024 10:15' }),
          referral({ id: 19, nombre_cliente: 'Ana Soto', total_dinero: 0, fecha: '' }),
        ],
      }),
    );
    expect(screen.queryByText('No has invitado a nadie aún.')).toBeNull();
    const rows = screen.getAllByTestId('invitation-row');
    expect(rows).toHaveLength(3);
    expect(screen.getAllByTestId('invitation-badge')).toHaveLength(3);
    // Dates are expected just as the server wrote them, in either format. The last movement has an
    // empty fecha, so only three texts are looked for in its row.
    const expected = [
      ['#31', 'Carla Ruiz', '$5.0', '2024-05-02'],
      ['#7', 'Beto Gómez', '$12.5', '02/04/2024 10:15'],
      ['#19', 'Ana Soto', '$0.0'],
    ];
    // Each row is searched on its own and matched by position, which checks the order and that no
    // text has slipped into a neighbouring row.
    rows.forEach((row, i) => {
      for (const text of expected[i]) expect(within(row).getByText(text, exactly)).toBeTruthy();
    });
  });

  test('a name with surrounding blanks is shown without them', async () => {
    await openLoaded(summary({ movements: [referral({ nombre_cliente: '  Luis Pérez \n' })] }));
    // Depends on the exact matching: the default normalizer would trim the blanks itself and pass
    // even if the tab had left them in.
    expect(screen.getByText('Luis Pérez', exactly)).toBeTruthy();
  });
});

describe('copying and sharing', () => {
  test('the copy button copies the link and confirms it', async () => {
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Copiar link' }));
    expect(setText).toHaveBeenCalledWith(LINK);
    // The message comes only after the clipboard promise resolves, hence the waiting query.
    expect(await screen.findByText('Copiado con éxito')).toBeTruthy();
    expect(screen.getByTestId('toast-success')).toBeTruthy();
  });

  // Two values are at play here: copying reads the field as it stands, while sharing uses the link
  // from the reply, whatever has been typed since.
  test('after an edit the copy takes the edited text while sharing keeps the loaded link', async () => {
    await openLoaded();
    fireEvent.changeText(linkField(), 'https://otro.example.test/x');
    fireEvent.press(screen.getByRole('button', { name: 'Copiar link' }));
    fireEvent.press(screen.getByRole('button', { name: 'Compartir link' }));
    expect(setText).toHaveBeenCalledWith('https://otro.example.test/x');
    expect(share).toHaveBeenCalledWith({ message: SHARE_TEXT + LINK });
    // Waits for the confirmation so that its state update happens within this test.
    await screen.findByText('Copiado con éxito');
  });

  test('a clipboard that refuses the text shows nothing', async () => {
    setText.mockRejectedValue(new Error('clipboard refused the text'));
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Copiar link' }));
    await act(async () => undefined);
    expect(setText).toHaveBeenCalled();
    expect(screen.queryByTestId('toast-success')).toBeNull();
  });

  test('without a link, sharing sends the invitation text alone and copying still confirms', async () => {
    // openLoaded would install a successful reply over this one, so the tab is opened directly.
    jest.spyOn(DatabaseProvider, 'getReferrals').mockRejectedValue(new Error('Exception: Failed to load wallet data'));
    openTab();
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Compartir link' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copiar link' }));
    expect(share).toHaveBeenCalledWith({ message: SHARE_TEXT });
    expect(setText).toHaveBeenCalledWith('');
    expect(await screen.findByText('Copiado con éxito')).toBeTruthy();
  });

  test('a share sheet that cannot open leaves the tab as it was, without a message', async () => {
    share.mockRejectedValue(new Error('Share is not supported in this browser'));
    await openLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Compartir link' }));
    await act(async () => undefined);
    expect(share).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert')).toBeNull();
    // The pattern matches every test id beginning with toast-, so a success message would fail the
    // test as well as an error.
    expect(screen.queryByTestId(/^toast-/)).toBeNull();
    expect(linkField().props.value).toBe(LINK);
  });
});

describe('inside the main screen', () => {
  // The main screen takes its pages from this table; put the real tab in it whatever it holds now.
  const wired = tabPages.referrals;
  // The page table is shared module state. The earlier entry is read while the group is being set
  // up, before this hook can replace it, and is put back after each test.
  beforeEach(() => {
    tabPages.referrals = ReferralWidget;
  });
  afterEach(() => {
    tabPages.referrals = wired;
  });

  test('leaving the tab and coming back loads the summary again and forgets edits', async () => {
    jest.spyOn(DatabaseProvider, 'getReferrals').mockResolvedValue(summary());
    // The home tab's loads never answer: only the switching matters here.
    jest.spyOn(DatabaseProvider, 'getInfoHome').mockReturnValue(deferred<never>().promise);
    jest.spyOn(DatabaseProvider, 'getBanners').mockReturnValue(deferred<never>().promise);
    jest.spyOn(DatabaseProvider, 'getNotifications').mockReturnValue(deferred<never>().promise);
    jest.spyOn(DatabaseProvider, 'getRequest').mockReturnValue(deferred<never>().promise);
    // Index 2 starts the main screen on the referral tab, so the first load happens without any
    // press.
    renderScreen('MainWidget', { user: customer, index: 2, filter: '' }, { screens: { MainWidget } });
    await waitFor(() => expect(linkField().props.value).toBe(LINK));
    fireEvent.changeText(linkField(), 'editado');

    fireEvent.press(screen.getByRole('tab', { name: 'Inicio' }));
    expect(screen.queryByLabelText('Link de invitación')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Invitar' }));

    // One request from the first opening and one from the return. The press alone must trigger the
    // second, as nothing is awaited before this check.
    expect(DatabaseProvider.getReferrals).toHaveBeenCalledTimes(2);
    // Finding LINK again instead of "editado" shows that the typed text did not outlive the
    // switch.
    await waitFor(() => expect(linkField().props.value).toBe(LINK));
  });
});
