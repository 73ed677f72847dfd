import { useSyncExternalStore } from 'react';

import { reducedMotion, subscribeReducedMotion } from './reduced_motion';

/** The system's "less motion" setting, drawing again when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, reducedMotion, () => false);
}
