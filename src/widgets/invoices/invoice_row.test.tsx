/*
 * Renders one invoice row and checks two things it does by itself, with its props unchanged:
 * ignoring repeated presses while the PDF opens, and swapping the tick box for a notice while its
 * invoice is locked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { anInvoice } from '../../../test/fixtures';
import { eraseMoneyNotes, lockInvoices, PAYMENT_IN_PROGRESS } from '../../application/money_on_device';
import { InvoiceRow, PDF_OPENING_MS } from './invoice_row';

// Locks outlive a rendered row, so one left on invoice 7 would hide the tick box in the next test.
afterEach(() => act(() => eraseMoneyNotes()));

/**
 * The default mock resolves at once, leaving the row's own PDF_OPENING_MS wait as what holds back
 * further presses.
 */
function row(onDocument = jest.fn(async () => undefined)) {
  render(
    <InvoiceRow
      item={anInvoice({ id: 7 })}
      ticked={false}
      onToggle={jest.fn()}
      onDocument={onDocument}
      onPhotos={jest.fn()}
    />,
  );
  return onDocument;
}

test('"Ver factura" pressed three times while the page opens opens it once; a later press opens it again', async () => {
  jest.useFakeTimers();
  const opened = row();
  const button = screen.getByLabelText('Ver factura 7');
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(opened).toHaveBeenCalledTimes(1);
  await act(async () => {
    // The async variant also runs the promise steps after the timer, which must finish before the
    // row accepts a press again.
    await jest.advanceTimersByTimeAsync(PDF_OPENING_MS);
  });
  await act(async () => fireEvent.press(button));
  expect(opened).toHaveBeenCalledTimes(2);
});

test('a row whose charge has an unknown outcome says "Pago en proceso" and offers no tick box, until the lock ends', () => {
  row();
  expect(screen.getByLabelText('Seleccionar factura 7')).toBeOnTheScreen();
  act(() => {
    lockInvoices('u-test-1', [7]);
  });
  expect(screen.getByText(PAYMENT_IN_PROGRESS)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Seleccionar factura 7')).toBeNull();
  act(() => eraseMoneyNotes());
  expect(screen.queryByText(PAYMENT_IN_PROGRESS)).toBeNull();
  expect(screen.getByLabelText('Seleccionar factura 7')).toBeOnTheScreen();
});
