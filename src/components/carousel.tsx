import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { useAppWindow } from './app_column';
import { MIN_TOUCH } from './touch_target';
import { useReducedMotion } from './use_reduced_motion';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

/** Material's fast-out-slow-in curve. */
export const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** How far a swipe has to go, as a share of the page, or how fast, to move to the next page. */
const SWIPE_SHARE = 0.2;
const SWIPE_VELOCITY = 0.3;
const SETTLE_MS = 300;

/**
 * The carousel's slides and the dots' worm run on the UI thread, so a busy JS thread (a list
 * being built, a reply being read) cannot make them stutter; they move only transforms, which
 * the native driver takes. The web has no native animated module: there Animated plays the same
 * curves on the page's own thread.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The measured width of a view, starting from a guess so that the first frame is laid out. */
function useMeasuredWidth(initial: number): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(initial);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  return [width, onLayout];
}

/**
 * On the web a hidden page must not take the keyboard focus either; `inert` does both, and
 * react-native-web has no prop for it.
 */
function outOfReach(node: unknown, hidden: boolean): void {
  if (Platform.OS !== 'web' || node === null || typeof (node as Element).toggleAttribute !== 'function') return;
  (node as Element).toggleAttribute('inert', hidden);
}

/** The first control of a page that Tab can reach, on the web. */
function firstControl(node: Element | undefined): HTMLElement | null {
  if (node === undefined || typeof node.querySelector !== 'function') return null;
  return node.querySelector<HTMLElement>('[tabindex="0"], button, a[href]');
}

/** Whether the page's keyboard focus lies inside `node` (always false off the web). */
function holdsFocus(node: Element | null): boolean {
  return (
    Platform.OS === 'web' && node !== null && typeof document !== 'undefined' && node.contains(document.activeElement)
  );
}

export interface CarouselProps {
  /** Number of pages; each is drawn by `renderPage` and fills the carousel's width. */
  count: number;
  renderPage: (index: number) => ReactNode;
  height: number;
  /** Time between two automatic advances. */
  interval?: number;
  /** Length of one automatic slide. */
  duration?: number;
  /** Pages away from the centre shrink by this share of their size. */
  enlargeFactor?: number;
  /** Told the index of the page that is coming to the centre, as its slide starts. */
  onPageChanged?: (index: number) => void;
  testID?: string;
}

/**
 * The moving parts of a carousel, kept outside React's render: the animated position, the page
 * it is heading for, the swipe in progress. Positions are in pages and may run past the count;
 * they are taken round the count where they are used.
 */
class CarouselDriver {
  readonly position = new Animated.Value(0);
  private count = 0;
  private width = 0;
  private onPageChanged: ((index: number) => void) | undefined;
  /** Told when a swipe ends, so that the next automatic advance waits a whole interval. */
  private onSwipeEnd: (() => void) | undefined;
  private page = 0;
  private dragging = false;
  private swipeStart = 0;

  private wrap(index: number): number {
    return ((index % this.count) + this.count) % this.count;
  }

  private slideTo(target: number, ms: number): void {
    const before = this.wrap(this.page);
    this.page = target;
    if (this.wrap(target) !== before) this.onPageChanged?.(this.wrap(target));
    Animated.timing(this.position, {
      toValue: target,
      duration: ms,
      easing: fastOutSlowIn,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      // Bring the value back into 0..count-1; the pages sit round the count, so nothing moves.
      if (finished && !this.dragging) {
        this.page = this.wrap(target);
        this.position.setValue(this.page);
      }
    });
  }

  /** One page on (`by` 1) or back (`by` -1). */
  advance(ms: number, by: 1 | -1 = 1): void {
    if (!this.dragging) this.slideTo(this.page + by, ms);
  }

  /** The newest props; called after every render. */
  configure(width: number, onPageChanged: CarouselDriver['onPageChanged'], onSwipeEnd: () => void): void {
    this.width = width;
    this.onPageChanged = onPageChanged;
    this.onSwipeEnd = onSwipeEnd;
  }

  /** A new number of pages starts again from the first. */
  setCount(count: number): void {
    this.count = count;
    this.position.stopAnimation();
    this.page = 0;
    this.position.setValue(0);
  }

