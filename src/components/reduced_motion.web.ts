/**
 * Whether the customer asked the system for less motion, as the browser reports it
 * (`prefers-reduced-motion`), answering at once and telling of a change while the page is open.
 */
const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

export function reducedMotion(): boolean {
  return query?.matches ?? false;
}

export function subscribeReducedMotion(listener: () => void): () => void {
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}
