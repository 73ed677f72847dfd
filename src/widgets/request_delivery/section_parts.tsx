import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SectionHeading } from '../../components/headings';

/** The title of one of the delivery screen's sections: a level-2 heading, 10 below the one before. */
export function DeliverySectionTitle({ children }: { children: string }): ReactElement {
  return <SectionHeading style={styles.title}>{children}</SectionHeading>;
}

/**
 * The choices of one section (the addresses, cash and the cards) as one radio group named after
 * the section, so that a screen reader says which question a radio answers and how many there are.
 */
export function ChoiceGroup({ name, testID, children }: { name: string; testID: string; children: ReactNode }) {
  return (
    <View testID={testID} role="radiogroup" aria-label={name}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 10 },
});
