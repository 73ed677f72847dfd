import { Image, StyleSheet, View } from 'react-native';

import { Text } from '../../components/text';
import { spacing } from '../../theme/spacing';

const emptyPicture = require('../../../assets/images/empty.jpg');

/** What an empty list of the tab or of its statement shows: the empty box and a line. */
export function EmptyNote({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Image source={emptyPicture} style={styles.emptyPicture} />
      <Text preset="detail" style={styles.emptyText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 10, paddingVertical: spacing.md },
  emptyPicture: { width: 200, height: 200 },
  emptyText: { textAlign: 'center' },
});
