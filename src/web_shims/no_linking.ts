// What the navigation container and the stack's cards read of deep linking, on the web
// (metro.config.js). The app passes the container no `linking`: no address opens a screen and no
// screen has an address. The real helpers (reading a state from a path, a path from a state, the
// browser-history hook, the link builder) would be in the start-up chunk for nothing.
import type { NavigationState, PartialState } from '@react-navigation/native';

export const noDeepLinks = (): never => {
  throw new Error('this app has no deep links: NavigationContainer takes no `linking`');
};

// NavigationContainer's own imports of '@react-navigation/core', besides the linking helpers.
export { BaseNavigationContainer, ThemeProvider } from '@react-navigation/core';
// Read only by the developer tools' description of a container with `linking`, or to check its
// `linking.config`.
export const getStateFromPath = noDeepLinks;
export const getPathFromState = noDeepLinks;
export const getActionFromState = noDeepLinks;
export const validatePathConfig = noDeepLinks;

type InitialState = PartialState<NavigationState> | undefined;

/** What the real hook gives with linking off: an initial state of none, known at once. */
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
