import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { setLaterChunk } from './later_chunk';
import { lazyScreen, type LazyScreen, type ScreenLook } from './lazy_screen';
import { routeNames, routes, type RootStackParamList, type RouteName, type ScreenProps } from './routes';
import { transitionOptions, type Transition, type WithTransition } from './transitions';

/** What the stack hands the screen of route `R`: that route's params, and the navigator. */
export type ScreenComponent<R extends RouteName> = ComponentType<ScreenProps<R>>;

/** A screen in the start-up bundle: on the way to the first thing a customer sees. */
export interface EagerScreen<C> {
  readonly load: 'eager';
  readonly component: C;
}

/**
 * A screen whose code comes with the later chunk, fetched when the first such screen opens. Only
 * its type is imported into the screen table; the chunk holds every screen file of src/widgets/ (later_screens.ts)
 * and the screen is found there by the name its file exports it under.
 */
export interface LaterScreen<C> {
  readonly load: 'later';
  readonly name: string;
  /** Never set: it carries the component's type, which the table checks against the route. */
  readonly component?: C;
}

export function eager<C>(component: C): EagerScreen<C> {
  return { load: 'eager', component };
}

export function later<C>(name: string): LaterScreen<C> {
  return { load: 'later', name };
}

/**
 * What each route shows, as checked: every route has a screen, and every screen takes the props of
 * its own route, so a screen registered under a route whose params it does not read does not
 * compile. src/screen_table.ts is the one table of this type.
 */
export type ScreenTable = { [R in RouteName]: EagerScreen<ScreenComponent<R>> | LaterScreen<ScreenComponent<R>> };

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
const laterChunk = () => import('./later_screens');
setLaterChunk(laterChunk);

/** The later screens by the name they are exported under: two routes showing one screen share its code. */
const lazy = new Map<string, LazyScreen<never>>();

function lazyByName(name: string, look: ScreenLook): LazyScreen<never> {
  let screen = lazy.get(name);
  if (screen === undefined) {
    screen = lazyScreen(() => laterChunk().then((m) => m.laterScreen(name) as ComponentType<never>), look);
    lazy.set(name, screen);
  }
  return screen;
}

/**
 * The screen of a route, coming in the way its opener asked (the route's `transition` param,
 * read from the params of this very route).
 */
function entry<R extends RouteName>(name: R, screen: ScreenTable[R]): ScreenEntry<R> {
  const { background } = routes[name];
  const component = screen.load === 'eager' ? screen.component : lazyByName(screen.name, background);
  return {
    component: component as ScreenComponent<R>,
    options: ({ route }) => transitionOptions(transitionOf(route.params)),
  };
}

/** Every screen the root stack knows, by route name, built from the route table and the screen table. */
export function screenRegistry(table: ScreenTable): ScreenRegistry {
  return Object.fromEntries(routeNames.map((name) => [name, entry(name, table[name])])) as ScreenRegistry;
}

/** The routes, in the order the stack registers them. */
export function registeredRoutes(): RouteName[] {
  return [...routeNames];
}

/**
 * Fetches the later screens' chunk without running any of it, so that the first screen after
 * sign-in does not wait for the download. Their code runs when the first of them is shown.
 */
export function prefetchLaterScreens(): Promise<void> {
  return laterChunk().then(() => undefined);
}

/**
 * Runs the later screens' code ahead of need, one screen file per `slice` (which runs the work it
 * is given when the page has time), so that no single long task holds up the page; then makes
 * every lazy screen ready to draw at once.
 */
export async function warmUpLaterScreens(slice: (work: () => void) => Promise<void>): Promise<void> {
  const chunk = await laterChunk();
  for (const file of chunk.screenFileList()) await slice(() => chunk.runScreenFile(file));
  await preloadScreens();
}

/** Fetches the code of every screen that loads on first use (tests render them at once). */
export function preloadScreens(): Promise<void> {
  return Promise.all([...lazy.values()].map((screen) => screen.preload())).then(() => undefined);
}
