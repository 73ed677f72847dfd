import { useEffect, useRef } from 'react';

const listeners = new Set<() => void>();

/**
 * Says that the saved cards may have changed behind the screens that show them: a card whose
 * save was still on its way when the customer left the add-card screen.
 */
export function savedCardsChanged(): void {
  for (const listener of [...listeners]) listener();
}

/** Runs `reload` whenever `savedCardsChanged` is called while the screen is mounted. */
export function useSavedCardsChanged(reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    const listener = () => latest.current();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
}
