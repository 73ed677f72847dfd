/// <reference types="expo/types/metro-require" />

// The later chunk: what the screens after the first two are made of, behind the one import() in
// screens.tsx. One chunk, fetched once: the web build would make a chunk per import() and put what
// several of them share into the start-up chunk.
//
// It takes every screen file of src/widgets/ (its top-level .tsx files, not the tests) by
// directory, so a new screen needs no line here: the route table names it and its file exports
// it. The bundler reads the listing at build time; the files run only when first asked for.
// Files the start-up chunk already holds (the splash and login screens) are not fetched twice.
const screenFiles = require.context('../widgets', false, /^\.\/[a-z0-9_]+\.tsx$/, 'sync');

let byName: Map<string, unknown> | undefined;

/**
 * What the screen files export under `name` (the route table's name for a screen). Fails when
 * no file exports it, or two files export different things under it.
 */
export function laterScreen(name: string): unknown {
  if (byName === undefined) {
    byName = new Map();
    const ambiguous = new Set<string>();
    for (const file of screenFiles.keys()) {
      for (const [exported, value] of Object.entries(screenFiles(file) as Record<string, unknown>)) {
        if (byName.has(exported) && byName.get(exported) !== value) ambiguous.add(exported);
        byName.set(exported, value);
      }
    }
    for (const exported of ambiguous) byName.delete(exported);
  }
  const found = byName.get(name);
  if (found === null || (typeof found !== 'function' && typeof found !== 'object')) {
    throw new Error(`no single screen file in src/widgets/ exports ${name}`);
  }
  return found;
}

/** The screen files, for running their code ahead of need one at a time (`runScreenFile`). */
export function screenFileList(): string[] {
  return screenFiles.keys();
}

/** Runs one screen file's code (and what it imports), as its first use would. */
export function runScreenFile(file: string): void {
  screenFiles(file);
}

export { AnimatedFlatList, AnimatedSectionList } from './animated_lists';
export { StackHeaderContainer } from './stack_header_container';