  readonly panResponder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, gesture) =>
      Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
    onPanResponderGrant: () => {
      this.dragging = true;
      // A native slide reports where it stopped a moment later; until then the swipe starts
      // from the page the slide was heading for.
      this.swipeStart = this.page;
      this.position.stopAnimation((value) => {
        this.swipeStart = value;
      });
    },
    onPanResponderMove: (_, gesture) => this.position.setValue(this.swipeStart - gesture.dx / this.width),
    onPanResponderRelease: (_, gesture) => {
      this.dragging = false;
      const moved = -gesture.dx / this.width;
      const base = Math.round(this.swipeStart);
      let target = base;
      if (moved > SWIPE_SHARE || gesture.vx < -SWIPE_VELOCITY) target = base + 1;
      else if (moved < -SWIPE_SHARE || gesture.vx > SWIPE_VELOCITY) target = base - 1;
      this.slideTo(target, SETTLE_MS);
      this.onSwipeEnd?.();
    },
    onPanResponderTerminate: () => {
      this.dragging = false;
      this.slideTo(Math.round(this.swipeStart), SETTLE_MS);
      this.onSwipeEnd?.();
    },
  });
}

/**
 * A carousel that advances by itself and wraps around without end: after the last page comes
 * the first again, moving on in the same direction. It can also be swiped either way. The page
 * in the centre is drawn at full size and the others shrink as they move off it.
 *
 * Every page sits at its offset from the position taken round the number of pages, so there are
 * no copies of pages at the ends and no jump when the carousel wraps.
 */
export function Carousel({
  count,
  renderPage,
  height,
  interval = 3000,
  duration = 800,
  enlargeFactor = 0.3,
  onPageChanged,
  testID,
}: CarouselProps): ReactElement {
  const window = useAppWindow();
  const [width, onLayout] = useMeasuredWidth(window.width);
  const [driver] = useState(() => new CarouselDriver());
  const [restart, setRestart] = useState(0);
  // The page at the centre; the others are out of the keyboard's and screen readers' reach.
  const [shownAt, setShown] = useState({ count, index: 0 });
  // A new number of pages starts again from the first.
  const shown = shownAt.count === count ? shownAt.index : 0;
  const { position } = driver;
  // It stands still while the customer reads or reaches for a page (the pointer on it, the
  // keyboard focus in it) and for whoever asked the system for less motion. Moving on under the
  // focus would make the focused page inert and drop the focus to the page's body.
  const reduceMotion = useReducedMotion();
  const [pointerOn, setPointerOn] = useState(false);
  const [focusIn, setFocusIn] = useState(false);
  const still = reduceMotion || pointerOn || focusIn;
  const box = useRef<Element | null>(null);
  const pages = useRef<(Element | undefined)[]>([]);
  // Set when the arrow keys move the pages: the focus goes along to the page coming in.
  const focusFollows = useRef(false);

  useEffect(() => {
    driver.configure(
      width,
      (index) => {
        setShown({ count, index });
        onPageChanged?.(index);
      },
      () => setRestart((n) => n + 1),
    );
  });

  useEffect(() => {
    // A list that got shorter must not leave the carousel between pages that are gone.
    driver.setCount(count);
  }, [count, driver]);

  useEffect(() => {
    if (count < 2 || still) return;
    const timer = setInterval(() => driver.advance(duration), interval);
    return () => clearInterval(timer);
  }, [count, interval, duration, restart, driver, still]);

  // On the web the page says whether the carousel is moving by itself, in the same commit as the
  // timer above: the browser flows hold the clock and need to know when a pause has taken hold.
  useEffect(() => {
    if (Platform.OS !== 'web' || box.current === null || typeof box.current.setAttribute !== 'function') return;
    box.current.setAttribute('data-autoplay', count < 2 ? 'none' : still ? 'paused' : 'running');
  }, [count, still]);

  // Before the browser drops the focus from the page that has just gone inert.
  useLayoutEffect(() => {
    if (!focusFollows.current) return;
    focusFollows.current = false;
    firstControl(pages.current[shown])?.focus();
  }, [shown]);

  // The web's keyboard: the arrows move one page either way, the focus going along.
  const webProps =
    Platform.OS === 'web' && count > 1
      ? {
          onFocus: () => setFocusIn(true),
          onBlur: (event: { nativeEvent: unknown }) => {
            // react-native-web hands over the DOM's own focus event.
            const next = (event.nativeEvent as FocusEvent).relatedTarget;
            if (!(next instanceof Node && box.current?.contains(next) === true)) setFocusIn(false);
          },
          onKeyDown: (event: { nativeEvent: unknown; preventDefault(): void }) => {
            const { key } = event.nativeEvent as KeyboardEvent;
            const by = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : undefined;
            if (by === undefined) return;
            event.preventDefault();
            focusFollows.current = holdsFocus(box.current);
            driver.advance(reduceMotion ? 0 : SETTLE_MS, by);
          },
        }
      : null;

  const placements = useMemo(() => {
    const half = Math.floor(count / 2);
    return Array.from({ length: count }, (_, index) => {
      const offset = Animated.add(
        Animated.modulo(Animated.add(Animated.multiply(position, -1), index + half), count),
        -half,
      );
      return {
        translateX: Animated.multiply(offset, width),
        scale: offset.interpolate({
          inputRange: [-1, 0, 1],
          outputRange: [1 - enlargeFactor, 1, 1 - enlargeFactor],
          extrapolate: 'clamp',
        }),
      };
    });
  }, [count, position, width, enlargeFactor]);

  return (
    <View
      testID={testID}
      ref={(node: unknown) => {
        box.current = node as Element | null;
      }}
      onLayout={onLayout}
      style={[styles.carousel, { height }]}
      onPointerEnter={() => setPointerOn(true)}
      onPointerLeave={() => setPointerOn(false)}
      {...webProps}
      {...(count > 1 ? driver.panResponder.panHandlers : null)}
    >
      {placements.map(({ translateX, scale }, index) => (
        <Animated.View
          key={index}
          testID={testID ? `${testID}-page-${index}` : undefined}
          importantForAccessibility={index === shown ? 'auto' : 'no-hide-descendants'}
          ref={(node: unknown) => {
            pages.current[index] = (node ?? undefined) as Element | undefined;
            outOfReach(node, index !== shown);
          }}
          style={[styles.page, { width, height, transform: [{ translateX }, { scale }] }]}
        >
          {renderPage(index)}
        </Animated.View>
      ))}
    </View>
  );
}

