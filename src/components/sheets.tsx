/*
 * Draws one sheet layer: a backdrop and a panel at the bottom edge that slides in, follows a
 * downward drag and slides out. One progress value drives both the backdrop and the slide, and the
 * drag is added on top as a separate offset. A long or fast drag asks the overlay store to dismiss
 * the layer, while the content gets a callback that closes it. The store's closing flag comes back
 * through the layer, turning touches off and steering the progress.
 */
import { useContext, useMemo, useState, type ReactElement } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Backdrop, useModalLayer, type LayerProps } from './dialogs';
import { nativeDriver, useLayerProgress } from './overlay_animation';
import { closeLayer, dismissLayer, type SheetLayer } from './overlay_store';
import { colors } from '../theme/colors';

const BARRIER = { material: colors.barrierMaterial, ios: colors.barrierIosSheet } as const;
const RADIUS = { material: 16, ios: 12 } as const;
/** What is left of the screen above the tallest sheet. */
const TOP_GAP = 24;
/** A drag down past this distance, or flung faster than DISMISS_VELOCITY, closes the sheet. */
const DISMISS_DISTANCE = 100;
/**
 * Gesture velocity is in pixels per millisecond, so this is 800 pixels a second.
 */
const DISMISS_VELOCITY = 0.8;

export function SheetView({ layer, top }: LayerProps<SheetLayer>): ReactElement {
  const { options } = layer;
  const style = options.style ?? 'material';
  const window = useWindowDimensions();
  // Read the context directly: without a SafeAreaProvider (tests, stories) there are no insets.
  const insets = useContext(SafeAreaInsetsContext);
  const progress = useLayerProgress(layer.closing);

  // The sheet sits below the screen edge until it has been measured, then slides up by its height.
  const height = useState(() => new Animated.Value(window.height))[0];
  const drag = useState(() => new Animated.Value(0))[0];
  // With a height of 400 and progress at 0.25 the sheet sits 300 down, plus the drag. The left
  // clamp turns an upward drag of -50 into 0, so the sheet can't be pulled off the bottom edge;
  // downward values pass through unchanged, even beyond 1.
  const translateY = useMemo(
    () =>
      Animated.add(
        Animated.multiply(Animated.subtract(1, progress), height),
        drag.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
      ),
    [drag, height, progress],
  );

  // A sheet's id and whether it may be dismissed are fixed when it opens.
  const { id, dismissible } = layer;
  // Created once, so its handlers keep the values of the first render. Don't read anything here
  // that may change later.
  const [panResponder] = useState(() =>
    PanResponder.create({
      // Claims the touch on movement, not on contact, so taps still reach the content. Moving 10
      // down and 4 across starts a drag; 10 down and 12 across does not.
      onMoveShouldSetPanResponder: (_, gesture) =>
        dismissible && gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_, gesture) => drag.setValue(gesture.dy),
      onPanResponderRelease: (_, gesture) => {
        // Either test is enough: 120 slowly or 30 at 0.9 dismisses, 60 at 0.3 springs back. On
        // dismissal the drag offset is kept, so the sheet doesn't jump up first.
        if (gesture.dy > DISMISS_DISTANCE || gesture.vy > DISMISS_VELOCITY) {
          dismissLayer(id);
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 0 }).start();
        }
      },
      // When another responder takes the gesture over, no release arrives; without this the sheet
      // would stay where the finger left it.
      onPanResponderTerminate: () =>
        Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 0 }).start(),
    }),
  );

  // An 800-high window with a top inset of 47 allows 729. A caller's own maxHeight is used as
  // given, with no inset taken off.
  const maxHeight = options.maxHeight ?? window.height - (insets?.top ?? 0) - TOP_GAP;
  const content = layer.render(() => closeLayer(layer.id));

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={layer.closing ? 'none' : 'auto'}
      {...useModalLayer(layer, top, { role: 'dialog', label: options.label })}
    >
      <Backdrop layer={layer} color={BARRIER[style]} progress={progress} />
      <KeyboardAvoidingView
        behavior={options.avoidKeyboard === false ? undefined : 'padding'}
        style={styles.bottom}
        pointerEvents="box-none"
      >
        <Animated.View
          testID={options.testID ?? 'sheet'}
          onLayout={(event) => height.setValue(event.nativeEvent.layout.height)}
          style={[
            styles.sheet,
            {
              maxHeight,
              backgroundColor: options.backgroundColor ?? colors.surface,
              borderTopLeftRadius: RADIUS[style],
              borderTopRightRadius: RADIUS[style],
              paddingBottom: insets?.bottom ?? 0,
              transform: [{ translateY }],
            },
          ]}
          {...panResponder.panHandlers}
        >
          {options.scroll === false ? (
            content
          ) : (
            <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" bounces={false}>
              {content}
            </ScrollView>
          )}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The zero flexGrow lets a short sheet keep its content's height instead of stretching to the
 * maximum.
 */
const styles = StyleSheet.create({
  bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheet: { width: '100%', overflow: 'hidden' },
  scroll: { flexGrow: 0 },
});
