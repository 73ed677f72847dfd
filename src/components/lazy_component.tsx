import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';

import { networkState } from '../platform/network_state';
import { colors } from '../theme/colors';
import { LoadFailure } from './load_failure';

// A plain function component, so that a screen taking the props of several routes can stand for
// each of them (a class type would tie its props to one).
export type LazyComponent<P extends object> = ((props: P) => ReactElement) & {
  /** Fetches the component's code without showing it; resolves once it can be shown at once. */
  preload(): Promise<void>;
};

/**
 * A component whose code is fetched the first time it is shown, so the start-up bundle carries
 * only what the first screens need. Until the code arrives `placeholder` stands in (told whether
 * the fetch failed, with a way to try again); once loaded, every later use renders the component
 * directly, in the same frame.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (failed: boolean, retry: () => void) => ReactElement,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A chunk that could not be fetched (a dropped connection) is asked for again next time.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P): ReactElement {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded !== undefined) return undefined;
      let alive = true;
      preload().then(
        () => {
          if (alive) setLoaded(() => loaded);
        },
        () => {
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [Loaded, attempt]);
    // Code that could not be fetched offline is fetched again when the connection comes back.
    useEffect(() => {
      if (!failed) return undefined;
      return networkState.subscribe((online) => {
        if (!online) return;
        setFailed(false);
        setAttempt((n) => n + 1);
      });
    }, [failed]);
    if (Loaded !== undefined) return <Loaded {...props} />;
    return placeholder(failed, () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    });
  }
  Lazy.preload = preload;
  return Lazy;
}

/** What stands in while code loads, or the line that offers to fetch it again. */
export function LoadingPlaceholder({ failed, retry }: { failed: boolean; retry: () => void }): ReactElement {
  // A chunk that could not be fetched fails like any other load, with the same line.
  return failed ? <LoadFailure onRetry={retry} /> : <ActivityIndicator color={colors.primary} />;
}
