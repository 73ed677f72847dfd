// How to fetch the later chunk, handed over by screens.tsx, the one file that imports it. The web
// shims of the stack's header and of Animated's lists wait for the same chunk (their real parts
// travel in it) without importing it: the chunk holds the screens, which reach the very library
// files those shims stand in for, so an import here would close a circle.
import type * as LaterScreens from './later_screens';

type Loader = () => Promise<typeof LaterScreens>;

let loader: Loader | undefined;

export function setLaterChunk(load: Loader): void {
  loader = load;
}

/** The later chunk; fails if asked before screens.tsx set the loader (no screen draws before it). */
export function laterChunk(): Promise<typeof LaterScreens> {
  if (loader === undefined) return Promise.reject(new Error('the later chunk was asked for before screens.tsx set it'));
  return loader();
}
