import { LinearGradient } from 'expo-linear-gradient';
import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { failureLineUnder, subscribeFailureLines } from './failure_lines';
import { nativeDriver } from './overlay_animation';
import { colors } from '../theme/colors';
import { radii, shadows, spacing } from '../theme/spacing';

/** The placeholder shapes are drawn in this grey ... */
export const SHIMMER_BASE = colors.shimmerBase;
/** ... and a band of this lighter grey sweeps over them from left to right. */
export const SHIMMER_HIGHLIGHT = colors.shimmerHighlight;
/** One sweep, repeated without end. */
export const SHIMMER_PERIOD_MS = 1500;

const ShimmerProgress = createContext<Animated.Value | null>(null);

/**
 * Runs one sweep clock for all shapes inside, so they shine in step. Above a failure line the
 * sweep stops and the shapes stay plain grey: nothing is loading any more.
 */
function Shimmer({
  testID,
  style,
  children,
}: {
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactElement {
  const progress = useState(() => new Animated.Value(0))[0];
  const host = useRef<View>(null);
  const [failed, setFailed] = useState(false);
  const lookBelow = useCallback(() => {
    host.current?.measureInWindow((x, y, width, height) => failureLineUnder({ x, y, width, height }, setFailed));
  }, []);
  useEffect(() => {
    lookBelow();
    return subscribeFailureLines(lookBelow);
  }, [lookBelow]);
  useEffect(() => {
    if (failed) {
      // The band waits outside the shapes.
      progress.setValue(0);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, failed]);
  return (
    <ShimmerProgress.Provider value={progress}>
      <View ref={host} testID={testID} style={style} onLayout={lookBelow}>
        {children}
      </View>
    </ShimmerProgress.Provider>
  );
}

/**
 * One grey shape. The highlight is a gradient as wide as the shape, lightest in its middle,
 * that travels from one width left of the shape to one width right of it.
 */
function ShimmerShape({ style, children }: { style: StyleProp<ViewStyle>; children?: ReactNode }): ReactElement {
  const progress = useContext(ShimmerProgress);
  const [width, setWidth] = useState(0);
  const translateX = useMemo(
    () => progress?.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }),
    [progress, width],
  );
  return (
    <View
      testID="shimmer-shape"
      style={[styles.shape, style]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {translateX !== undefined && width > 0 ? (
        <Animated.View pointerEvents="none" style={[styles.band, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[SHIMMER_BASE, SHIMMER_BASE, SHIMMER_HIGHLIGHT, SHIMMER_BASE, SHIMMER_BASE]}
            locations={[0, 0.35, 0.5, 0.65, 1]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
      {children}
    </View>
  );
}

/** The common bar: full width, 70 high, corners of radius 15. */
export function _buildShimmerItem(key?: string | number): ReactElement {
  return <ShimmerShape key={key} style={styles.item} />;
}

function bars(count: number, gap: number, bar: (index: number) => ReactElement): ReactElement[] {
  return Array.from({ length: count }, (_, index) => (
    <Fragment key={index}>
      {bar(index)}
      <View style={{ height: gap }} />
    </Fragment>
  ));
}

export function ShimmerPaymentMethods(): ReactElement {
  return (
    <Shimmer testID="shimmer-payment-methods" style={{ margin: spacing.xl }}>
      {bars(5, 30, () => _buildShimmerItem())}
    </Shimmer>
  );
}

export function ShimmerPaymentMethods2(): ReactElement {
  return (
    <Shimmer testID="shimmer-payment-methods-2" style={{ marginTop: 10 }}>
      {bars(2, 30, () => _buildShimmerItem())}
    </Shimmer>
  );
}

export function ShimmerInvoices(): ReactElement {
  return (
    <Shimmer testID="shimmer-invoices" style={{ margin: spacing.xl }}>
      {bars(5, 15, () => (
        <ShimmerShape style={styles.invoice} />
      ))}
    </Shimmer>
  );
}

export function ShimmerCardBanner(): ReactElement {
  return (
    <Shimmer testID="shimmer-card-banner">
      <ShimmerShape style={[styles.card, { margin: spacing.md, padding: spacing.xl }]}>
        <View style={styles.bannerBlock} />
      </ShimmerShape>
    </Shimmer>
  );
}

/** A card of the home counters; inside a `ShimmerCardsInvoices` it follows that row's sweep. */
export function ShimmerCardInvoice(): ReactElement {
  const card = (
    <ShimmerShape style={[styles.card, { margin: 10, padding: spacing.xl }]}>
      <View style={styles.counterBlock} />
    </ShimmerShape>
  );
  // Alone it needs a sweep of its own.
  return useContext(ShimmerProgress) === null ? (
    <Shimmer testID="shimmer-card-invoice">{card}</Shimmer>
  ) : (
    <View testID="shimmer-card-invoice">{card}</View>
  );
}

export function ShimmerCardsInvoices(): ReactElement {
  return (
    <Shimmer testID="shimmer-cards-invoices" style={styles.row}>
      <ShimmerCardInvoice />
      <ShimmerCardInvoice />
      <ShimmerCardInvoice />
    </Shimmer>
  );
}

export function ShimmerAddress(): ReactElement {
  return (
    <Shimmer testID="shimmer-address" style={{ margin: 5 }}>
      {Array.from({ length: 7 }, (_, index) => (
        <ShimmerShape key={index} style={[styles.line, index > 0 ? { marginTop: spacing.sm } : null]} />
      ))}
    </Shimmer>
  );
}

const WEB_BLOCKS = [
  { height: 100, gapBefore: 0 },
  { height: 30, gapBefore: 16 },
  { height: 30, gapBefore: 8 },
  { height: 50, gapBefore: 8 },
] as const;

export function ShimmerWeb(): ReactElement {
  return (
    <Shimmer testID="shimmer-web" style={{ margin: spacing.lg }}>
      {WEB_BLOCKS.map(({ height, gapBefore }, index) => (
        <ShimmerShape key={index} style={{ width: '100%', height, marginTop: gapBefore }} />
      ))}
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  shape: { backgroundColor: SHIMMER_BASE, overflow: 'hidden' },
  band: { ...StyleSheet.absoluteFill },
  item: { width: '100%', height: 70, borderRadius: radii.card },
  invoice: { width: '100%', height: 70 },
  // Raised cards: the shimmer paints the card and what it holds alike, so the card reads as one shape.
  card: {
    borderRadius: radii.md,
    ...shadows.placeholderCard,
  },
  bannerBlock: { width: 400, maxWidth: '100%', height: 150 },
  counterBlock: { width: 60, height: 40 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  line: { width: '100%', height: 10 },
});
