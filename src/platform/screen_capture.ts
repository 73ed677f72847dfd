import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useId } from 'react';

/**
 * Keeps the window out of screenshots, screen recordings and the recent-apps thumbnail while the
 * calling screen is mounted (FLAG_SECURE on Android), and lets them again when it unmounts. Each
 * screen holds a key of its own, so one closing never lifts another one's block. A phone that
 * cannot block capture still shows the screen: the block is a safeguard, not a condition.
 */
export function useKeptFromScreenCapture(): void {
  const key = useId();
  useEffect(() => {
    preventScreenCaptureAsync(key).catch(() => undefined);
    return () => {
      allowScreenCaptureAsync(key).catch(() => undefined);
    };
  }, [key]);
}
