import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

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
  SHIMMER_PERIOD_MS,
  ShimmerWeb,
} from './shimmers';

// Under jest no native module moves a natively driven value; on the JS side the sweep runs as on the web.
jest.mock('./overlay_animation', () => ({ nativeDriver: false }));

/** Gives the shapes their widths, as a layout pass would; the band appears once a width is known. */
function laidOut(widths: number[]) {
  const shapes = screen.getAllByTestId('shimmer-shape');
  widths.forEach((width, index) =>
    fireEvent(shapes[index], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 70 } } }),
  );
}

/** How far the highlight band inside a shape is shifted to the right. */
function bandShift(shape: ReactTestInstance): number {
  const band = shape.children[0] as ReactTestInstance;
  const { transform } = StyleSheet.flatten(band.props.style);
  // The view is handed the animated node; what it draws is the node's current value.
  const shift = (transform as { translateX: number | { __getValue(): number } }[])[0].translateX;
  return typeof shift === 'number' ? shift : shift.__getValue();
}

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

  test('the highlight sweeps each shape from one width left to one width right every 1.5 s, without end, in step', () => {
    jest.useFakeTimers();
    render(<ShimmerPaymentMethods2 />);
    laidOut([300, 120]);
    // Where each band stands, as a share of its shape's width: -1 at the left, 1 at the right.
    const positions = () => {
      const [wide, narrow] = screen.getAllByTestId('shimmer-shape');
      return [bandShift(wide) / 300, bandShift(narrow) / 120];
    };
    // Read between frames' turning points: an eighth into the sweep, then every quarter.
    act(() => jest.advanceTimersByTime(SHIMMER_PERIOD_MS / 8));
    const seen: number[][] = [];
    for (let step = 0; step < 6; step++) {
      seen.push(positions());
      act(() => jest.advanceTimersByTime(SHIMMER_PERIOD_MS / 4));
    }
    expect(seen.map(([wide]) => wide)).toEqual(
      [-0.75, -0.25, 0.25, 0.75, -0.75, -0.25].map((x) => expect.closeTo(x, 1)),
    );
    seen.forEach(([wide, narrow]) => expect(narrow).toBeCloseTo(wide, 9));
    // Long after, it still sweeps.
    act(() => jest.advanceTimersByTime(20 * SHIMMER_PERIOD_MS));
    expect(positions()[0]).toBeCloseTo(0.25, 1);
  });

  // A placeholder can go before its first layout pass, while no band shows the sweep yet.
  test.each([
    ['after its shapes were laid out', [300, 120]],
    ['before any layout', []],
  ])('once the placeholder is gone nothing keeps running (%s)', (_case, widths) => {
    jest.useFakeTimers();
    const { unmount } = render(<ShimmerPaymentMethods2 />);
    laidOut(widths);
    act(() => jest.advanceTimersByTime(SHIMMER_PERIOD_MS / 3));
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    act(() => jest.advanceTimersByTime(SHIMMER_PERIOD_MS));
    expect(jest.getTimerCount()).toBe(0);
  });
});
