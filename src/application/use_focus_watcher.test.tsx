/*
 * Counts how often the focus callback runs while a small component stands in for the
 * PaymentMethodsWidget screen. The count lives at module level because the component is rendered
 * by the navigator and cannot hand it back, so it is reset before each test. One test moves focus
 * by pushing and closing a screen above; the other feeds app state changes straight to the
 * registered listener.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { probeScreen, renderScreen } from '../../test/render_screen';
import { closeScreen, pushScreen } from '../navigation/navigator';
import { useFocusWatcher } from './use_focus_watcher';
import { aCustomer, appStateListener } from '../../test/fixtures';

const customer = aCustomer();

let gains = 0;
function Watching() {
  useFocusWatcher(() => {
    gains += 1;
  });
  return <Text>watching</Text>;
}

beforeEach(() => {
  gains = 0;
});

test('reports the first showing once and every return from a screen above', async () => {
  renderScreen(
    'PaymentMethodsWidget',
    { user: customer },
    { screens: { PaymentMethodsWidget: Watching, AddPaymentMethodWidget: probeScreen('AddPaymentMethodWidget') } },
  );
  await screen.findByText('watching');
  expect(gains).toBe(1);

  for (const expected of [2, 3]) {
    act(() => pushScreen('AddPaymentMethodWidget', { user: customer }));
    await screen.findByText('screen:AddPaymentMethodWidget');
    act(() => closeScreen());
    // The empty async act gives effects and resolved promises a turn, so the focus event of the
    // uncovered screen is counted before the check.
    await act(async () => undefined);
    expect(gains).toBe(expected);
  }
});

test.each([
  [['background', 'active'], 1],
  [['inactive', 'active'], 1],
  // The start-up move from an unknown state is the first showing, already reported.
  [['unknown', 'active'], 0],
  [['active'], 0],
])('app state changes %j while shown report %i more gains', async (states, more) => {
  renderScreen('PaymentMethodsWidget', { user: customer }, { screens: { PaymentMethodsWidget: Watching } });
  await screen.findByText('watching');
  const listener = appStateListener();
  act(() => states.forEach((state) => listener(state)));
  expect(gains).toBe(1 + more);
});