export interface SwipePage {
  /** Names the page in its dot's label: "Ver página " + title. */
  title: string;
  content: ReactNode;
}

export interface SwipePagesProps {
  pages: SwipePage[];
  height: number;
  activeColor: string;
  inactiveColor?: string;
  testID?: string;
}

const DOT = 10;
const DOT_SPACING = 8;
/** Added to the scale of the worm's bar so that it never reaches 0, which cannot be inverted; at rest the sliver hides under the dot. */
const BAR_REST = 0.01;
/** How far the tap area of a dot reaches above and below it: 44 high in all, where the dot is 10. */
const DOT_REACH = (MIN_TOUCH - DOT) / 2;

/**
 * The tap area of dot `index` of `count`, from the left of the first dot: it reaches halfway to
 * each neighbour, and at the two ends outwards until it is MIN_TOUCH wide, so that the dots are
 * drawn where they were and no two tap areas overlap. Dots between two others keep the room
 * between their neighbours (one dot step); the pagers of the app have two pages.
 */
export function dotTargetSpan(index: number, count: number): { left: number; width: number } {
  const step = DOT + DOT_SPACING;
  const half = DOT_SPACING / 2;
  if (count <= 1) return { left: DOT / 2 - MIN_TOUCH / 2, width: MIN_TOUCH };
  let left = index * step - half;
  let right = (index + 1) * step - half;
  if (index === 0) left = Math.min(left, right - MIN_TOUCH);
  if (index === count - 1) right = Math.max(right, left + MIN_TOUCH);
  return { left, width: right - left };
}

/** A mouse press moving on the web; touch scrolls the pages natively everywhere. */
function isMouse(event: GestureResponderEvent): boolean {
  // react-native-web's responder events carry the DOM event's type.
  const { type } = event.nativeEvent as { type?: unknown };
  return typeof type === 'string' && type.startsWith('mouse');
}

