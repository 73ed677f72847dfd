import { Ionicons } from '../theme/icons';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useNarrowWindow } from './app_column';
import { LIST_WINDOW } from './card_list';
import { raisedCard } from './card_look';
import { LoadFailure } from './load_failure';
import { ShimmerPaymentMethods } from './shimmers';
import { Text } from './text';
import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';

const emptyPicture = require('../../assets/images/empty.jpg');

export interface EntryListProps<T> {
  loading: boolean;
  items: readonly T[];
  /** Said under the empty picture when there is nothing saved. */
  emptyText: string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The newest load failed: said under the placeholder (or the old entries), with a retry. */
  failed?: boolean;
  onRetry?: () => void;
}

/**
 * The body of the customer's own lists (saved addresses and cards, sent claims): the placeholder
 * while loading, the empty picture with its text, or the entries.
 */
export function EntryList<T>({
  loading,
  items,
  emptyText,
  renderItem,
  failed = false,
  onRetry,
}: EntryListProps<T>): ReactElement {
  const narrow = useNarrowWindow();
  return (
    <View style={styles.body}>
      {loading ? (
        <ShimmerPaymentMethods />
      ) : items.length === 0 ? (
        <View style={styles.empty}>
          <Image source={emptyPicture} style={styles.emptyPicture} />
          <Text preset="bodyLarge" style={styles.emptyText}>
            {emptyText}
          </Text>
        </View>
      ) : (
        // Virtualised: a long list renders only the entries near the screen.
        <FlatList
          {...LIST_WINDOW}
          contentContainerStyle={[styles.list, narrow && styles.listNarrow]}
          data={items}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => <>{renderItem(item, index)}</>}
          ItemSeparatorComponent={EntryGap}
        />
      )}
      {failed && onRetry ? <LoadFailure onRetry={onRetry} /> : null}
    </View>
  );
}

function EntryGap(): ReactElement {
  return <View style={styles.gap} />;
}

/** The black "Principal" badge on the top edge of the customer's principal address or card. */
export function PrincipalBadge(): ReactElement {
  return (
    <View style={styles.badge}>
      <Ionicons aria-hidden name="star" size={12} color={colors.textOnDark} />
      <Text preset="badge" style={styles.badgeText}>
        Principal
      </Text>
    </View>
  );
}

export interface SavedEntryProps {
  onPress: () => void;
  principal: boolean;
  children: ReactNode;
  /** Layout the entry's own contents need on top of the card row (a wider gap ...). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One saved address or card: a raised card row that opens it, badged when it is the principal one.
 * A link rather than a button: it opens the entry's own screen, and a button may not hold the
 * entry's other actions (make principal, delete) inside it.
 */
export function SavedEntry({ onPress, principal, children, style, testID }: SavedEntryProps): ReactElement {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={[styles.entry, style]} testID={testID}>
      {children}
      {principal ? <PrincipalBadge /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  empty: { alignItems: 'center', gap: spacing.md, padding: spacing.xl },
  // 200 square, smaller on a window narrower than that (200 % zoom) instead of spilling out.
  emptyPicture: { width: '100%', maxWidth: 200, aspectRatio: 1 },
  emptyText: { textAlign: 'center' },
  list: { paddingVertical: spacing.lg, paddingHorizontal: spacing.xl },
  // A phone at 200 % zoom: less side room, so that a card's words and numbers fit on a line.
  listNarrow: { paddingHorizontal: spacing.md },
  gap: { height: 14 },
  // Wraps on a narrow window (200 % zoom): what does not fit beside the texts goes below them,
  // instead of squeezing the texts to a few letters a line.
  entry: { ...raisedCard, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.md, padding: 14 },
  badge: {
    position: 'absolute',
    top: -8,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.darkBadge,
    borderRadius: radii.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
  },
  badgeText: { color: colors.textOnDark },
});
