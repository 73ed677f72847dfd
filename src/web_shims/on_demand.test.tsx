/*
 * Drives `onDemand` with a load whose promise the tests settle by hand, so the drawing can be
 * checked before and after a fetch succeeds or fails.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { onDemand } from './on_demand';

function Greeting({ name }: Record<string, unknown>) {
  return <Text>{`Hola, ${String(name)}`}</Text>;
}

/** A load that the test resolves or rejects when it chooses. */
function controlledLoad() {
  // One entry per call of `load`, in order: `calls[0]` is the first fetch, `calls[1]` the retry.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Greeting }>((resolve, reject) => {
        calls.push({ resolve: () => resolve({ default: Greeting }), reject });
      }),
  );
  return { load, calls };
}

describe('onDemand', () => {
  test('draws nothing until the code arrives, then the real component with the same props; fetched once', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = onDemand(load);
    render(
      <>
        <Lazy name="María" />
        <Lazy name="Ana" />
      </>,
    );
    expect(screen.queryByText(/Hola/)).toBeNull();
    await act(async () => calls[0].resolve());
    expect(screen.getByText('Hola, María')).toBeTruthy();
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
    // Both mounted before the code came, and the second waited on the promise the first had
    // started.
    expect(load).toHaveBeenCalledTimes(1);
    // Drawn again later: at once, from what was fetched.
    render(<Lazy name="Luis" />);
    // No waiting in `act` is needed: the state's initial value is already the fetched component.
    expect(screen.getByText('Hola, Luis')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch draws nothing and is tried again by the next one drawn', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = onDemand(load);
    const first = render(<Lazy name="María" />);
    await act(async () => calls[0].reject(new Error('sin conexión')));
    expect(screen.queryByText(/Hola/)).toBeNull();
    first.unmount();
    render(<Lazy name="Ana" />);
    // The rejection cleared the stored promise, so this mount calls `load` again instead of
    // getting the old failure.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
  });
});
