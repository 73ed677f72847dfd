import type { ReactElement, ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { Loaded } from '../../application/use_focus_list';
import { raisedCard } from '../../components/card_look';
import { ChoiceCard, type ChoiceCardProps } from '../../components/choice_card';
import { LoadFailure } from '../../components/load_failure';
import { ShimmerPaymentMethods2 } from '../../components/shimmers';
import { Text } from '../../components/text';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';
import type { DeliveryLoad } from './delivery_loads';

const emptyPicture = require('../../../assets/images/empty.jpg');

export const GREY = colors.mutedText;

/** The white cards of the delivery screen: an address, cash, a saved card, an invoice. */
export const cardLook = StyleSheet.create({
  card: { ...raisedCard, flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: 14, marginBottom: 10 },
  cardText: { flex: 1, gap: spacing.xxs },
  // A choice that belongs to a recorded request: still readable, visibly not changeable.
  locked: { opacity: 0.6 },
  cardTitle: { fontWeight: fontWeights.bold, fontSize: fontSizes.detail },
  cardDetail: { color: GREY },
  emptyText: { textAlign: 'center' },
});

/** "Reintentar" under a section whose load failed; nothing while it has not. */
export function SectionFailure({ name, load }: { name: DeliveryLoad; load: Loaded<unknown> }): ReactElement | null {
  return load.failed ? <LoadFailure testID={`${name}-load-failure`} onRetry={load.retry} /> : null;
}

/** A section while its list loads: the placeholder, and the failure line should the load fail. */
export function LoadingSection({ name, load }: { name: DeliveryLoad; load: Loaded<unknown> }): ReactElement {
  return (
    <>
      <ShimmerPaymentMethods2 />
      <SectionFailure name={name} load={load} />
    </>
  );
}

/** The picture and the line of a section with nothing to offer. */
export function EmptySection({ children }: { children: ReactNode }): ReactElement {
  return (
    <View style={styles.empty}>
      <Image source={emptyPicture} style={styles.emptyPicture} />
      <Text preset="detail" style={cardLook.emptyText}>
        {children}
      </Text>
    </View>
  );
}

/** The link at the end of an empty section's line, to the screen where the missing entry is added. */
export function AddLink({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <Text preset="detailLink" accessibilityRole="link" onPress={onPress} style={styles.link}>
      agrega una ahora.
    </Text>
  );
}

/** A white card with a choice button: an address, cash or a saved card. */
export function DeliveryChoice({
  title,
  lines,
  ...choice
}: Omit<ChoiceCardProps, 'children' | 'style'> & { title: string; lines: string[] }): ReactElement {
  return (
    <ChoiceCard {...choice} style={[cardLook.card, choice.disabled === true && cardLook.locked]}>
      <View style={cardLook.cardText}>
        <Text style={cardLook.cardTitle}>{title}</Text>
        {lines.map((line, index) => (
          <Text key={index} preset="caption" style={cardLook.cardDetail}>
            {line}
          </Text>
        ))}
      </View>
    </ChoiceCard>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 10 },
  emptyPicture: { width: 200, height: 200 },
  link: { color: colors.primaryText },
});
