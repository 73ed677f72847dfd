/*
 * Renders the top of the profile from two plain values, with no state or loading of its own. The
 * close button calls the navigator's closeScreen directly, so the caller passes no close handler.
 * The result is a fragment with two sibling blocks, which the parent's layout places one after the
 * other.
 */
import { Ionicons } from '../../theme/icons';
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { screenTitle } from '../../components/headings';
import { Text } from '../../components/text';
import { touchTarget } from '../../components/touch_target';
import { closeScreen } from '../../navigation/navigator';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';

/**
 * The same bundled picture is shown for every customer. The bundler resolves this path at build
 * time, so it must stay a literal string.
 */
const noAvatar = require('../../../assets/images/noavatar.png');

export interface ProfileHeaderProps {
  firstName: string;
  /** How many months the customer has been with the service. */
  months: number;
}

/** The top of the profile: the round close button, the customer's picture and the greeting. */
export function ProfileHeader({ firstName, months }: ProfileHeaderProps): ReactElement {
  // The style on the greeting comes after the spread of screenTitle, so it would replace a style
  // carried in that object; the order matters.
  return (
    <>
      <View style={styles.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          onPress={closeScreen}
          hitSlop={8}
          style={touchTarget(36)}
        >
          <View style={styles.closeButton}>
            <Ionicons name="close-circle-sharp" size={20} color={colors.primary} />
          </View>
        </Pressable>
      </View>
      <View style={styles.greeting}>
        <Image source={noAvatar} style={styles.avatar} />
        <Text {...screenTitle} style={styles.hello}>
          {'Hola, ' + firstName}
        </Text>
        <Text preset="body" style={styles.months}>{`${months} meses con Travesa`}</Text>
      </View>
    </>
  );
}

/**
 * Each radius is half its side, which makes the shapes round: 18 for the 36 disc, 45 for the 90
 * picture. Change a size and its radius together.
 */
const styles = StyleSheet.create({
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.brandDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greeting: { alignItems: 'center', marginBottom: 10 },
  // Round, as on the home tab.
  avatar: { width: 90, height: 90, borderRadius: 45 },
  hello: { fontSize: fontSizes.display, fontWeight: fontWeights.bold, color: colors.text, textAlign: 'center' },
  months: { color: colors.text },
});
