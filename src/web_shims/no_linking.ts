// The navigation container's deep-linking hook, on the web (metro.config.js). The app passes the
// container no \`linking\`: no address opens a screen and no screen has an address. The real hook
// (the browser history, reading a state from the address) would be in the start-up chunk for
// nothing; with linking off it gives an initial state of none, and so does this one.
import type { NavigationState, PartialState } from '@react-navigation/native';

type InitialState = PartialState<NavigationState> | undefined;

/** Known at once, like the real hook's answer with linking off: the container draws in its first render. */
const NO_INITIAL_STATE = {
  then<T>(onFulfilled?: (state: InitialState) => T): Promise<T | undefined> {
    return Promise.resolve(onFulfilled?.(undefined));
  },
  catch() {
    return this;
  },
};

export function useLinking(): { getInitialState: () => typeof NO_INITIAL_STATE } {
  return { getInitialState: () => NO_INITIAL_STATE };
}
