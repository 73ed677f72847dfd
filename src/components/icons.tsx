import createIconSet from '@expo/vector-icons/createIconSet';

import ioniconGlyphs from '../../assets/fonts/Ionicons.json';
import materialIconGlyphs from '../../assets/fonts/MaterialIcons.json';
import type { IoniconName, MaterialIconName } from './icon_names';

// The same components as @expo/vector-icons' Ionicons and MaterialIcons, over fonts cut to the
// glyphs the app draws (icon_names.ts). Their `name` prop takes only the listed names, so naming a
// glyph the cut font lacks fails the type check. The family names differ from the full fonts' so
// that the two can never be mistaken for each other in the platform's font registry.

export const Ionicons = createIconSet(
  ioniconGlyphs as Record<IoniconName, number>,
  'travesa-ionicons',
  require('../../assets/fonts/Ionicons.ttf'),
);

export const MaterialIcons = createIconSet(
  materialIconGlyphs as Record<MaterialIconName, number>,
  'travesa-material-icons',
  require('../../assets/fonts/MaterialIcons.ttf'),
);
