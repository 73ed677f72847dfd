import { Ionicons } from '../theme/icons';
import type { ReactElement } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { useCloseScreen } from './close_screen';
import { touchTarget } from './touch_target';

/** The primary-coloured back arrow ("Volver") of the pages that open from home: it closes the screen. */
export function BackArrow({ style }: { style?: StyleProp<ViewStyle> }): ReactElement {
  const closeScreen = useCloseScreen();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Volver"
      onPress={closeScreen}
      hitSlop={10}
      style={[touchTarget(26), style]}
    >
      <Ionicons aria-hidden name="arrow-back" size={26} color={colors.primary} />
    </Pressable>
  );
}
