import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Functions } from '../../application/functions';
import { logOut } from '../../application/session';
import { Text } from '../../components/text';
import { touchTarget } from '../../components/touch_target';
import type { user } from '../../models/userModel';
import { colors } from '../../theme/colors';
import { Ionicons, MaterialIcons } from '../../theme/icons';
import { spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';

const noAvatar = require('../../../assets/images/noavatar.png');

interface HomeHeaderProps {
  customer: user;
  firstName: string;
  /** Unread notifications; 0 shows the plain bell. */
  unread: number;
  onOpenNotifications: () => void;
}

/** The greeting (to the profile), the bell with its count and the log-out button. */
export function HomeHeader({ customer, firstName, unread, onOpenNotifications }: HomeHeaderProps): ReactElement {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        // Named by the greeting it shows, so voice control users can say what they see.
        onPress={() => Functions.goProfile(customer)}
        style={styles.profile}
      >
        <Image source={noAvatar} style={styles.avatar} />
        <View style={styles.greeting}>
          <Text preset="cardTitle">{'Hola, ' + firstName}</Text>
          <Text>{`${customer.meses} meses con Travesa`}</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={unread !== 0 ? `Notificaciones, ${unread} sin leer` : 'Notificaciones'}
        onPress={onOpenNotifications}
        hitSlop={6}
        style={[touchTarget(28), styles.headerIcon]}
      >
        {unread !== 0 ? (
          <View>
            <Ionicons aria-hidden name="notifications" size={28} color={colors.primary} />
            <View testID="notification-badge" style={styles.badge}>
              <Text style={styles.badgeText}>{String(unread)}</Text>
            </View>
          </View>
        ) : (
          <Ionicons testID="plain-bell" name="notifications-outline" size={28} color={colors.text} />
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar sesión"
        // Erases the stored credentials, then leaves the login screen as the only screen.
        onPress={() => void logOut()}
        hitSlop={6}
        style={[touchTarget(26), styles.headerIcon]}
      >
        <MaterialIcons aria-hidden name="logout" size={26} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // On a very narrow window the bell and log-out go below the greeting rather than squeeze it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    rowGap: spacing.sm,
    marginBottom: spacing.xl,
  },
  profile: { flexGrow: 1, flexShrink: 1, flexBasis: 170, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  greeting: { marginLeft: spacing.md, flexShrink: 1 },
  // 20 points between the two icons, as before their touch areas were grown to 44.
  headerIcon: { marginLeft: 11 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: spacing.xs,
    borderRadius: 9,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.textOnDark, fontWeight: fontWeights.bold, fontSize: fontSizes.counter },
});
