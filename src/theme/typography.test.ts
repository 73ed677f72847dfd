/*
 * Keeps the presets and the scale in step, so a size, weight or line height written outside
 * `typography.ts`'s own lists fails here.
 */
import { StyleSheet, type TextStyle } from 'react-native';

import { fontSizes, fontWeights, lineHeights, textPresets } from './typography';

test('each size of the scale has one name, so that a size is never split between two', () => {
  const sizes = Object.values(fontSizes);
  expect(new Set(sizes).size).toBe(sizes.length);
});

// The list is exact: a size added to or dropped from `fontSizes` has to change here too, while its
// place in the declaration does not matter.
test('the scale holds every size the screens were drawn with, unchanged', () => {
  expect(
    Object.values(fontSizes)
      .slice()
      .sort((a, b) => a - b),
  ).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 22, 24, 25, 26, 30, 32, 35, 40]);
});

test.each(Object.keys(textPresets) as (keyof typeof textPresets)[])('the %s preset stays on the scale', (name) => {
  const style: TextStyle = StyleSheet.flatten(textPresets[name]);
  expect(Object.values(fontSizes)).toContain(style.fontSize);
  // A preset may leave weight or line height out, as `body` does.
  if (style.fontWeight !== undefined) expect(Object.values(fontWeights)).toContain(style.fontWeight);
  if (style.lineHeight !== undefined) expect(Object.values(lineHeights)).toContain(style.lineHeight);
  // Presets say size and weight only: colour and layout stay with the screen.
  expect(Object.keys(style).filter((key) => !['fontSize', 'fontWeight', 'lineHeight'].includes(key))).toEqual([]);
});