/** Longest wait for a drag's closing slide to arrive before page snapping comes back anyway. */
const SETTLE_LIMIT_MS = 1000;

/**
 * A mouse dragging the swipe pages on the web, kept outside React's render. The browser's page
 * snapping is off during a drag, or it would pull every step of the drag back to a page; it
 * comes back once the pages rest on the page the drag ended on.
 */
class MouseDrag {
  private offset = 0;
  private from = 0;
  private width = 0;
  private count = 0;
  private settleAt: number | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly pager: RefObject<ScrollView | null>,
    private readonly onDragging: (dragging: boolean) => void,
  ) {}

  /** The newest layout; called after every render. */
  configure(width: number, count: number): void {
    this.width = width;
    this.count = count;
  }

  /** Every scroll of the pages, whoever moved them. */
  scrolled(x: number): void {
    this.offset = x;
    if (this.settleAt !== null && Math.abs(x - this.settleAt) < 1) this.settled();
  }

  dispose(): void {
    clearTimeout(this.settleTimer);
  }

  private settled(): void {
    clearTimeout(this.settleTimer);
    this.settleAt = null;
    this.onDragging(false);
  }

  private settle(page: number): void {
    const x = Math.min(Math.max(page, 0), this.count - 1) * this.width;
    if (Math.abs(this.offset - x) < 1) {
      this.settled();
      return;
    }
    this.settleAt = x;
    this.settleTimer = setTimeout(() => this.settled(), SETTLE_LIMIT_MS);
    this.pager.current?.scrollTo({ x, animated: true });
  }

  readonly panResponder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (event, gesture) =>
      isMouse(event) && Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
    // The browser asks when the drag starts selecting text; the drag keeps the pointer.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      clearTimeout(this.settleTimer);
      this.settleAt = null;
      this.from = this.offset;
      globalThis.getSelection?.()?.removeAllRanges();
      this.onDragging(true);
    },
    onPanResponderMove: (_, gesture) => {
      const x = Math.min(Math.max(this.from - gesture.dx, 0), (this.count - 1) * this.width);
      this.pager.current?.scrollTo({ x, animated: false });
    },
    onPanResponderRelease: (_, gesture) => {
      const base = Math.round(this.from / this.width);
      const moved = -gesture.dx / this.width;
      let target = base;
      if (moved > SWIPE_SHARE || gesture.vx < -SWIPE_VELOCITY) target = base + 1;
      else if (moved < -SWIPE_SHARE || gesture.vx > SWIPE_VELOCITY) target = base - 1;
      this.settle(target);
    },
    onPanResponderTerminate: () => this.settle(Math.round(this.from / this.width)),
  });
}

/**
 * Pages side by side that the customer swipes through one at a time, with a row of dots under
 * them. The active dot follows the finger, worm style: it stretches towards the next dot during
 * the first half of the swipe and draws its tail in during the second. A tap on a dot goes to its
 * page; on the web a mouse drags the pages like a finger.
 */
