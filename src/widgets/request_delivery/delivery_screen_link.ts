import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';

import type { DeliveryScreen } from '../../application/delivery_charge';
import { useAlive } from '../../application/use_alive';
import type { user } from '../../models/userModel';
import type { RootStackParamList } from '../../navigation/navigator';

export type DeliveryNavigation = StackScreenProps<RootStackParamList, 'RequestDeliveryWidget'>['navigation'];

/** Longest wait for the screen's closing transition before the chain's messages show anyway. */
const LEAVE_WAIT_MS = 1000;

/**
 * The delivery screen as the chain sees it. The chain outlives the screen (see
 * delivery_charge.ts): it reaches the screen only through this link, which does nothing once the
 * screen has closed.
 */
export function useDeliveryScreenLink(customer: user, navigation: DeliveryNavigation): DeliveryScreen {
  const alive = useAlive();
  // Who waits for the screen to be gone (the chain's messages after closing it).
  const leaving = useRef<(() => void)[]>([]);
  useEffect(
    () => () => {
      for (const done of leaving.current.splice(0)) done();
    },
    [],
  );

  /** Navigates away from this screen; settles once it is gone (at the latest after a second). */
  const leave = (go: () => void): Promise<void> => {
    if (!alive.current) return Promise.resolve();
    return new Promise<void>((done) => {
      const timer = setTimeout(done, LEAVE_WAIT_MS);
      leaving.current.push(() => {
        clearTimeout(timer);
        done();
      });
      go();
    });
  };

  return {
    get open() {
      return alive.current;
    },
    close: () => leave(() => navigation.pop()),
    replaceByMain: () => leave(() => navigation.replace('MainWidget', { user: customer, transition: 'fade' })),
  };
}
