import { MaterialIcons } from '../theme/icons';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { toggleKeys } from './toggle_keys';
import { touchTarget } from './touch_target';

export interface ChoiceCardProps {
  /** What a screen reader (and a test) calls the choice; without it, the texts inside name it. */
  label?: string;
  on: boolean;
  /** Shown but not changeable (a choice that belongs to a request the server already holds). */
  disabled?: boolean;
  onPress: () => void;
  /** The size of the choice button; the texts beside it are the caller's. */
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * One entry of a group of which exactly one is chosen (the delivery address, cash or a saved card,
 * the card of a payment): a radio for screen readers, Space chooses it on the web, and the choice
 * button in front is filled in the brand colour while on.
 */
export function ChoiceCard({ label, on, disabled = false, onPress, iconSize = 24, style, children }: ChoiceCardProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={on}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      {...toggleKeys(onPress)}
      style={style}
    >
      <MaterialIcons
        aria-hidden
        name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={iconSize}
        color={on ? colors.primary : colors.mutedText}
      />
      {children}
    </Pressable>
  );
}

export interface TickBoxProps {
  /** What a screen reader (and a test) calls the tick box. */
  label: string;
  ticked: boolean;
  disabled?: boolean;
  onToggle: () => void;
  /** The box's colour while not ticked; the brand colour by default. */
  offColor?: string;
}

/**
 * A tick box of a list of invoices: a checkbox for screen readers, Space toggles it on the web,
 * drawn 26 points with a touch area of at least 44.
 */
export function TickBox({ label, ticked, disabled, onToggle, offColor }: TickBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={ticked}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={6}
      onPress={onToggle}
      {...toggleKeys(onToggle)}
      style={touchTarget(26)}
    >
      <MaterialIcons
        aria-hidden
        name={ticked ? 'check-box' : 'check-box-outline-blank'}
        size={26}
        color={ticked ? colors.primary : (offColor ?? colors.primary)}
      />
    </Pressable>
  );
}