export function SwipePages({
  pages,
  height,
  activeColor,
  inactiveColor = colors.border,
  testID,
}: SwipePagesProps): ReactElement {
  const window = useAppWindow();
  const [width, onLayout] = useMeasuredWidth(window.width);
  const [scrollX] = useState(() => new Animated.Value(0));
  const pager = useRef<ScrollView>(null);
  const [mouseDragging, setMouseDragging] = useState(false);
  const [mouseDrag] = useState(() => new MouseDrag(pager, setMouseDragging));

  useEffect(() => {
    mouseDrag.configure(width, pages.length);
  });

  useEffect(() => () => mouseDrag.dispose(), [mouseDrag]);

  // The worm is drawn as its two round ends and the bar between their centres, each moved by a
  // transform alone (the native driver cannot move `left` or `width`): the head runs ahead to the
  // next dot in the first half of a swipe, the tail follows in the second.
  const worm = useMemo(() => {
    const step = DOT + DOT_SPACING;
    const progress = Animated.divide(scrollX, width);
    if (pages.length < 2) return { tail: 0, head: 0, barX: -step / 2 + DOT / 2, barScale: BAR_REST };
    const inputRange: number[] = [];
    const tails: number[] = [];
    const heads: number[] = [];
    for (let i = 0; i < pages.length - 1; i++) {
      inputRange.push(i, i + 0.5);
      tails.push(i * step, i * step);
      heads.push(i * step, (i + 1) * step);
    }
    inputRange.push(pages.length - 1);
    tails.push((pages.length - 1) * step);
    heads.push((pages.length - 1) * step);
    const along = (outputRange: number[]) => progress.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
    return {
      tail: along(tails),
      head: along(heads),
      // The bar is one step wide before scaling, centred between the two ends' centres.
      barX: along(tails.map((tail, i) => (tail + heads[i]) / 2 + DOT / 2 - step / 2)),
      barScale: along(tails.map((tail, i) => (heads[i] - tail) / step + BAR_REST)),
    };
  }, [pages.length, scrollX, width]);

  // The page in view; the others are out of the keyboard's and screen readers' reach (the dots
  // below are buttons that bring each page in).
  const [shown, setShown] = useState(0);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: NATIVE_DRIVER,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const x = event.nativeEvent.contentOffset.x;
          mouseDrag.scrolled(x);
          // An overscroll (iOS bounce, a fling past the end) must not leave every page hidden.
          if (width > 0) setShown(Math.min(pages.length - 1, Math.max(0, Math.round(x / width))));
        },
      }),
    [scrollX, mouseDrag, width, pages.length],
  );

  const step = DOT + DOT_SPACING;
  return (
    <View onLayout={onLayout}>
      <View {...(Platform.OS === 'web' && pages.length > 1 ? mouseDrag.panResponder.panHandlers : null)}>
        <Animated.ScrollView
          ref={pager}
          testID={testID}
          horizontal
          pagingEnabled={!mouseDragging}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          style={[{ height }, mouseDragging && styles.dragging]}
        >
          {pages.map((page, index) => (
            <View
              key={index}
              importantForAccessibility={index === shown ? 'auto' : 'no-hide-descendants'}
              ref={(node: unknown) => outOfReach(node, index !== shown)}
              style={{ width, height }}
            >
              {page.content}
            </View>
          ))}
        </Animated.ScrollView>
      </View>
      <View style={styles.dotsRow} testID={testID ? `${testID}-dots` : undefined}>
        <View style={{ width: pages.length * DOT + (pages.length - 1) * DOT_SPACING, height: DOT }}>
          {pages.map((_, index) => (
            <View key={index} style={[styles.dot, { left: index * step, backgroundColor: inactiveColor }]} />
          ))}
          <View testID={testID ? `${testID}-active-dot` : undefined} style={StyleSheet.absoluteFill}>
            <Animated.View
              testID={testID ? `${testID}-active-dot-bar` : undefined}
              style={[
                styles.dot,
                { left: 0, width: step, borderRadius: 0, backgroundColor: activeColor },
                { transform: [{ translateX: worm.barX }, { scaleX: worm.barScale }] },
              ]}
            />
            <Animated.View
              testID={testID ? `${testID}-active-dot-tail` : undefined}
              style={[styles.dot, { left: 0, backgroundColor: activeColor, transform: [{ translateX: worm.tail }] }]}
            />
            <Animated.View
              testID={testID ? `${testID}-active-dot-head` : undefined}
              style={[styles.dot, { left: 0, backgroundColor: activeColor, transform: [{ translateX: worm.head }] }]}
            />
          </View>
          {pages.map((page, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`Ver página ${page.title}`}
              onPress={() => pager.current?.scrollTo({ x: index * width, animated: true })}
              style={[styles.dotTarget, dotTargetSpan(index, pages.length)]}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0 },
  dotsRow: { alignItems: 'center', marginTop: spacing.md },
  dot: { position: 'absolute', top: 0, width: DOT, height: DOT, borderRadius: DOT / 2 },
  dotTarget: { position: 'absolute', top: -DOT_REACH, height: DOT + 2 * DOT_REACH },
  // A mouse drag moves the pages, it does not select their text. react-native-web takes this on a
  // view; React Native's types have it on text only.
  dragging: { userSelect: 'none' } as ViewStyle,
});
