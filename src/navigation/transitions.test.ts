/*
 * Checks the stack options built for a transition: gesture direction, timing, easing curve and
 * where the incoming card starts and ends. The interpolators are run on a made-up screen at
 * progress 0 and 1, and their animated values are read back as plain numbers. The reduced-motion
 * setting is replaced by a flag that the tests can switch.
 */
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { Animated } from 'react-native';

import type { Transition } from './navigator';
import { transitionOptions } from './transitions';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only if
 * their names begin with "mock". The flag is read when reducedMotion is called, not when the
 * module loads, so a test can change it midway; it is reset after each test because the last one
 * expects normal motion.
 */
const mockMotion = { reduced: false };
jest.mock('../components/reduced_motion', () => ({ reducedMotion: () => mockMotion.reduced }));
afterEach(() => {
  mockMotion.reduced = false;
});

type TimingConfig = { animation: string; config: { duration?: number; easing?: (t: number) => number } };

/**
 * Width and height differ so that a card moved by the wrong dimension is caught.
 */
const screenSize = { width: 400, height: 800 };

/** The incoming card's style at a given progress (0: where it starts, 1: in place). */
function cardAt(options: StackNavigationOptions, progress: number) {
  // Holds just the fields the interpolators read, hence the cast.
  const props = {
    current: { progress: new Animated.Value(progress) },
    layouts: { screen: screenSize },
  } as unknown as StackCardInterpolationProps;
  const style = options.cardStyleInterpolator!(props).cardStyle as {
    opacity?: Animated.AnimatedInterpolation<number>;
    transform?: Record<string, Animated.AnimatedInterpolation<number>>[];
  };
  // Reads an animated node's present value synchronously through a method the public types leave
  // out.
  const read = (value: Animated.AnimatedInterpolation<number> | undefined) =>
    value === undefined ? undefined : (value as unknown as { __getValue(): number }).__getValue();
  // Merges the list of one-key transforms into one object, so [{ translateX }] is read as
  // transform.translateX; a fade has no transform and gives an empty object.
  const transform = Object.assign({}, ...(style.transform ?? [])) as Record<
    string,
    Animated.AnimatedInterpolation<number>
  >;
  // A property the style leaves out counts as at rest: no offset, fully opaque. Slides can thus be
  // compared with opacity 1 and the fade with x and y 0.
  return { x: read(transform.translateX) ?? 0, y: read(transform.translateY) ?? 0, opacity: read(style.opacity) ?? 1 };
}

describe('transitionOptions', () => {
  test.each<
    [
      Transition,
      StackNavigationOptions['gestureDirection'],
      number,
      { x: number; y: number; opacity: number },
      'quart' | 'easeInOut' | 'linear',
    ]
  >([
    ['slideLeft', 'horizontal-inverted', 300, { x: -400, y: 0, opacity: 1 }, 'quart'],
    ['slideBottom', 'vertical', 300, { x: 0, y: 800, opacity: 1 }, 'quart'],
    ['slideUpEaseInOut', 'vertical', 300, { x: 0, y: 800, opacity: 1 }, 'easeInOut'],
    ['rightToLeft', 'horizontal', 200, { x: 400, y: 0, opacity: 1 }, 'linear'],
    ['fade', 'horizontal', 300, { x: 0, y: 0, opacity: 0 }, 'linear'],
  ])('%s: gesture %s, %i ms each way, starts at %o', (transition, gesture, duration, start, curve) => {
    const options = transitionOptions(transition);
    expect(options.animation).toBe('default');
    expect(options.gestureDirection).toBe(gesture);

    const { open, close } = options.transitionSpec as { open: TimingConfig; close: TimingConfig };
    // Closing runs the same curve backwards from 1 to 0: the opening played in reverse.
    for (const timing of [open, close]) {
      expect(timing.animation).toBe('timing');
      expect(timing.config.duration).toBe(duration);
      const easing = timing.config.easing!;
      if (curve === 'quart') {
        // Slow at both ends, steep in the middle.
        expect(easing(0.25)).toBeLessThan(0.1);
        expect(easing(0.75)).toBeGreaterThan(0.9);
        expect(easing(1)).toBeCloseTo(1, 5);
      } else if (curve === 'easeInOut') {
        // Gentler than the quart curve at the ends, symmetric about the middle.
        expect(easing(0.25)).toBeGreaterThan(0.1);
        expect(easing(0.25)).toBeLessThan(0.25);
        expect(easing(0.5)).toBeCloseTo(0.5, 2);
        // Symmetry about the middle: what is covered by 0.25 equals what is left at 0.75.
        expect(easing(0.75)).toBeCloseTo(1 - easing(0.25), 2);
      } else {
        expect(easing(0.25)).toBeCloseTo(0.25, 5);
      }
    }

    // With the 400 by 800 screen, slideLeft starts at x -400, one full width off the left edge,
    // and slideBottom at y 800, one full height down.
    expect(cardAt(options, 0)).toEqual(start);
    expect(cardAt(options, 1)).toEqual({ x: 0, y: 0, opacity: 1 });
  });

  test.each<Transition | undefined>(['slideLeft', 'slideBottom', 'slideUpEaseInOut', 'rightToLeft', 'fade', undefined])(
    'for a customer who asked for less motion, %s comes in at once',
    (transition) => {
      // Must be set before the call, since transitionOptions asks for the setting each time it
      // runs.
      mockMotion.reduced = true;
      // The undefined case matters too: it would otherwise give {} and leave the platform's own
      // animation on.
      expect(transitionOptions(transition)).toEqual({ animation: 'none' });
    },
  );

  test('none switches the animation off; no transition keeps the platform default', () => {
    expect(transitionOptions('none')).toEqual({ animation: 'none' });
    // An empty object overrides nothing, so the stack's defaults stay in force, unlike 'none',
    // which sets the animation explicitly.
    expect(transitionOptions(undefined)).toEqual({});
  });
});
