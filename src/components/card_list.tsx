import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

import { raisedCard } from './card_look';
import { colors } from '../theme/colors';
import { radii } from '../theme/spacing';

/**
 * How much of a long list stays rendered and how fast more is added: three screens above and
 * below, five rows at a time, once a frame. Measured on the web with 5,000 invoices (bench:web):
 * React Native's defaults (21 screens, ten rows per 50 ms) dropped every other frame of a fast
 * scroll; these keep every frame while the rows are still there before they come into view.
 */
export const LIST_WINDOW = { windowSize: 7, maxToRenderPerBatch: 5, updateCellsBatchingPeriod: 16 } as const;

/** How far the card's shadow reaches past its edges; the cut-outs below leave that much room. */
const SHADOW_ROOM = 20;

export type CardListProps<T> = Omit<
  FlatListProps<T>,
  'ListHeaderComponent' | 'ListFooterComponent' | 'ListEmptyComponent'
> & {
  /** What scrolls above the card (the page's title row, its filters ...). */
  header?: ReactNode;
  /** What scrolls below the card. */
  footer?: ReactNode;
  /**
   * Shown inside the card instead of rows: the loading placeholder or the empty state. Rows are
   * shown only when this is undefined.
   */
  placeholder?: ReactNode;
  /** The card's inner padding (the same on every side) and its look on top of the raised card. */
  cardPadding: number;
  cardStyle?: StyleProp<ViewStyle>;
  /** `flat`: the white rounded card without a shadow. */
  look?: 'raised' | 'flat';
  /** What the card shows above its rows or its placeholder (a title). */
  cardHeader?: ReactNode;
  /** Space above each row and above the placeholder, inside the card. */
  rowGap?: number;
  /** Space between the header and the card, and between the card and the footer. */
  gap?: number;
};

/**
 * A list of rows inside one raised white card, virtualised: only the rows near the screen exist.
 * The card is drawn in slices (a top cap, one slice per row, a bottom cap) that meet without a
 * seam: each slice clips away the part of the shadow that would fall on its neighbours, so the
 * whole looks like the single card it replaces. The list owns the scroll; header and footer
 * scroll with it.
 */
export function CardList<T>({
  header,
  footer,
  placeholder,
  cardPadding,
  cardStyle,
  look = 'raised',
  cardHeader,
  rowGap = 0,
  gap = 0,
  renderItem,
  data,
  ...list
}: CardListProps<T>): ReactElement {
  const rows = placeholder === undefined;
  const card = [look === 'raised' ? raisedCard : styles.flatCard, cardStyle];
  return (
    <FlatList
      {...LIST_WINDOW}
      {...list}
      data={rows ? data : []}
      renderItem={
        renderItem === undefined || renderItem === null
          ? undefined
          : (info) => (
              <View style={[styles.slice, styles.middle]}>
                <View style={[card, styles.middleCard, { paddingHorizontal: cardPadding }]}>
                  {rowGap > 0 ? <View style={{ height: rowGap }} /> : null}
                  {renderItem(info)}
                </View>
              </View>
            )
      }
      ListHeaderComponent={
        <View>
          {header}
          {header !== undefined ? <View style={{ height: gap }} /> : null}
          {rows ? (
            <View style={[styles.slice, styles.top]}>
              <View style={[card, styles.topCard, { paddingTop: cardPadding, paddingHorizontal: cardPadding }]}>
                {cardHeader}
              </View>
            </View>
          ) : (
            <View style={[card, { padding: cardPadding }]}>
              {cardHeader}
              {rowGap > 0 ? <View style={{ height: rowGap }} /> : null}
              {placeholder}
            </View>
          )}
        </View>
      }
      ListFooterComponent={
        <View>
          {rows ? (
            <View style={[styles.slice, styles.bottom]}>
              <View style={[card, styles.bottomCard, { height: cardPadding + SHADOW_ROOM }]} />
            </View>
          ) : null}
          {footer !== undefined ? <View style={{ height: gap }} /> : null}
          {footer}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  // Each slice lets the shadow show at the card's outer edges only.
  slice: { overflow: 'hidden', marginHorizontal: -SHADOW_ROOM, paddingHorizontal: SHADOW_ROOM },
  top: { marginTop: -SHADOW_ROOM, paddingTop: SHADOW_ROOM },
  bottom: { marginBottom: -SHADOW_ROOM, paddingBottom: SHADOW_ROOM },
  middle: {},
  flatCard: { borderRadius: radii.card, backgroundColor: colors.surface },
  topCard: {
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    marginBottom: -SHADOW_ROOM,
    paddingBottom: SHADOW_ROOM,
  },
  middleCard: { borderRadius: 0, marginVertical: -SHADOW_ROOM, paddingVertical: SHADOW_ROOM },
  bottomCard: { borderTopLeftRadius: 0, borderTopRightRadius: 0, marginTop: -SHADOW_ROOM },
});
