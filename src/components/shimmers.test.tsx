/*
 * Renders the loading placeholders and checks their grey shapes, the shared bar's size and the
 * life of the sweep animation. The shapes are found by a common test id inside each placeholder,
 * so their number and order are checked along with their heights. The animation case replaces
 * Animated.loop and watches Animated.timing to follow start and stop without running a real loop.
 */
import { render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Animated, StyleSheet } from 'react-native';

import {
  _buildShimmerItem,
  SHIMMER_BASE,
  ShimmerAddress,
  ShimmerCardBanner,
  ShimmerCardInvoice,
  ShimmerCardsInvoices,
  ShimmerInvoices,
  ShimmerPaymentMethods,
  ShimmerPaymentMethods2,
  ShimmerWeb,
} from './shimmers';

/**
 * A shape's style is a nested array, so it must be flattened before the height can be read; a
 * shape with no height of its own gives undefined.
 */
const heightsOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByTestId('shimmer-shape')
    .map((shape) => StyleSheet.flatten(shape.props.style).height);

describe('shimmers', () => {
  test.each<[string, ComponentType, string, (number | undefined)[]]>([
    ['ShimmerPaymentMethods', ShimmerPaymentMethods, 'shimmer-payment-methods', [70, 70, 70, 70, 70]],
    ['ShimmerPaymentMethods2', ShimmerPaymentMethods2, 'shimmer-payment-methods-2', [70, 70]],
    ['ShimmerInvoices', ShimmerInvoices, 'shimmer-invoices', [70, 70, 70, 70, 70]],
    ['ShimmerAddress', ShimmerAddress, 'shimmer-address', [10, 10, 10, 10, 10, 10, 10]],
    ['ShimmerWeb', ShimmerWeb, 'shimmer-web', [100, 30, 30, 50]],
    // Cards take the height of what they hold.
    ['ShimmerCardBanner', ShimmerCardBanner, 'shimmer-card-banner', [undefined]],
    ['ShimmerCardsInvoices', ShimmerCardsInvoices, 'shimmer-cards-invoices', [undefined, undefined, undefined]],
    ['ShimmerCardInvoice', ShimmerCardInvoice, 'shimmer-card-invoice', [undefined]],
  ])('%s draws its grey shapes', (_name, Placeholder, testID, heights) => {
    render(<Placeholder />);
    expect(heightsOf(testID)).toEqual(heights);
    within(screen.getByTestId(testID))
      .getAllByTestId('shimmer-shape')
      .forEach((shape) => expect(shape).toHaveStyle({ backgroundColor: SHIMMER_BASE }));
  });

  test('the common bar is full width, 70 high, radius 15', () => {
    // Rendered with no sweep around it, the bar has no progress value and draws just its base
    // shape.
    render(_buildShimmerItem());
    expect(screen.getByTestId('shimmer-shape')).toHaveStyle({ width: '100%', height: 70, borderRadius: 15 });
  });

  test('the sweep repeats every 1.5 seconds, without end, and stops with the placeholder', () => {
    const stop = jest.fn();
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockImplementation(
        () => ({ start: jest.fn(), stop, reset: jest.fn() }) as unknown as Animated.CompositeAnimation,
      );
    // Only watched, not replaced: the component still builds its real timing, which is passed to
    // the fake loop.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const { unmount } = render(<ShimmerInvoices />);
      expect(loop).toHaveBeenCalledTimes(1);
      // No iteration count: Animated.loop runs forever by default.
      expect(loop.mock.calls[0][1]?.iterations ?? -1).toBe(-1);
      expect(timing).toHaveBeenCalledWith(
        expect.any(Animated.Value),
        expect.objectContaining({ toValue: 1, duration: 1500 }),
      );
      // Unmounting runs the effect's cleanup, which calls stop on the object the fake loop
      // returned.
      unmount();
      expect(stop).toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so later tests get the real animation functions.
      loop.mockRestore();
      timing.mockRestore();
    }
  });
});
