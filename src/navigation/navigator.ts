import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

// The route table (routes.ts) says what each route takes; the screens and the rest of the app
// import these names from here.
export type { RootStackParamList, RouteName } from './routes';
export type { Transition, WithTransition } from './transitions';

/** The root navigator, reachable from code that runs outside any screen (push taps). */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

type ParamsOf<R extends RouteName> = RootStackParamList[R];

/** Pushes a screen over the current one. Does nothing before the root navigator exists. */
export function pushScreen<R extends RouteName>(name: R, params: ParamsOf<R>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push(name, params as object | undefined));
}

/** Replaces the current screen, as the signed-in flow does between splash, login and main. */
export function replaceScreen<R extends RouteName>(name: R, params: ParamsOf<R>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.replace(name, params as object | undefined));
}

/** Leaves only the given screen on the stack (log-out, account deletion). */
export function resetToScreen<R extends RouteName>(name: R, params: ParamsOf<R>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }));
}

/** Closes the current screen, if there is one below it. */
export function closeScreen(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}
