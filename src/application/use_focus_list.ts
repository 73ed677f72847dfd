import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { useFocusWatcher } from './use_focus_watcher';

export interface FocusList<T> {
  loading: boolean;
  items: T[];
  /** The newest load failed: the screen says so under what it shows and offers `retry`. */
  failed: boolean;
  /**
   * Loads the list again. `showPlaceholder` false keeps the old entries visible until the new
   * list replaces them (the reload after a delete or a change of the principal entry).
   */
  reload: (showPlaceholder: boolean) => void;
  /** "Reintentar": the same load again, with its placeholder. */
  retry: () => void;
}

/**
 * A list that must never be stale (saved addresses and cards, claims): loaded with its
 * placeholder at every focus gain. Only the newest load may fill it, since a slow reply of an
 * earlier one is stale; a failed load leaves the placeholder (or the old list) and marks the
 * list failed until a retry or the next focus gain; a reply that arrives after the screen closed
 * is dropped.
 */
export function useFocusList<T>(load: () => Promise<T[]>): FocusList<T> {
  const [state, setState] = useState<{ loading: boolean; items: T[]; failed: boolean }>({
    loading: true,
    items: [],
    failed: false,
  });
  const lastLoad = useRef(0);

  const reload = (showPlaceholder: boolean) => {
    const current = ++lastLoad.current;
    setState((shown) => ({ ...shown, loading: showPlaceholder ? true : shown.loading, failed: false }));
    load().then(
      (items) => {
        if (current === lastLoad.current) setState({ loading: false, items, failed: false });
      },
      () => {
        if (current === lastLoad.current) setState((shown) => ({ ...shown, failed: true }));
      },
    );
  };

  useFocusWatcher(() => reload(true));

  // Closing moves the counter on, so that no reply counts as the newest any more.
  useEffect(
    () => () => {
      lastLoad.current += 1;
    },
    [],
  );

  return { ...state, reload, retry: () => reload(true) };
}

export interface ScreenLoad {
  /** The newest attempt failed; cleared as soon as a retry starts. */
  failed: boolean;
  /** Runs the load again (the "Reintentar" link). */
  retry: () => void;
}

/**
 * A load a screen starts once when it is created (and again when `deps` change): `run` applies
 * the reply itself, after asking `isCurrent()` — false once the screen closed, the deps changed
 * or a retry started — and its rejection marks the load failed. Placeholders stay the screen's
 * own; this only remembers whether the newest attempt failed and how to start another.
 */
export function useScreenLoad(run: (isCurrent: () => boolean) => Promise<unknown>, deps: DependencyList): ScreenLoad {
  const [failed, setFailed] = useState(false);
  const attempt = useRef(0);
  const latest = useRef(run);

  useEffect(() => {
    latest.current = run;
  });

  const start = () => {
    const mine = ++attempt.current;
    const isCurrent = () => mine === attempt.current;
    latest.current(isCurrent).catch(() => {
      if (isCurrent()) setFailed(true);
    });
  };

  const retry = () => {
    setFailed(false);
    start();
  };

  useEffect(() => {
    start();
    return () => {
      attempt.current += 1;
      // New deps start a new load, which has not failed (yet).
      setFailed(false);
    };
    // `start` reads the newest `run`; only the given deps decide when to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return { failed, retry };
}

export interface FailedLoads<N extends string> {
  /** The loads whose newest attempt failed, in the order they failed. */
  names: readonly N[];
  failed: (name: N) => void;
  /** A new attempt of `name` starts: it no longer counts as failed. */
  started: (name: N) => void;
  clear: () => void;
}

/** Which of a screen's several loads failed, for screens whose loads share one failure line each. */
export function useFailedLoads<N extends string>(): FailedLoads<N> {
  const [names, setNames] = useState<readonly N[]>([]);
  const failed = useCallback((name: N) => setNames((held) => (held.includes(name) ? held : [...held, name])), []);
  const started = useCallback((name: N) => setNames((held) => held.filter((other) => other !== name)), []);
  const clear = useCallback(() => setNames([]), []);
  return { names, failed, started, clear };
}
