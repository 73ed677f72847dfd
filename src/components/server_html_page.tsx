import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '../theme/app_theme';
import { spacing } from '../theme/spacing';
import { BackArrow } from './back_arrow';
import { MakerFooter } from './maker_footer';
import { ServerHtmlRegion } from './server_html';

export interface ServerHtmlPageProps {
  title: string;
  html: string;
}

/**
 * A whole screen for one piece of server HTML (a banner's or a notification's): the back arrow
 * and the title stay at the top and the maker credit at the bottom, while the HTML between them
 * scrolls when it is longer than the room it has.
 */
export function ServerHtmlPage({ title, html }: ServerHtmlPageProps): ReactElement {
  const theme = AppTheme.of();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <View style={styles.body}>
        <BackArrow style={styles.back} />
        <Text style={[styles.title, { color: theme.primary }]}>{title}</Text>
        <ServerHtmlRegion html={html} />
        <MakerFooter />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, margin: spacing.xl },
  back: { alignSelf: 'flex-start' },
  title: { fontWeight: 'bold', fontSize: 25, marginTop: spacing.xl, marginBottom: 25 },
});
