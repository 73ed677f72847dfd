import { useEffect, useRef, useState } from 'react';

import { useFocusWatcher } from './use_focus_watcher';

export interface FocusList<T> {
  loading: boolean;
  items: T[];
  /**
   * Loads the list again. `showPlaceholder` false keeps the old entries visible until the new
   * list replaces them (the reload after a delete or a change of the principal entry).
   */
  reload: (showPlaceholder: boolean) => void;
}

/**
 * A list that must never be stale (saved addresses and cards, claims): loaded with its
 * placeholder at every focus gain. Only the newest load may fill it, since a slow reply of an
 * earlier one is stale; a failed load leaves the placeholder (or the old list) until the next
 * focus gain tries again; a reply that arrives after the screen closed is dropped.
 */
export function useFocusList<T>(load: () => Promise<T[]>): FocusList<T> {
  const [state, setState] = useState<{ loading: boolean; items: T[] }>({ loading: true, items: [] });
  const lastLoad = useRef(0);

  const reload = (showPlaceholder: boolean) => {
    const current = ++lastLoad.current;
    if (showPlaceholder) setState((shown) => ({ ...shown, loading: true }));
    load().then(
      (items) => {
        if (current === lastLoad.current) setState({ loading: false, items });
      },
      () => undefined,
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

  return { loading: state.loading, items: state.items, reload };
}
