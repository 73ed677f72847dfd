import { Ionicons } from '../theme/icons';
import { useContext, useEffect, useMemo, useState, type ComponentProps, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { nativeDriver } from './overlay_animation';
import { closeToast, TOAST_FADE_MS, type Toast, type ToastKind } from './overlay_store';
import {
  measureClearance,
  setToastCover,
  subscribeClearance,
  TOAST_GAP,
  toastLift,
  useKeyboardCover,
} from './toast_clearance';
import { Text } from './text';
import { touchTarget } from './touch_target';
import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * How each kind is announced: an error interrupts (an alert, said at once), a success or a warning
 * waits for the screen reader to finish (a status, polite). Role and live region agree, so
 * neither browser nor TalkBack gets two answers.
 */
const KINDS: Record<
  ToastKind,
  { color: string; icon: IoniconName; role: 'alert' | 'status'; live: 'assertive' | 'polite' }
> = {
  error: { color: colors.dangerDeep, icon: 'close-circle', role: 'alert', live: 'assertive' },
  success: { color: colors.successDeep, icon: 'checkmark-circle', role: 'status', live: 'polite' },
  warning: { color: colors.warning, icon: 'warning', role: 'status', live: 'polite' },
};

/**
 * The toasts stack at the bottom centre, the newest lowest; they never block the screen, and are
 * lifted above the tab bar, the keyboard and the main button of the screen in front.
 */
export function ToastHost({ toasts }: { toasts: readonly Toast[] }): ReactElement | null {
  const insets = useContext(SafeAreaInsetsContext);
  const windowHeight = useWindowDimensions().height;
  const keyboardCover = useKeyboardCover(windowHeight);
  const [tops, setTops] = useState<readonly number[]>(NO_TOPS);
  const showing = toasts.length > 0;
  const [stackHeight, setStackHeight] = useState(0);

  // Measured when toasts appear (the controls may have scrolled since they were laid out) and
  // again whenever a registered control moves while they are shown.
  useEffect(() => {
    if (!showing) return undefined;
    let current = true;
    const measure = () => {
      void measureClearance().then((measured) => {
        // The same tops again change nothing: no render for them.
        if (current) setTops((old) => (sameTops(old, measured) ? old : measured));
      });
    };
    measure();
    const unsubscribe = subscribeClearance(measure);
    return () => {
      current = false;
      unsubscribe();
    };
  }, [showing]);

  const bottom = toastLift((insets?.bottom ?? 0) + 24, windowHeight, keyboardCover, tops);
  // The pages learn how far up the toasts reach, so that they can keep their rows out from under.
  useEffect(() => {
    setToastCover(showing && stackHeight > 0 ? bottom + stackHeight + TOAST_GAP : 0);
  }, [showing, bottom, stackHeight]);
  useEffect(() => () => setToastCover(0), []);

  if (!showing) return null;
  return (
    <View
      testID="toast-host"
      style={[styles.host, { bottom }]}
      pointerEvents="box-none"
      onLayout={(event) => setStackHeight(event.nativeEvent.layout.height)}
    >
      {toasts.map((toast) => (
        <ToastView key={toast.id} toast={toast} />
      ))}
    </View>
  );
}

const NO_TOPS: readonly number[] = [];

function sameTops(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((top, i) => top === b[i]);
}

function ToastView({ toast }: { toast: Toast }): ReactElement {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: toast.closing ? 0 : 1,
      duration: TOAST_FADE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, toast.closing]);

  const { color, icon, role, live } = KINDS[toast.kind];
  const translateY = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }), [progress]);
  return (
    <Animated.View
      testID={`toast-${toast.kind}`}
      role={role}
      accessibilityLiveRegion={live}
      style={[styles.toast, { borderColor: color, opacity: progress, transform: [{ translateY }] }]}
    >
      <Ionicons aria-hidden name={icon} size={24} color={color} />
      <Text preset="bodyStrong" style={styles.title}>
        {toast.text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        hitSlop={8}
        onPress={() => closeToast(toast.id)}
        style={touchTarget(18)}
      >
        <Ionicons aria-hidden name="close" size={18} color={colors.mutedText} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  // Flat: a white card with a border in the kind's colour, no shadow.
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 420,
    marginTop: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: 14,
    borderRadius: radii.md,
    borderWidth: 1,
    backgroundColor: colors.surface,
  },
  title: { flexShrink: 1, marginHorizontal: 10, color: colors.toastText },
});
