/*
 * Drives the registration form through the rendered screen with the server call replaced by a spy,
 * so the tests check what is sent and what the customer then sees. Each test pushes the form over
 * a probe login screen, and those that submit fill the fields by their accessibility labels and
 * press "Continuar". The spy answers with success unless a test replaces that answer before
 * pressing. Fake timers are on, so pending work moves forward only when the shared settle helper
 * runs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { probeScreen, renderScreen } from '../../test/render_screen';
import { SAVE_FAILED } from '../application/save_failure';
import { DatabaseProvider } from '../backend/database_connect';
import { responseModel } from '../models/responseModel';
import { pushScreen } from '../navigation/navigator';
import { RegisterWidget } from './register_widget';

/**
 * Advancing by 0 ms runs the timers already due and lets promise callbacks run between them, so a
 * mocked reply reaches the form. The act wrapper applies the resulting state updates before the
 * next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The registration screen as the app shows it: pushed over the login screen. */
async function renderRegister() {
  const view = renderScreen('LoginWidget', undefined, {
    screens: { LoginWidget: probeScreen('LoginWidget'), RegisterWidget },
  });
  act(() => pushScreen('RegisterWidget', { transition: 'slideBottom' }));
  await settle();
  return view;
}

/**
 * Leaving out the referral code still writes an empty string into its field, which is why the
 * request carries '' as its third argument.
 */
function fill(nombre: string, email: string, referido = ''): void {
  fireEvent.changeText(screen.getByLabelText('Escribe tu nombre completo'), nombre);
  fireEvent.changeText(screen.getByLabelText('Escribe tu correo electrónico'), email);
  fireEvent.changeText(screen.getByLabelText('Código Referido'), referido);
}

async function pressContinue(): Promise<void> {
  fireEvent.press(screen.getByText('Continuar'));
  await settle();
}

/**
 * Kept at module level so that a test can swap the reply prepared in beforeEach; the swap has to
 * come before pressContinue, which triggers the call.
 */
let sendTokenRegister: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  sendTokenRegister = jest
    .spyOn(DatabaseProvider, 'sendTokenRegister')
    .mockResolvedValue(new responseModel({ status: true, message: 'Revisa tu correo para continuar' }));
});

const NAME_ALERT = '¡Ey! ¿Cómo te llamas?';
const EMAIL_ALERT = '¡Ey! ¿Cuál es tu correo electrónico?';

// With both fields empty only the name alert appears, because the name is checked first; the
// e-mail alert needs a filled name, as in the third row.
test.each([
  ['', '', NAME_ALERT, EMAIL_ALERT],
  ['', 'ana@example.com', NAME_ALERT, EMAIL_ALERT],
  ['Ana Prueba', '', EMAIL_ALERT, NAME_ALERT],
])('name %p and e-mail %p: %p only, nothing sent', async (nombre, email, shown, notShown) => {
  await renderRegister();
  fill(nombre, email);
  await pressContinue();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText(notShown)).toBeNull();
  expect(sendTokenRegister).not.toHaveBeenCalled();
});

test('a name of blanks counts as filled and is sent unchanged, with an empty referral code', async () => {
  await renderRegister();
  fill('   ', 'ana@example.com ');
  await pressContinue();
  expect(sendTokenRegister).toHaveBeenCalledWith('   ', 'ana@example.com ', '');
});

test('the referral code is sent as typed', async () => {
  await renderRegister();
  fill('Ana Prueba', 'ana@example.com', 'REF-TEST-1');
  await pressContinue();
  expect(sendTokenRegister).toHaveBeenCalledWith('Ana Prueba', 'ana@example.com', 'REF-TEST-1');
});

test('success closes the form and shows the message over the login screen', async () => {
  const view = await renderRegister();
  fill('Ana Prueba', 'ana@example.com');
  await pressContinue();
  expect(view.stack()).toEqual(['LoginWidget']);
  expect(screen.getByText('screen:LoginWidget')).toBeTruthy();
  expect(screen.getByText('Revisa tu correo para continuar')).toBeTruthy();
});

test('a refusal shows the message and keeps the form as it is', async () => {
  sendTokenRegister.mockResolvedValue(new responseModel({ status: false, message: 'El correo ya está registrado' }));
  const view = await renderRegister();
  fill('Ana Prueba', 'ana@example.com');
  await pressContinue();
  expect(screen.getByText('El correo ya está registrado')).toBeTruthy();
  expect(view.currentRoute()?.name).toBe('RegisterWidget');
  expect(screen.getByLabelText('Escribe tu nombre completo').props.value).toBe('Ana Prueba');
});

test('a failed request says so in the error toast and stays', async () => {
  // The rejection takes the form's catch branch, which shows a toast, whereas a reply with status
  // false shows its message in an alert.
  sendTokenRegister.mockRejectedValue(new Error('[]'));
  const view = await renderRegister();
  fill('Ana Prueba', 'ana@example.com');
  await pressContinue();
  expect(screen.queryByTestId('alert')).toBeNull();
  expect(within(screen.getByTestId('toast-error')).getByText(SAVE_FAILED)).toBeOnTheScreen();
  expect(view.currentRoute()?.name).toBe('RegisterWidget');
});

test('the back arrow returns to the login screen', async () => {
  const view = await renderRegister();
  fireEvent.press(screen.getByLabelText('Volver'));
  await settle();
  expect(view.stack()).toEqual(['LoginWidget']);
});
