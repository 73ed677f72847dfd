import { useCallback, useEffect, useRef, useState } from 'react';

export interface OnePress<A extends unknown[]> {
  /** Starts the action, unless the one started by an earlier press is still running. */
  press: (...args: A) => void;
  /** The action is running (for a progress sign on its button). */
  busy: boolean;
}

/**
 * One press, one request: a second tap that lands before the first action has ended (a double
 * tap arrives before the button can redraw) is ignored instead of sending the request again.
 * The newest `action` is the one started, so it need not be memoised.
 */
export function useOnePress<A extends unknown[]>(action: (...args: A) => Promise<unknown> | void): OnePress<A> {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef(action);

  useEffect(() => {
    latest.current = action;
  });

  const press = useCallback((...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const end = () => {
      running.current = false;
      setBusy(false);
    };
    let result: Promise<unknown> | void;
    try {
      result = latest.current(...args);
    } catch (error) {
      end();
      throw error;
    }
    Promise.resolve(result).then(end, end);
  }, []);

  return { press, busy };
}
