// The connectivity library in jest, in place of its shipped mock: listeners are kept and told of
// the changes a test makes with `setConnected`, and the functions are plain ones, not jest.fn, so
// that restoring the spies after each test leaves them working.
type State = { type: 'wifi' | 'none'; isConnected: boolean; isInternetReachable: boolean };
type Listener = (state: State) => void;

const listeners = new Set<Listener>();
let connected = true;

const current = (): State => ({
  type: connected ? 'wifi' : 'none',
  isConnected: connected,
  isInternetReachable: connected,
});

/** Test only: the device loses or regains its connection. */
export function setConnected(next: boolean): void {
  connected = next;
  for (const listener of [...listeners]) listener(current());
}

const NetInfo = {
  configure: (): void => undefined,
  fetch: (): Promise<State> => Promise.resolve(current()),
  refresh: (): Promise<State> => Promise.resolve(current()),
  addEventListener(listener: Listener): () => void {
    listeners.add(listener);
    listener(current());
    return () => {
      listeners.delete(listener);
    };
  },
};

export default NetInfo;
