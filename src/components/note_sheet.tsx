/*
 * Builds the content of a titled note and hands it to `showSheet`, which puts it on the shared
 * overlay stack for the host to draw. Nothing is kept here: the handle is dropped, so a caller can
 * neither redraw nor close the note and only gets the promise that it has closed.
 */
import { MaterialIcons } from '../theme/icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { showSheet } from './overlay_store';
import { Text } from './text';
import { touchTarget } from './touch_target';

export interface NoteSheetContent {
  title: string;
  text: string;
  /** Drawn before the title. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  testID?: string;
}

/**
 * A small sheet, as tall as its paragraph, with a title in the primary colour and a cross that
 * closes it; a tap outside closes it too. Resolves when it has closed.
 */
export function showNoteSheet({ title, text, icon, testID }: NoteSheetContent): Promise<void> {
  // `label` names the layer with the same words as its header. `closed` settles when the exit
  // starts, so a caller waiting on it goes on while the sheet is still fading, up to 200 ms before
  // it is removed.
  return showSheet(
    (close) => (
      <View style={styles.sheet}>
        <View style={styles.head}>
          {icon !== undefined ? <MaterialIcons aria-hidden name={icon} size={20} color={colors.primary} /> : null}
          <Text
            accessibilityRole="header"
            preset="cardTitle"
            style={[styles.title, icon !== undefined && styles.titleAfterIcon, { color: colors.primaryText }]}
          >
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            hitSlop={10}
            onPress={close}
            style={touchTarget(24)}
          >
            <MaterialIcons aria-hidden name="close" size={24} color={colors.text} />
          </Pressable>
        </View>
        <Text preset="body" style={styles.text}>
          {text}
        </Text>
      </View>
    ),
    { dismissible: true, testID, label: title },
  ).closed;
}

/**
 * `flex: 1` gives the title the row's spare width, which keeps the cross at the far end.
 */
const styles = StyleSheet.create({
  sheet: { marginTop: spacing.xxxl, marginHorizontal: spacing.xxxl, marginBottom: 60 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  title: { flex: 1 },
  titleAfterIcon: { marginLeft: spacing.sm },
  text: { color: colors.text, textAlign: 'left' },
});
