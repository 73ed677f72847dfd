import createIconSet from '@expo/vector-icons/createIconSet';

import ioniconGlyphs from '../../assets/fonts/Ionicons.json';
import materialIconGlyphs from '../../assets/fonts/MaterialIcons.json';
import type { IoniconName, MaterialIconName } from './icon_names';

// The same components as @expo/vector-icons' Ionicons and MaterialIcons, over fonts cut to the
// glyphs the app draws (icon_names.ts). Their `name` prop takes only the listed names, so naming a
// glyph the cut font lacks fails the type check. The family names are the full fonts' own; those
// are never loaded, since nothing imports them.

export const Ionicons = createIconSet(
  ioniconGlyphs as Record<IoniconName, number>,
  'ionicons',
  require('../../assets/fonts/Ionicons.ttf'),
);

export const MaterialIcons = createIconSet(
  materialIconGlyphs as Record<MaterialIconName, number>,
  'material',
  require('../../assets/fonts/MaterialIcons.ttf'),
);

/**
 * Fetches both icon fonts ahead of the first icon drawn: the home shows its icons in the same
 * frame as its counts instead of a moment after them. A font that fails here is asked for again
 * by the first icon that needs it.
 */
export function prefetchIconFonts(): void {
  for (const set of [Ionicons, MaterialIcons]) set.loadFont().catch(() => undefined);
}
