import { Platform, type ViewStyle } from 'react-native';

/** The smallest area a finger hits reliably, on Android and in the browser alike. */
export const MIN_TOUCH = 44;

/**
 * Grows a control drawn `width` by `height` to at least MIN_TOUCH each way, centred on what it
 * draws, and takes the growth back with negative margins so the layout around it does not move.
 * Padding rather than `hitSlop`: the web build ignores `hitSlop`. A control's own margins must
 * be added to these, not set beside them.
 */
export function touchTarget(width: number, height: number = width): ViewStyle {
  const x = Math.max(0, (MIN_TOUCH - width) / 2);
  const y = Math.max(0, (MIN_TOUCH - height) / 2);
  return {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    // Longhands: on the web a shorthand given here would win over a caller's own marginTop.
    marginLeft: -x,
    marginRight: -x,
    marginTop: -y,
    marginBottom: -y,
  };
}

/**
 * For a control that cannot be padded without changing what it draws (a switch, whose track
 * fills its box): props for a view around it, grown with `touchTarget`, that pass a press on
 * the view's own margin area on to the control. Presses on the control itself reach it alone.
 * Only the web needs it: Android's switch already takes presses around its track.
 */
export function pressThroughMargin(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onClick: (event: { target: unknown; currentTarget: unknown }) => {
      if (event.target === event.currentTarget) onPress();
    },
  };
}
