import type { ReactElement, Ref } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { textPresets, type TextPreset } from '../theme/typography';

export interface TextProps extends NativeTextProps {
  /** The role of the text on the type scale; `style` is laid over it and wins where both set a value. */
  preset?: TextPreset;
  ref?: Ref<NativeText>;
}

/**
 * React Native's `Text` with a `preset` from the type scale. Nothing else is added (no context,
 * no hook), so it costs the start-up nothing beyond the native one.
 */
export function Text({ preset, style, ...props }: TextProps): ReactElement {
  return <NativeText {...props} style={preset === undefined ? style : [textPresets[preset], style]} />;
}
