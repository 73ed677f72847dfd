import type { ViewStyle } from 'react-native';

import { colors } from './colors';

/**
 * Margins, paddings and gaps. The screens were drawn on these steps; a value between two steps
 * (6, 10, 14 ...) stays a number where the drawing asks for it rather than moving to the nearest step.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 30,
} as const;

export const radii = {
  sm: 4,
  md: 12,
  card: 15,
  lg: 20,
  pill: 999,
} as const;

/** Shadows; each names where it is used, and a raised card uses `raisedCard`. */
export const shadows = {
  /** The white cards of lists and the home screen. */
  raisedCard: {
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  /** Floating above a map: the address search bar and its suggestions. */
  floating: {
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  /** The tab bar, cast upwards. */
  tabBar: {
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  /** The menu cards' wide pale glow. */
  menuCard: {
    elevation: 15,
    shadowColor: colors.menuShadow,
    shadowOpacity: 1,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: 4 },
  },
  /** The raised shapes of the loading placeholders. */
  placeholderCard: {
    elevation: 5,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
} satisfies Record<string, ViewStyle>;
