/*
 * Draws the top of the delivery screen as one gradient holding a bar with the close button and,
 * beneath it, the picture above the title. It keeps no state: a press on the button only calls the
 * onClose it was given.
 */
import { MaterialIcons } from '../../theme/icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { screenTitle } from '../../components/headings';
import { Text } from '../../components/text';
import { touchTarget } from '../../components/touch_target';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';

/**
 * The path has to stay a literal string, because Metro resolves it while bundling.
 */
const headerPicture = require('../../../assets/images/delivery2.webp');

/** The dark top of the delivery screen: its close button, the delivery picture and the title. */
export function DeliveryHeader({ onClose }: { onClose: () => void }): ReactElement {
  // The safe area sits inside the gradient, so the dark colours run up behind the status bar while
  // the top inset pushes the close button below it.
  return (
    <LinearGradient colors={colors.darkGradient} style={styles.gradient}>
      <SafeAreaView edges={['top']}>
        <View style={styles.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            hitSlop={12}
            onPress={onClose}
            style={touchTarget(28)}
          >
            <MaterialIcons name="close" size={28} color={colors.textOnDark} />
          </Pressable>
        </View>
      </SafeAreaView>
      <View style={styles.header}>
        <Image source={headerPicture} style={styles.headerPicture} resizeMode="contain" />
        <Text {...screenTitle} preset="screenTitle" style={styles.headerTitle}>
          Solicitar Delivery
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * Without the inset the whole is at least 200 high: 60 for the bar plus 140 for the header.
 */
const styles = StyleSheet.create({
  gradient: { width: '100%' },
  topBar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  // Grows with a larger text size rather than let the title run into the list below.
  header: { minHeight: 140, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  headerPicture: { height: 80, width: 160 },
  headerTitle: { color: colors.textOnDark, textAlign: 'center' },
});
