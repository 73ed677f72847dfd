import { MaterialIcons } from '../theme/icons';
import { useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { fontSizes, fontWeights } from '../theme/typography';
import { FIELD_FILL } from './form_fields';
import { filledFieldRow } from './icon_text_field';
import { showSheet } from './overlay_store';
import { Text } from './text';

export interface SearchableSelectProps<T> {
  items: readonly T[];
  /** The chosen entry, or null to show `placeholder`. */
  selected: T | null;
  labelOf: (item: T) => string;
  keyOf: (item: T) => string | number;
  onSelect: (item: T) => void;
  /** Shown in the field while nothing is chosen. */
  placeholder: string;
  /** Hint of the search box. */
  searchHint: string;
  /** Shown in the list when the search matches nothing. */
  emptyText: string;
  /** Accessibility label of the field. */
  accessibilityLabel?: string;
}

/** The entries whose label contains the typed text, ignoring case, in their order. */
export function filterByLabel<T>(items: readonly T[], labelOf: (item: T) => string, query: string): T[] {
  const needle = query.toLowerCase();
  return items.filter((item) => labelOf(item).toLowerCase().includes(needle));
}

/**
 * A single-choice drop-down with a search box: the field shows the chosen entry, a tap opens a
 * sheet with the search box above the filtered entries, and a tap on an entry chooses it.
 */
export function SearchableSelect<T>(props: SearchableSelectProps<T>): ReactElement {
  const { selected, labelOf, placeholder, accessibilityLabel } = props;
  const open = () => {
    showSheet((close) => <SelectSheet {...props} close={close} />, {
      style: 'ios',
      scroll: false,
      testID: 'select-sheet',
      label: accessibilityLabel,
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      // Named with what it shows ("Barriada, Obarrio"), as a person reads the field.
      accessibilityLabel={
        accessibilityLabel === undefined
          ? undefined
          : `${accessibilityLabel}, ${selected === null ? placeholder : labelOf(selected)}`
      }
      onPress={open}
      style={styles.field}
    >
      <Text preset="bodyLarge" style={[styles.value, selected === null && styles.placeholder]} numberOfLines={1}>
        {selected === null ? placeholder : labelOf(selected)}
      </Text>
      <MaterialIcons aria-hidden name="arrow-drop-down" size={24} color={colors.quietText} />
    </Pressable>
  );
}

function SelectSheet<T>({
  items,
  selected,
  labelOf,
  keyOf,
  onSelect,
  searchHint,
  emptyText,
  close,
}: SearchableSelectProps<T> & { close: () => void }): ReactElement {
  const [query, setQuery] = useState('');
  const window = useWindowDimensions();
  const shown = filterByLabel(items, labelOf, query);
  const chosenKey = selected === null ? null : keyOf(selected);
  return (
    <View style={[styles.sheet, { maxHeight: window.height * 0.7 }]}>
      <View style={styles.search}>
        <MaterialIcons aria-hidden name="search" size={20} color={colors.hint} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={searchHint}
          placeholderTextColor={colors.hint}
          accessibilityLabel={searchHint}
          autoCorrect={false}
          underlineColorAndroid="transparent"
          style={styles.searchInput}
        />
      </View>
      <FlatList
        // As tall as its entries, and shrinking to the sheet's limit: a growing list would
        // collapse to nothing in a sheet that has no height of its own.
        style={styles.list}
        data={shown}
        keyExtractor={(item) => String(keyOf(item))}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
        renderItem={({ item }) => {
          const chosen = keyOf(item) === chosenKey;
          return (
            <Pressable
              accessibilityRole="button"
              aria-selected={chosen}
              onPress={() => {
                onSelect(item);
                close();
              }}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <Text preset="bodyLarge" style={[styles.entryText, chosen && styles.chosenText]}>
                {labelOf(item)}
              </Text>
              {chosen ? <MaterialIcons aria-hidden name="check" size={20} color={colors.primary} /> : null}
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: filledFieldRow,
  value: { flex: 1, color: colors.text },
  placeholder: { color: colors.hint },
  sheet: { paddingTop: spacing.md, paddingBottom: spacing.lg },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: 10,
    backgroundColor: FIELD_FILL,
  },
  // No focus ring on the web: a browser ignores a zero outline width while the style is its own 'auto'.
  searchInput: {
    flex: 1,
    fontSize: fontSizes.bodyLarge,
    paddingVertical: 10,
    borderWidth: 0,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  list: { flexGrow: 0 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.pressed },
  entryText: { flex: 1 },
  chosenText: { color: colors.primaryText, fontWeight: fontWeights.bold },
  empty: { textAlign: 'center', padding: spacing.xl, color: colors.mutedText },
});
