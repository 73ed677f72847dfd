import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

import { reducedMotion } from '../components/reduced_motion';

/** How a screen comes in; the stack reads it from the route's params. */
export type Transition = 'fade' | 'slideLeft' | 'slideBottom' | 'slideUpEaseInOut' | 'rightToLeft' | 'none';

export interface WithTransition {
  transition?: Transition;
}

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

/** Ease-in-out-quart. */
export const easeInOutQuart = Easing.bezier(0.77, 0, 0.175, 1);
/** The plain ease-in-out of the registration form and the notification list. */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

function timing(duration: number, easing: (value: number) => number): TransitionSpec {
  return { animation: 'timing', config: { duration, easing } };
}

/*
 * Only the incoming screen moves; the one below stays where it is. Progress runs 0 → 1 on
 * opening and 1 → 0 on closing, so every closing plays its opening backwards.
 */

function fromLeft({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const translateX = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-layouts.screen.width, 0],
    extrapolate: 'clamp',
  });
  return { cardStyle: { transform: [{ translateX }] } };
}

function fromRight({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const translateX = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [layouts.screen.width, 0],
    extrapolate: 'clamp',
  });
  return { cardStyle: { transform: [{ translateX }] } };
}

function fromBottom({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const translateY = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [layouts.screen.height, 0],
    extrapolate: 'clamp',
  });
  return { cardStyle: { transform: [{ translateY }] } };
}

function fade({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const opacity = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return { cardStyle: { opacity } };
}

function slide(
  cardStyleInterpolator: StackNavigationOptions['cardStyleInterpolator'],
  gestureDirection: StackNavigationOptions['gestureDirection'],
  timingConfig: TransitionSpec,
): StackNavigationOptions {
  return {
    // 'default' switches animation on also on the web, where the stack animates nothing unless asked.
    animation: 'default',
    cardStyleInterpolator,
    gestureDirection,
    transitionSpec: { open: timingConfig, close: timingConfig },
  };
}

const OPTIONS: Record<Transition, StackNavigationOptions> = {
  slideLeft: slide(fromLeft, 'horizontal-inverted', timing(300, easeInOutQuart)),
  slideBottom: slide(fromBottom, 'vertical', timing(300, easeInOutQuart)),
  slideUpEaseInOut: slide(fromBottom, 'vertical', timing(300, easeInOut)),
  rightToLeft: slide(fromRight, 'horizontal', timing(200, Easing.linear)),
  fade: slide(fade, 'horizontal', timing(300, Easing.linear)),
  none: { animation: 'none' },
};

/**
 * Stack options for the way an opener asked a screen to come in (the route's `transition`
 * param). Without one, the platform's standard page transition. A customer who asked the system
 * for less motion gets the new screen at once, whatever the opener asked for.
 */
export function transitionOptions(transition: Transition | undefined): StackNavigationOptions {
  if (reducedMotion()) return OPTIONS.none;
  return transition === undefined ? {} : OPTIONS[transition];
}
