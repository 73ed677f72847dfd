import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { probeScreen, renderScreen } from '../../test/render_screen';
import { aCustomer, deferred } from '../../test/fixtures';
import { closeScreen, navigatorKey, pushScreen } from '../navigation/navigator';
import { useLoad, type LoadOptions } from './use_focus_list';

const customer = aCustomer();

/** Every load the hook starts, oldest first, settled by the test. */
let calls: ReturnType<typeof deferred<string>>[] = [];
let arrived: string[] = [];
let on: LoadOptions<string>['on'] = 'focus';

function Loading() {
  const shown = useLoad(
    () => {
      const call = deferred<string>();
      calls.push(call);
      return call.promise;
    },
    { initial: 'nothing yet', on, arrived: (value) => arrived.push(value) },
  );
  return (
    <>
      <Text>{`${shown.loading ? 'loading' : 'loaded'}: ${shown.value}`}</Text>
      {shown.failed ? (
        <Pressable accessibilityRole="button" onPress={shown.retry}>
          <Text>Reintentar</Text>
        </Pressable>
      ) : null}
    </>
  );
}

function show() {
  renderScreen(
    'PaymentMethodsWidget',
    { user: customer },
    { screens: { PaymentMethodsWidget: Loading, AddPaymentMethodWidget: probeScreen('AddPaymentMethodWidget') } },
  );
}

/** A screen opened over the one under test and closed again: a focus gain. */
async function returnToIt() {
  act(() => pushScreen('AddPaymentMethodWidget', { user: customer }));
  await screen.findByText('screen:AddPaymentMethodWidget');
  act(() => closeScreen());
  await act(async () => undefined);
}

async function settle(index: number, outcome: string | Error) {
  await act(async () => {
    if (outcome instanceof Error) calls[index].reject(outcome);
    else calls[index].resolve(outcome);
  });
}

beforeEach(() => {
  calls = [];
  arrived = [];
  on = 'focus';
});

describe('a value loaded at every focus gain', () => {
  test.each([
    // Replies in the order they arrive: once the second load started, the first one is stale.
    {
      order: 'the newest last',
      replies: [
        [0, 'first'],
        [1, 'second'],
      ] as const,
      shown: 'loaded: second',
      applied: ['second'],
    },
    {
      order: 'the newest first',
      replies: [
        [1, 'second'],
        [0, 'first'],
      ] as const,
      shown: 'loaded: second',
      applied: ['second'],
    },
    { order: 'only the stale one', replies: [[0, 'first']] as const, shown: 'loading: nothing yet', applied: [] },
  ])('replies after two focus gains, $order, show "$shown"', async ({ replies, shown, applied }) => {
    show();
    await screen.findByText('loading: nothing yet');
    await returnToIt();
    expect(calls).toHaveLength(2);
    for (const [index, value] of replies) await settle(index, value);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(arrived).toEqual(applied);
  });

  test('a failed load keeps the old value, offers "Reintentar", and the retry shows its placeholder', async () => {
    show();
    await settle(0, 'first');
    await returnToIt();
    await screen.findByText('loading: first');
    await settle(1, new Error('[]'));
    expect(screen.getByText('loading: first')).toBeTruthy();

    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(screen.getByText('loading: first')).toBeTruthy();
    expect(calls).toHaveLength(3);
    await settle(2, 'third');
    expect(screen.getByText('loaded: third')).toBeTruthy();
    expect(arrived).toEqual(['first', 'third']);
  });

  test('a reply that arrives after the screen closed is dropped', async () => {
    show();
    await screen.findByText('loading: nothing yet');
    act(() =>
      navigatorKey.resetRoot({ index: 0, routes: [{ name: 'AddPaymentMethodWidget', params: { user: customer } }] }),
    );
    await screen.findByText('screen:AddPaymentMethodWidget');
    await settle(0, 'late');
    expect(arrived).toEqual([]);
  });
});

test('a value loaded at creation is not loaded again when the screen regains focus', async () => {
  on = [customer.uuid];
  show();
  await settle(0, 'once');
  await returnToIt();
  expect(calls).toHaveLength(1);
  expect(screen.getByText('loaded: once')).toBeTruthy();
});
