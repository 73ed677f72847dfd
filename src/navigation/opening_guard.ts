import type { StackNavigationEventMap } from '@react-navigation/stack';
import type { EventArg } from '@react-navigation/native';

import { navigatorKey, pushScreen, type RootStackParamList, type RouteName } from './navigator';

/**
 * Screens pushed whose opening transition has not ended yet, with the key of the stack they were
 * pushed on (a stack built anew, after a restart of the root, holds none of them).
 */
const opening = new Map<RouteName, string | undefined>();

/**
 * Pushes a screen unless the same screen is still opening: a double tap lands twice on the
 * screen below before the new one covers it, and would open it twice.
 */
export function pushOnce<R extends RouteName>(name: R, params: RootStackParamList[R]): void {
  if (!navigatorKey.isReady()) return;
  const stack = navigatorKey.getRootState()?.key;
  if (opening.has(name) && opening.get(name) === stack) return;
  opening.set(name, stack);
  pushScreen(name, params);
}

// A screen removed before its transition ended (replaced, reset, closed at once) is no longer
// opening either; nor is anything pushed on a stack that has been replaced.
// Registered when this module loads, before the root navigator exists: the key then hands the
// listener to every navigator container that mounts (a listener added later would reach only the
// container of that moment).
navigatorKey.addListener('state', (event) => {
  const state = event.data.state;
  const shown = new Set<string>(state?.routes.map((route) => route.name) ?? []);
  for (const [name, stack] of opening) {
    if (stack !== state?.key || !shown.has(name)) opening.delete(name);
  }
});

type TransitionEnd = EventArg<'transitionEnd', false, StackNavigationEventMap['transitionEnd']['data']>;

/** For the root stack's `screenListeners`: a screen whose opening transition ended may be pushed again. */
export function openingScreenListeners({ route }: { route: { name: string } }) {
  return {
    transitionEnd: (event: TransitionEnd) => {
      if (!event.data.closing) opening.delete(route.name as RouteName);
    },
  };
}
