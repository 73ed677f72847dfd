import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { LAYER_ENTER_MS, LAYER_EXIT_MS } from './overlay_store';
import { reducedMotion } from './reduced_motion';

/** The web build has no native animation module; there Animated runs on the JS side. */
export const nativeDriver = Platform.OS !== 'web';

/**
 * 0 → 1 when a dialog or sheet appears, back to 0 once it starts closing. The store removes
 * the layer LAYER_EXIT_MS after closing, whatever the animation did. For a customer who asked
 * for less motion the layer is simply there, and gone: no slide, no fade, no growing.
 */
export function useLayerProgress(closing: boolean): Animated.Value {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: reducedMotion() ? 0 : closing ? LAYER_EXIT_MS : LAYER_ENTER_MS,
      easing: closing ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [closing, progress]);
  return progress;
}
