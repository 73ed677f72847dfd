import { MaterialIcons } from '../../theme/icons';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Functions } from '../../application/functions';
import { Text } from '../../components/text';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontWeights } from '../../theme/typography';
import { HINT_GREY } from './sheet_parts';

export interface DropDownEntry {
  readonly id: number;
  readonly nombre: string;
}

export interface DropDownProps {
  /** Names the drop-down for screen readers ("Sucursal"). */
  label: string;
  hint: string;
  entries: readonly DropDownEntry[];
  /** The chosen id; one that no entry carries shows the hint. */
  value: number;
  onChange: (id: number) => void;
}

/**
 * A full-width choice among named records, in list order. The shown entry is the first one
 * carrying the chosen id; the choices open in a small list over whatever is on screen.
 */
export function DropDown({ label, hint, entries, value, onChange }: DropDownProps): ReactElement {
  const shown = entries.find((entry) => entry.id === value);

  const openList = () => {
    Functions.showCustomDialog(
      (close) => (
        <ScrollView style={styles.list} bounces={false}>
          {entries.map((entry, index) => {
            const chosen = entry === shown;
            return (
              <Pressable
                key={`${index}:${entry.id}`}
                accessibilityRole="menuitem"
                aria-selected={chosen}
                onPress={() => {
                  close();
                  onChange(entry.id);
                }}
                style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
              >
                <Text preset="bodyLarge" numberOfLines={1} style={[styles.entryText, chosen ? styles.chosen : null]}>
                  {entry.nombre}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ),
      { testID: 'drop-down-list' },
    );
  };

  return (
    <Pressable
      accessibilityRole="button"
      // Named with what it shows: the web build does not pass a value text on to screen readers.
      accessibilityLabel={`${label}, ${shown?.nombre ?? hint}`}
      accessibilityValue={{ text: shown?.nombre ?? hint }}
      onPress={openList}
      style={styles.field}
    >
      <View style={styles.shown}>
        {/* Two lines: a tariff's name is longer than a phone is wide. */}
        <Text
          preset="bodyLarge"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={shown !== undefined ? styles.value : styles.hint}
        >
          {shown !== undefined ? shown.nombre : hint}
        </Text>
      </View>
      <MaterialIcons aria-hidden name="arrow-drop-down" size={24} color={colors.quietText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  shown: { flex: 1 },
  value: { color: colors.text },
  hint: { color: HINT_GREY },
  list: { maxHeight: 420, paddingVertical: spacing.sm },
  entry: { paddingHorizontal: spacing.xl, paddingVertical: 14 },
  pressed: { backgroundColor: colors.pressed },
  entryText: { color: colors.text },
  chosen: { color: colors.primaryText, fontWeight: fontWeights.bold },
});
