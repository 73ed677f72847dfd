import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { lazyScreen, type LazyScreen, type ScreenLook } from './lazy_screen';
import { routeNames, routes, type RootStackParamList, type RouteName, type ScreenProps } from './routes';
import { transitionOptions, type Transition, type WithTransition } from './transitions';

/** What the stack hands the screen of route `R`: that route's params, and the navigator. */
export type ScreenComponent<R extends RouteName> = ComponentType<ScreenProps<R>>;

/** The stack's options for one route, worked out from that route's own params. */
export type ScreenOptions<R extends RouteName> = (props: {
  route: RouteProp<RootStackParamList, R>;
}) => StackNavigationOptions;

/** One registered screen with its options, both tied to the params of route `R`. */
export interface ScreenEntry<R extends RouteName> {
  component: ScreenComponent<R>;
  options: ScreenOptions<R>;
}

/** A screen for every route: the route table has a row, with a screen, for each. */
export type ScreenRegistry = { [R in RouteName]: ScreenEntry<R> };

/** Every route's params may carry a transition, or the stack could not read it from any route. */
function transitionOf(params: Readonly<WithTransition> | undefined): Transition | undefined {
  return params?.transition;
}

// The screens after the first two come in one chunk (later_screens.ts says why), fetched when the
// first of them opens.
const later = () => import('./later_screens');

/** The later screens by the name they are exported under: two routes showing one screen share its code. */
const lazy = new Map<string, LazyScreen<never>>();

function lazyByName(name: string, look: ScreenLook): LazyScreen<never> {
  let screen = lazy.get(name);
  if (screen === undefined) {
    screen = lazyScreen(() => later().then((m) => m.laterScreen(name) as ComponentType<never>), look);
    lazy.set(name, screen);
  }
  return screen;
}

/**
 * The screen of a route, coming in the way its opener asked (the route's `transition` param,
 * read from the params of this very route).
 */
function entry<R extends RouteName>(name: R): ScreenEntry<R> {
  const { screen, background } = routes[name];
  const component = screen.load === 'eager' ? screen.component : lazyByName(screen.name, background);
  return {
    component: component as ScreenComponent<R>,
    options: ({ route }) => transitionOptions(transitionOf(route.params)),
  };
}

/** Every screen the root stack knows, by route name, built from the route table. */
export const screens = Object.fromEntries(routeNames.map((name) => [name, entry(name)])) as ScreenRegistry;

/** The routes, in the order the stack registers them. */
export function registeredRoutes(): RouteName[] {
  return [...routeNames];
}

/**
 * Fetches the later screens' chunk without running any of it, so that the first screen after
 * sign-in does not wait for the download. Their code runs when the first of them is shown.
 */
export function prefetchLaterScreens(): Promise<void> {
  return later().then(() => undefined);
}

/**
 * Runs the later screens' code ahead of need, one screen file per `slice` (which runs the work it
 * is given when the page has time), so that no single long task holds up the page; then makes
 * every lazy screen ready to draw at once.
 */
export async function warmUpLaterScreens(slice: (work: () => void) => Promise<void>): Promise<void> {
  const chunk = await later();
  for (const file of chunk.screenFileList()) await slice(() => chunk.runScreenFile(file));
  await preloadScreens();
}

/** Fetches the code of every screen that loads on first use (tests render them at once). */
export function preloadScreens(): Promise<void> {
  return Promise.all([...lazy.values()].map((screen) => screen.preload())).then(() => undefined);
}
