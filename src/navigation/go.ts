import { pushOnce } from './opening_guard';
import { routes, type RootStackParamList, type RouteName } from './routes';

/** The params argument of `go`: left out where the route takes none. */
type ParamsArg<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/**
 * Opens a screen over the current one, the way the route table says it comes in unless the
 * params name a transition. A second call for a screen that is still opening is ignored (one
 * tap, one screen).
 */
export function go<R extends RouteName>(route: R, ...[params]: ParamsArg<R>): void {
  const transition = routes[route].transition;
  const withDefault = transition === undefined ? params : { transition, ...params };
  pushOnce(route, withDefault as RootStackParamList[R]);
}
