/*
 * Checks the theme's colour values as plain strings and numbers, with nothing rendered. The named
 * colours are compared with the theme object they are taken from, and the tint helper with
 * hand-worked strings. The contrast helpers then measure the text and ground pairs, so changing a
 * shade in the palette can fail a pair here without any screen being touched.
 */
import { AppTheme } from './app_theme';
import { colors } from './colors';
import { contrastRatio, requiredRatio } from './contrast';
import { withAlpha } from './palette';

test('the four theme colours read through `colors` are the theme’s own', () => {
  const theme = AppTheme.of();
  expect({
    primary: colors.primary,
    secondary: colors.secondary,
    primaryBackground: colors.primaryBackground,
    secondaryBackground: colors.secondaryBackground,
  }).toEqual({
    primary: theme.primary,
    secondary: theme.secondary,
    primaryBackground: theme.primaryBackground,
    secondaryBackground: theme.secondaryBackground,
  });
  expect(colors.brand).toBe(theme.primary);
});

// Each pair of hex digits becomes one decimal channel: ED is 237, 91 is 145, 29 is 41. The alpha
// is printed as given, so 1 stays "1".
test.each([
  ['#ED9129', 0.12, 'rgba(237,145,41,0.12)'],
  ['#000000', 0.5, 'rgba(0,0,0,0.5)'],
  ['#FFFFFF', 1, 'rgba(255,255,255,1)'],
])('withAlpha(%s, %s) is %s', (hex, alpha, rgba) => {
  expect(withAlpha(hex, alpha)).toBe(rgba);
});

test('a pressed Material dialog button is the brand orange at 12 %, as drawn before', () => {
  expect(colors.brandPressed).toBe('rgba(237,145,41,0.12)');
});

describe('text colours read at AA (4.5:1) on the grounds they are drawn on', () => {
  // Each pair as the screens draw it; the white-on-orange buttons and the invoice pills are the
  // documented exceptions and are not listed.
  test.each([
    ['placeholders and hints on white', colors.hint, colors.surface],
    ['placeholders on the filled fields ("Selecciona una Barriada")', colors.hint, colors.fieldFill],
    ['the app version in "Más"', colors.hint, colors.surface],
    ['white on the open claim pill', colors.textOnDark, colors.hint],
    ['white on the accepted claim pill', colors.textOnDark, colors.success],
    ['white on the refused claim pill and the unread badge', colors.textOnDark, colors.danger],
    ['"Eliminar cuenta" on white', colors.danger, colors.surface],
    ['the "Seguridad" title on the black sheet', colors.primaryOnDark, colors.securityBackground],
    ['labels in the filled fields', colors.fieldLabel, colors.fieldFill],
    ['orange text on white', colors.primaryText, colors.surface],
  ])('%s', (_what, text, ground) => {
    // The tightest pair is the grey on the filled fields, at about 4.59, so a slightly lighter
    // grey or darker fill fails first.
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  test('the ratio is WCAG’s: black on white 21, the brand orange on white 2.42', () => {
    // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio(colors.primary, colors.surface)).toBeCloseTo(2.42, 2);
  });
});

// Both limits are inclusive, and at 18.66 px the weight decides: 700 counts as large text, 600
// does not.
test.each([
  [16, 400, 4.5],
  [18.66, 700, 3],
  [18.66, 600, 4.5],
  [24, 400, 3],
])('text of %s px at weight %s needs %s:1', (px, weight, ratio) => {
  expect(requiredRatio(px, weight)).toBe(ratio);
});
