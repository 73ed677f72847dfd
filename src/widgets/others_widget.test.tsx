/*
 * Exercises the "Más" tab through the real main screen: renderOthers draws it, and the tests about
 * actions find a row by its visible label and press it. Results are read either from spies on
 * Functions, which replace navigation and the opening of web addresses, or from the alert or sheet
 * that appears. Timers are faked before every test, so delayed work moves on only when settle
 * advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { aCustomer } from '../../test/fixtures';
import { renderScreen } from '../../test/render_screen';
import { Functions } from '../application/functions';
import { LAYER_EXIT_MS } from '../components/overlay_store';
import { settings } from '../settings';
import { MainWidget } from './main_widget';

const customer = aCustomer();

/** The "Más" tab as the customer reaches it: the main screen opened on tab 3, real tab pages. */
function renderOthers() {
  return renderScreen('MainWidget', { user: customer, index: 3, filter: '' }, { screens: { MainWidget } });
}

/**
 * Advancing by 0 ms still lets pending promise callbacks run, which is enough after a press.
 * Running inside act applies the resulting state updates before the next expectation.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const SERVICE = 'https://servicio.example.test';

beforeEach(() => {
  jest.useFakeTimers();
  settings.serviceBaseAddress = SERVICE;
  settings.instagramAddress = 'https://instagram.example.test/travesa';
  settings.supportChatAddress = 'https://wa.example.test/50700000000';
  jest.spyOn(Functions, 'launchUrl').mockResolvedValue(undefined);
});

test('shows the title, the version of the app and the maker footer', () => {
  renderOthers();
  expect(screen.getByRole('header', { name: 'Más' })).toBeTruthy();
  expect(screen.getByText(settings.appVersion)).toBeTruthy();
  expect(screen.getByTestId('maker-footer')).toBeTruthy();
});

test.each([
  ['Mi Cuenta', 'goProfile', [customer]],
  ['Calculadora', 'goCalculator', []],
  ['Tracking', 'goTracking', [customer]],
  ['No Identificados', 'goNoIdentified', [customer]],
] as const)('"%s" calls %s', async (label, routine, args) => {
  // The routine is replaced with one that does nothing because MainWidget is the only screen
  // handed to renderScreen; only the call and its arguments matter here.
  const go = jest.spyOn(Functions, routine).mockImplementation(() => undefined);
  renderOthers();
  fireEvent.press(screen.getByRole('button', { name: label }));
  // The row is held until the routine's result has settled, one promise turn later.
  await settle();
  expect(go).toHaveBeenCalledWith(...args);
});

// The addresses are functions because this table is built while the file loads, before beforeEach
// has written the test values into settings. Plain values would capture whatever settings held at
// that earlier moment.
test.each([
  ['Instagram', () => settings.instagramAddress],
  ['Ayuda', () => settings.supportChatAddress],
  ['Términos y Condiciones', () => SERVICE + '/casillero/tyc'],
  ['Ir a la web de Travesa', () => SERVICE + '/'],
])('"%s" opens its web address', async (label, address) => {
  renderOthers();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
  expect(Functions.launchUrl).toHaveBeenCalledWith(address());
});

test('an address that cannot be opened shows nothing', async () => {
  jest.spyOn(Functions, 'launchUrl').mockRejectedValue(new Error('Could not launch x'));
  renderOthers();
  fireEvent.press(screen.getByRole('button', { name: 'Instagram' }));
  await settle();
  expect(screen.queryByTestId('alert')).toBeNull();
});

test('"Retirar Carga" shows the coming-soon alert', async () => {
  renderOthers();
  fireEvent.press(screen.getByRole('button', { name: 'Retirar Carga' }));
  await settle();
  expect(screen.getByTestId('alert')).toHaveTextContent('Esta función estará disponible muy pronto.', { exact: false });
});

test('"Travesa+" opens the membership sheet, which its cross closes', async () => {
  renderOthers();
  fireEvent.press(screen.getByRole('button', { name: 'Travesa+' }));
  await settle();
  expect(screen.getByText('Muy pronto tendrás una membresía con exclusivos beneficios. ¡Espérala!')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  // Waiting 50 ms longer than the layer's exit time lets the closing sheet leave the tree before
  // it is looked for.
  await settle(LAYER_EXIT_MS + 50);
  expect(screen.queryByText('Muy pronto tendrás una membresía con exclusivos beneficios. ¡Espérala!')).toBeNull();
});

test('the version row has no action', () => {
  renderOthers();
  // The label is still found as text, so the missing button means the row cannot be pressed, not
  // that it is absent.
  expect(screen.queryByRole('button', { name: 'Versión de la app' })).toBeNull();
  expect(screen.getByText('Versión de la app')).toBeTruthy();
});
