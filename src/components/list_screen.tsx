import type { MaterialIcons } from '../theme/icons';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';
import { Button } from './button';
import { TitleBar } from './card_pieces';
import { EntryList } from './entry_list';

/** A list loaded for the screen (a focus list): what it holds now and how its newest load went. */
export interface ShownList<T> {
  loading: boolean;
  items: readonly T[];
  /** The newest load failed: said under the list, with a retry. */
  failed: boolean;
  retry: () => void;
}

export interface ListScreenProps<T> {
  title: string;
  list: ShownList<T>;
  /** Said under the empty picture when nothing is saved yet. */
  emptyText: string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The button at the bottom that adds an entry. */
  add: { text: string; icon: ComponentProps<typeof MaterialIcons>['name']; onPress: () => void };
}

/**
 * A screen of the customer's saved entries (addresses, cards): the title bar with its back arrow,
 * the list with its placeholder, empty picture and failure line, and the add button below.
 */
export function ListScreen<T>({ title, list, emptyText, renderItem, add }: ListScreenProps<T>): ReactElement {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title={title} />
      <EntryList
        loading={list.loading}
        items={list.items}
        failed={list.failed}
        onRetry={list.retry}
        emptyText={emptyText}
        renderItem={renderItem}
      />
      <Button variant="bar" text={add.text} icon={add.icon} onPress={add.onPress} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
