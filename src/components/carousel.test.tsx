import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { APP_COLUMN_MAX_WIDTH } from './app_column';
import { Carousel, dotTargetSpan, SwipePages } from './carousel';
import { MIN_TOUCH } from './touch_target';

// The system's "less motion" setting, switched by the tests.
const mockMotion = { reduced: false, listeners: new Set<() => void>() };
jest.mock('./reduced_motion', () => ({
  reducedMotion: () => mockMotion.reduced,
  subscribeReducedMotion: (listener: () => void) => {
    mockMotion.listeners.add(listener);
    return () => mockMotion.listeners.delete(listener);
  },
}));
function setReducedMotion(reduced: boolean): void {
  mockMotion.reduced = reduced;
  act(() => mockMotion.listeners.forEach((listener) => listener()));
}
afterEach(() => {
  mockMotion.reduced = false;
});

// These tests read every frame of the motion, which only a JS-driven animation shows: here, as on
// the web, Animated plays the curves in JS. On the phone the same configuration goes to the
// native driver (carousel_native.test.tsx).
// The shared set-up has loaded Animated already, so the helper is spied on rather than mocked:
// every animation and scroll event asks it at creation whether to run natively.
const { default: nativeAnimatedHelper } = jest.requireActual<{
  default: { shouldUseNativeDriver: (config: object) => boolean };
}>('react-native/src/private/animated/NativeAnimatedHelper');
beforeEach(() => {
  jest.spyOn(nativeAnimatedHelper, 'shouldUseNativeDriver').mockReturnValue(false);
});

