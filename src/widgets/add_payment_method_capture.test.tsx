/*
 * Drives the payment method list and the card form through real navigation, with the screen
 * capture module replaced by mocks, and counts calls at three moments: list open, form open, form
 * closed. The counts build on each other, so the steps must stay in this order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { aCustomer } from '../../test/fixtures';
import { renderScreen } from '../../test/render_screen';
import { DatabaseProvider } from '../backend/database_connect';
import { AddPaymentMethodWidget } from './add_payment_method_widget';
import { PaymentMethodsWidget } from './payment_methods';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(() => Promise.resolve()),
  allowScreenCaptureAsync: jest.fn(() => Promise.resolve()),
}));

const prevent = preventScreenCaptureAsync as jest.Mock;
const allow = allowScreenCaptureAsync as jest.Mock;

describe('the card form and screen captures', () => {
  test('captures are blocked only while the form is open: the list before and after it can be captured', async () => {
    jest.spyOn(DatabaseProvider, 'getPaymentMethods').mockResolvedValue([]);
    renderScreen(
      'PaymentMethodsWidget',
      { user: aCustomer() },
      { screens: { PaymentMethodsWidget, AddPaymentMethodWidget } },
    );
    // Lets the mocked list reply settle before the first count is read.
    await act(async () => undefined);
    expect(prevent).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Agregar Tarjeta'));
    await screen.findByText('Agregar tarjeta');
    expect(prevent).toHaveBeenCalledTimes(1);
    expect(allow).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    await waitFor(() => expect(screen.queryByText('Agregar tarjeta')).toBeNull());
    // Comparing the whole call list checks two things at once: one release, made with the same
    // first argument the block received.
    expect(allow.mock.calls).toEqual([[prevent.mock.calls[0][0]]]);
  });
});
