import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { networkState } from '../platform/network_state';
import { useFocusWatcher } from './use_focus_watcher';

export interface Loaded<T> {
  /** No value of the newest placeholder load has arrived yet: the screen shows its placeholder. */
  loading: boolean;
  /** The newest value that arrived, or the initial one. */
  value: T;
  /** The newest load failed: the screen says so under what it shows and offers `retry`. */
  failed: boolean;
  /**
   * Loads again. `showPlaceholder` false keeps the old value visible until the new one replaces
   * it (the reload after a delete or a change of the principal entry).
   */
  reload: (showPlaceholder: boolean) => void;
  /** "Reintentar": the same load again, with its placeholder. */
  retry: () => void;
}

export interface LoadOptions<T> {
  /** What the screen shows before the first value arrives. */
  initial: T;
  /**
   * When the load runs: `'focus'` at every focus gain (lists that must never be stale), or once
   * at creation and again whenever these values change.
   */
  on: 'focus' | DependencyList;
  /**
   * Applied with the value, in the same state change, for what else a screen derives from a
   * reply (a choice that must follow the new list). Called only for the newest load.
   */
  arrived?: (value: T) => void;
}

/**
 * One value a screen loads from the server: a list, a record, a pair. Only the newest load may
 * fill it, since a slow reply of an earlier one is stale; a failed load leaves the placeholder (or
 * the old value) and marks the value failed until a retry or the next load; a reply that arrives
 * after the screen closed is dropped. `load` is given `isCurrent` for loads that chain further
 * calls and must stop once they are no longer the newest.
 *
 * When the device's connection comes back, a load whose newest attempt failed runs again by
 * itself, the shown screen's first and those of the screens under it right after; an attempt
 * that was on its way while the connection was lost and fails after it returned runs again too.
 */
export function useLoad<T>(load: (isCurrent: () => boolean) => Promise<T>, options: LoadOptions<T>): Loaded<T> {
  const [state, setState] = useState<{ loading: boolean; value: T; failed: boolean }>(() => ({
    loading: true,
    value: options.initial,
    failed: false,
  }));
  const lastLoad = useRef(0);
  // Kept beside the state, set at the moment a failure arrives: the connection may come back
  // before the screen has drawn the failure.
  const failedNow = useRef(false);
  const navigation = useNavigation();
  // The newest load and `arrived` are the ones called, so neither need be memoised.
  const latest = useRef({ load, arrived: options.arrived });
  useEffect(() => {
    latest.current = { load, arrived: options.arrived };
  });

  // Both read only refs, so they stay the same functions for the screen's whole life.
  const start = useCallback(() => {
    const attempt = () => {
      const current = ++lastLoad.current;
      const isCurrent = () => current === lastLoad.current;
      failedNow.current = false;
      const began = { online: networkState.isOnline(), returns: networkState.returns() };
      latest.current.load(isCurrent).then(
        (value) => {
          if (!isCurrent()) return;
          setState({ loading: false, value, failed: false });
          latest.current.arrived?.(value);
        },
        () => {
          if (!isCurrent()) return;
          // Lost with the connection, which is back by now: ask again instead of showing the failure.
          if (networkState.isOnline() && (!began.online || networkState.returns() !== began.returns)) {
            attempt();
            return;
          }
          failedNow.current = true;
          setState((shown) => ({ ...shown, failed: true }));
        },
      );
    };
    attempt();
  }, []);
  const reload = useCallback(
    (showPlaceholder: boolean) => {
      setState((shown) => settled(shown, showPlaceholder));
      start();
    },
    [start],
  );
  const retry = useCallback(() => reload(true), [reload]);

  useEffect(() => {
    let listening = true;
    const stop = networkState.subscribe((online) => {
      if (!online || !failedNow.current) return;
      // The shown screen asks first; the screens under it once its requests are on their way.
      if (navigation.isFocused()) retry();
      else
        setTimeout(() => {
          if (listening && failedNow.current) retry();
        }, 0);
    });
    return () => {
      listening = false;
      stop();
    };
  }, [navigation, retry]);

  const onFocus = options.on === 'focus';
  const deps = options.on === 'focus' ? [] : options.on;
  useFocusWatcher(() => {
    if (onFocus) reload(true);
  });

  useEffect(
    () => {
      if (!onFocus) start();
      return () => {
        // Closing (or new deps) moves the counter on, so that no reply counts as the newest any
        // more; the load that new deps start shows its placeholder and has not failed (yet).
        lastLoad.current += 1;
        setState((shown) => settled(shown, true));
      };
    },
    // `start` reads the newest `load`; only the given deps decide when to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    deps,
  );

  return { ...state, reload, retry };
}

/** The state as a new load starts: not failed, and with its placeholder when asked for. */
function settled<S extends { loading: boolean; failed: boolean }>(shown: S, showPlaceholder: boolean): S {
  if (!shown.failed && (shown.loading || !showPlaceholder)) return shown;
  return { ...shown, loading: shown.loading || showPlaceholder, failed: false };
}

export interface FocusList<T> extends Omit<Loaded<T[]>, 'value'> {
  items: T[];
}

/** A list that must never be stale (saved addresses and cards, claims): loaded at every focus gain. */
export function useFocusList<T>(load: () => Promise<T[]>): FocusList<T> {
  const { value, ...list } = useLoad(load, { initial: [], on: 'focus' });
  return { ...list, items: value };
}

export interface ScreenLoad {
  /** The newest attempt failed; cleared as soon as a retry starts. */
  failed: boolean;
  /** Runs the load again (the "Reintentar" link). */
  retry: () => void;
}

/**
 * A load a screen starts once when it is created (and again when `deps` change) and whose reply
 * it applies itself in `run`, after asking `isCurrent()` — false once the screen closed, the deps
 * changed or a retry started. Placeholders stay the screen's own.
 */
export function useScreenLoad(run: (isCurrent: () => boolean) => Promise<unknown>, deps: DependencyList): ScreenLoad {
  const { failed, retry } = useLoad<unknown>(run, { initial: undefined, on: deps });
  return { failed, retry };
}
