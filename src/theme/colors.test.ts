/*
 * Checks that the shared colours agree with the theme they are taken from, and that withAlpha
 * turns a hex colour into the right rgba text.
 */
import { AppTheme } from './app_theme';
import { colors } from './colors';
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

// In the first row the pairs ED, 91 and 29 are read as hexadecimal, giving 237, 145 and 41.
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