describe('Carousel', () => {
  beforeEach(() => jest.useFakeTimers());

  const pages = (index: number) => <Text>{`página ${index}`}</Text>;

  test('advances by itself every interval and wraps from the last page to the first', () => {
    const changed = jest.fn();
    render(<Carousel count={3} height={200} renderPage={pages} onPageChanged={changed} />);
    expect(screen.getByText('página 0')).toBeTruthy();
    expect(screen.getByText('página 2', { includeHiddenElements: true })).toBeTruthy();

    act(() => jest.advanceTimersByTime(2999));
    expect(changed).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(changed).toHaveBeenLastCalledWith(1);
    // Only the page coming to the centre is reachable by screen readers.
    expect(screen.queryByText('página 0')).toBeNull();
    expect(screen.getByText('página 1')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(changed).toHaveBeenLastCalledWith(2);
    act(() => jest.advanceTimersByTime(3000));
    expect(changed).toHaveBeenLastCalledWith(0);
    act(() => jest.advanceTimersByTime(3000));
    expect(changed.mock.calls.map(([index]) => index)).toEqual([1, 2, 0, 1]);
  });

  test('each advance is an 800 ms slide, with the page off the centre shrunk', () => {
    // Before it is measured a page is as wide as the app's column (never wider than the window).
    const width = Math.min(Dimensions.get('window').width, APP_COLUMN_MAX_WIDTH);
    render(<Carousel testID="c" count={3} height={200} renderPage={pages} />);
    const placement = (index: number) => {
      const style = StyleSheet.flatten(
        screen.getByTestId(`c-page-${index}`, { includeHiddenElements: true }).props.style,
      );
      const [{ translateX }, { scale }] = style.transform as [{ translateX: number }, { scale: number }];
      return { translateX, scale };
    };
    expect(placement(0)).toEqual({ translateX: 0, scale: 1 });
    expect(placement(1)).toEqual({ translateX: width, scale: 0.7 });

    act(() => jest.advanceTimersByTime(3000 + 400));
    const halfway = placement(1);
    expect(halfway.translateX).toBeGreaterThan(0);
    expect(halfway.translateX).toBeLessThan(width);
    expect(halfway.scale).toBeGreaterThan(0.7);
    expect(halfway.scale).toBeLessThan(1);

    act(() => jest.advanceTimersByTime(400 + 50));
    expect(placement(1)).toEqual({ translateX: 0, scale: 1 });
    expect(placement(0)).toEqual({ translateX: -width, scale: 0.7 });

    // From the last page the first comes in from the right, as if it followed it.
    act(() => jest.advanceTimersByTime(3000 - 850 + 3000 + 400));
    const wrapping = placement(0);
    expect(wrapping.translateX).toBeGreaterThan(0);
    expect(wrapping.translateX).toBeLessThan(width);
    act(() => jest.advanceTimersByTime(450));
    expect(placement(0)).toEqual({ translateX: 0, scale: 1 });
    expect(placement(2)).toEqual({ translateX: -width, scale: 0.7 });
  });

  test('stands still for a customer who asked for less motion, and moves on once the setting is off', () => {
    mockMotion.reduced = true;
    const changed = jest.fn();
    render(<Carousel count={3} height={200} renderPage={pages} onPageChanged={changed} />);
    act(() => jest.advanceTimersByTime(10000));
    expect(changed).not.toHaveBeenCalled();
    setReducedMotion(false);
    act(() => jest.advanceTimersByTime(3000));
    expect(changed).toHaveBeenLastCalledWith(1);
  });

  test('a single page stays put', () => {
    const changed = jest.fn();
    render(<Carousel count={1} height={200} renderPage={pages} onPageChanged={changed} />);
    act(() => jest.advanceTimersByTime(10000));
    expect(changed).not.toHaveBeenCalled();
  });

  test('stops advancing once it is gone', () => {
    const changed = jest.fn();
    const view = render(<Carousel count={2} height={200} renderPage={pages} onPageChanged={changed} />);
    view.unmount();
    act(() => jest.advanceTimersByTime(10000));
    expect(changed).not.toHaveBeenCalled();
  });
});

/** The box address sheet's pager: two pages, "Aérea" and "Marítima". */
function renderTwoPages() {
  render(
    <SwipePages
      testID="pages"
      height={600}
      activeColor="#ED9129"
      pages={[
        { title: 'Aérea', content: <Text>Aérea</Text> },
        { title: 'Marítima', content: <Text>Marítima</Text> },
      ]}
    />,
  );
}

describe('SwipePages', () => {
  test('the active dot stretches in the first half of a swipe and arrives at the end', () => {
    // Before it is measured a page is as wide as the app's column (never wider than the window).
    const width = Math.min(Dimensions.get('window').width, APP_COLUMN_MAX_WIDTH);
    renderTwoPages();
    // The worm is its two round ends (10 wide) and the bar between their centres (18 wide
    // unscaled, centred on its own middle); what is drawn runs from the tail's left edge to the
    // head's right edge.
    const moved = (part: string) => {
      const style = StyleSheet.flatten(screen.getByTestId(`pages-active-dot-${part}`).props.style);
      return Object.assign({}, ...(style.transform as object[])) as { translateX: number; scaleX?: number };
    };
    const dot = () => {
      const tail = moved('tail').translateX;
      const head = moved('head').translateX;
      const bar = moved('bar');
      // Between the ends the bar leaves no gap: it reaches from one centre to the other (give or
      // take the sliver that keeps its scale off 0).
      expect(bar.translateX + 9).toBeCloseTo((tail + head) / 2 + 5);
      expect(18 * bar.scaleX!).toBeCloseTo(head - tail, 0);
      return { left: tail, width: head + 10 - tail };
    };
    expect(dot()).toEqual({ left: 0, width: 10 });
    const scroll = (x: number) =>
      fireEvent.scroll(screen.getByTestId('pages'), { nativeEvent: { contentOffset: { x, y: 0 } } });
    act(() => scroll(width / 4));
    expect(dot()).toEqual({ left: 0, width: 19 });
    act(() => scroll(width / 2));
    expect(dot()).toEqual({ left: 0, width: 28 });
    act(() => scroll((width * 3) / 4));
    expect(dot()).toEqual({ left: 9, width: 19 });
    act(() => scroll(width));
    expect(dot()).toEqual({ left: 18, width: 10 });
  });

  test('each dot is a button that goes to its page', () => {
    // Before it is measured a page is as wide as the app's column (never wider than the window).
    const width = Math.min(Dimensions.get('window').width, APP_COLUMN_MAX_WIDTH);
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    renderTwoPages();
    fireEvent.press(screen.getByRole('button', { name: 'Ver página Marítima' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: width, animated: true });
    fireEvent.press(screen.getByRole('button', { name: 'Ver página Aérea' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
    scrollTo.mockRestore();
  });

  // Dots of 10 are 18 apart; their tap areas meet halfway and never overlap.
  test.each([
    ['the first of two reaches left to 44', 0, 2, { left: 14 - MIN_TOUCH, width: MIN_TOUCH }],
    ['the second of two reaches right to 44', 1, 2, { left: 14, width: MIN_TOUCH }],
    ['a middle one keeps the room between its neighbours', 1, 3, { left: 14, width: 18 }],
    ['the last of three', 2, 3, { left: 32, width: MIN_TOUCH }],
    ['a lone dot, centred', 0, 1, { left: 5 - MIN_TOUCH / 2, width: MIN_TOUCH }],
  ])('the tap area of a dot: %s', (_case, index, count, span) => {
    expect(dotTargetSpan(index, count)).toEqual(span);
  });

  test('the tap areas of the two dots are 44 high and cover their dots', () => {
    renderTwoPages();
    ['Ver página Aérea', 'Ver página Marítima'].forEach((name, index) => {
      const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style) as {
        top: number;
        height: number;
        left: number;
        width: number;
      };
      expect(style.height).toBe(MIN_TOUCH);
      // The dot, 10 high at the row's top and 10 wide at 18 per step, lies inside.
      expect(style.top).toBeLessThanOrEqual(0);
      expect(style.top + style.height).toBeGreaterThanOrEqual(10);
      expect(style.left).toBeLessThanOrEqual(index * 18);
      expect(style.left + style.width).toBeGreaterThanOrEqual(index * 18 + 10);
    });
  });
});
