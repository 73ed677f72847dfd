/*
 * Drives `useLoad` from a small screen inside a navigator and checks which replies it shows, drops
 * or asks for again. Each load is a deferred promise pushed onto `calls`, and `settle` resolves or
 * rejects it by index, so a test decides the order and outcome of the replies. Indexes follow the
 * order in which loads start, across all screens, not per screen. `arrived` records the values the
 * hook passed on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { probeScreen, renderScreen } from '../../test/render_screen';
import { aCustomer, deferred } from '../../test/fixtures';
import { setConnected } from '../../test/network';
import { closeScreen, navigatorKey, pushScreen } from '../navigation/navigator';
import { useLoad, type LoadOptions } from './use_focus_list';

const customer = aCustomer();

/** Every load the hook starts, oldest first, settled by the test. */
let calls: (ReturnType<typeof deferred<string>> & { by: string })[] = [];
let arrived: string[] = [];
/**
 * Read by the screen as it renders, so a test must set it before `show`.
 */
let on: LoadOptions<string>['on'] = 'focus';

/** A screen showing one loaded value; `by` tells its calls and texts apart from another one's. */
function loading(by: string) {
  return function Loading() {
    const shown = useLoad(
      () => {
        const call = deferred<string>();
        calls.push({ ...call, by });
        return call.promise;
      },
      { initial: 'nothing yet', on, arrived: (value) => arrived.push(value) },
    );
    return (
      <>
        <Text>{`${by}${shown.loading ? 'loading' : 'loaded'}: ${shown.value}`}</Text>
        {shown.failed ? (
          <Pressable accessibilityRole="button" onPress={shown.retry}>
            <Text>{`${by}Reintentar`}</Text>
          </Pressable>
        ) : null}
      </>
    );
  };
}
/**
 * With an empty prefix the texts are exactly "loading: …". The other screen's start with its
 * prefix, so full-text queries tell the two apart.
 */
const Loading = loading('');

function show(above: ComponentType = probeScreen('AddPaymentMethodWidget')) {
  renderScreen(
    'PaymentMethodsWidget',
    { user: customer },
    { screens: { PaymentMethodsWidget: Loading, AddPaymentMethodWidget: above } },
  );
}

/** A screen opened over the one under test and closed again: a focus gain. */
async function returnToIt() {
  act(() => pushScreen('AddPaymentMethodWidget', { user: customer }));
  // Waits until the upper screen is drawn, so that the one under test has really lost focus before
  // it gets it back.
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

afterEach(() => {
  // The connection state outlives a test; one that ended offline would change how the next one's
  // failures are handled.
  act(() => setConnected(true));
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
    // With two loads started, the counter stands at 2, so the reply of load 1 fails `isCurrent`
    // whether it comes before or after the other.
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
    // A failure sets only `failed`; `loading` stays true from the reload at focus, so the text
    // still says "loading" beside the retry button.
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
    // Replacing the whole stack unmounts the screen instead of covering it; its cleanup moves the
    // counter on, which makes the pending reply stale.
    act(() =>
      navigatorKey.resetRoot({ index: 0, routes: [{ name: 'AddPaymentMethodWidget', params: { user: customer } }] }),
    );
    await screen.findByText('screen:AddPaymentMethodWidget');
    await settle(0, 'late');
    expect(arrived).toEqual([]);
  });
});

test('a value loaded at creation is not loaded again when the screen regains focus', async () => {
  // A dependency list whose value stays the same: the load runs at creation, and gaining focus
  // starts nothing.
  on = [customer.uuid];
  show();
  await settle(0, 'once');
  await returnToIt();
  expect(calls).toHaveLength(1);
  expect(screen.getByText('loaded: once')).toBeTruthy();
});

describe('the connection coming back', () => {
  const offline = () => act(() => setConnected(false));
  const online = async () => {
    act(() => setConnected(true));
    // The screens under the shown one ask a moment later.
    await act(async () => {
      // Screens without focus retry from a zero-delay timer. This one is set after theirs, so they
      // have asked by the time it fires.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };

  test('a load that failed runs again by itself, with its placeholder, and shows what arrives', async () => {
    on = [customer.uuid];
    show();
    offline();
    // Arrives while offline, so the hook marks the load failed and leaves the retry to the
    // connection's return.
    await settle(0, new Error('Failed to fetch'));
    expect(screen.getByText('Reintentar')).toBeTruthy();
    await online();
    expect(calls).toHaveLength(2);
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(screen.getByText('loading: nothing yet')).toBeTruthy();
    await settle(1, 'back');
    expect(screen.getByText('loaded: back')).toBeTruthy();
  });

  test.each([
    ['loaded', 'fine'],
    ['still on its way', null],
  ])('a load that is %s is not asked again', async (_state, outcome) => {
    on = [customer.uuid];
    show();
    // With null the first load stays pending. In both cases no failure is recorded, so the hook
    // ignores the connection's return.
    if (outcome !== null) await settle(0, outcome);
    offline();
    await online();
    expect(calls).toHaveLength(1);
  });

  test('the shown screen asks first, the one under it right after, and both show their values', async () => {
    on = [customer.uuid];
    show(loading('front '));
    offline();
    await settle(0, new Error('Failed to fetch'));
    act(() => pushScreen('AddPaymentMethodWidget', { user: customer }));
    await screen.findByText('front loading: nothing yet');
    await settle(1, new Error('Failed to fetch'));
    await screen.findByText('front Reintentar');

    await online();
    // Calls 0 and 1 are the failed first loads, the lower screen's and then the front one's. The
    // lower screen subscribed first yet asks second, because only the focused one retries at once:
    // call 2 is the front's, call 3 the lower one's.
    expect(calls.slice(2).map((call) => call.by)).toEqual(['front ', '']);
    await settle(2, 'front value');
    expect(screen.getByText('front loaded: front value')).toBeTruthy();
    act(() => closeScreen());
    await settle(3, 'under value');
    expect(await screen.findByText('loaded: under value')).toBeTruthy();
  });

  test('an attempt on its way when the connection dropped and failing after it came back runs again at once', async () => {
    on = [customer.uuid];
    show();
    offline();
    await online();
    expect(calls).toHaveLength(1);
    // The count of returns has grown since this attempt began, so its failure is put down to the
    // lost connection and call 1 starts at once. Call 1 began after the return, so the count is
    // unchanged when it fails.
    await settle(0, new Error('Network request failed'));
    expect(calls).toHaveLength(2);
    expect(screen.queryByText('Reintentar')).toBeNull();
    // Failing again with the connection up is the server's doing: it waits for a press.
    await settle(1, new Error('[]'));
    expect(calls).toHaveLength(2);
    expect(screen.getByText('Reintentar')).toBeTruthy();
  });

  test('a failure with the connection up waits for "Reintentar"; a closed screen asks nothing', async () => {
    on = [customer.uuid];
    show();
    await settle(0, new Error('[]'));
    expect(screen.getByText('Reintentar')).toBeTruthy();
    // The failure is still recorded when the screen closes; what keeps it quiet is that closing
    // ends its subscription to the connection.
    act(() =>
      navigatorKey.resetRoot({ index: 0, routes: [{ name: 'AddPaymentMethodWidget', params: { user: customer } }] }),
    );
    await screen.findByText('screen:AddPaymentMethodWidget');
    offline();
    await online();
    expect(calls).toHaveLength(1);
  });
});
