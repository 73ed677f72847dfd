/*
 * Tests lazyScreen's life cycle with a loader whose promises are settled by hand, so each test
 * decides when the code arrives or fails. The tests cover first load and reuse, retry by press,
 * retry on reconnection, and preloading. Each builds its own loader and its own lazy component, so
 * no loaded code carries over between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setConnected } from '../../test/network';
import { LOAD_FAILURE_TEXT, RETRY_TEXT } from '../components/load_failure';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hola ${name}`}</Text>;
}

/** A loader the test settles by hand, counting how often the code was asked for. */
function manualLoader() {
  // One entry per load, in order: calls[0] settles the first fetch, calls[1] the retry, and the
  // length is the number of fetches.
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      // A promise runs its executor at once, so the entry exists as soon as load is called and the
      // length can be checked without waiting.
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

describe('lazyScreen', () => {
  test('shows the page placeholder until the code arrives, then the screen with its props; later uses render at once', async () => {
    const { load, calls } = manualLoader();
    const Lazy = lazyScreen(load, 'secondaryBackground');
    const first = render(<Lazy name="Ana" />);
    expect(screen.getByTestId('lazy-screen-placeholder')).toHaveStyle({ backgroundColor: '#FCFAF9' });
    expect(screen.queryByText('Hola Ana')).toBeNull();
    // The async act lets the promise's continuations and the render they cause finish before the
    // next expectation.
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('Hola Ana')).toBeTruthy();
    // Removes the first tree, so what is found next can only come from the second render.
    first.unmount();

    render(<Lazy name="Luis" />);
    // Loaded once: no placeholder frame and no second fetch.
    expect(screen.getByText('Hola Luis')).toBeTruthy();
    expect(screen.queryByTestId('lazy-screen-placeholder')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  test('a failed fetch says so and "Reintentar" asks for the code again', async () => {
    const { load, calls } = manualLoader();
    const Lazy = lazyScreen(load, 'primaryBackground');
    render(<Lazy name="Ana" />);
    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(screen.getByText(LOAD_FAILURE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText(RETRY_TEXT));
    // The retry calls load during the press itself: the count goes from 1 to 2 while the second
    // promise is still pending, and the failure text is already gone.
    expect(calls).toHaveLength(2);
    expect(screen.queryByText(LOAD_FAILURE_TEXT)).toBeNull();
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('Hola Ana')).toBeTruthy();
  });

  test('code that could not be fetched offline is fetched again, with no press, when the connection returns', async () => {
    const { load, calls } = manualLoader();
    const Lazy = lazyScreen(load, 'primaryBackground');
    render(<Lazy name="Ana" />);
    // The connection drops before the rejection, so the failure happens offline and the later
    // return to online is a real change.
    act(() => setConnected(false));
    await act(async () => calls[0].reject(new Error('chunk failed')));
    expect(screen.getByText(LOAD_FAILURE_TEXT)).toBeTruthy();
    act(() => setConnected(true));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('Hola Ana')).toBeTruthy();
  });

  test('preload fetches the code once, so the first render already shows the screen', async () => {
    const { load, calls } = manualLoader();
    const Lazy = lazyScreen(load, 'primaryBackground');
    const ready = Lazy.preload();
    // Called while the first fetch is still pending; the final count of 1 shows that both calls
    // share it.
    void Lazy.preload();
    calls[0].resolve(Greeting);
    // Without this wait the render could come before the loaded component is stored, and show the
    // placeholder.
    await ready;
    render(<Lazy name="Eva" />);
    expect(screen.getByText('Hola Eva')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });
});
