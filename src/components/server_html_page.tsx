import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { BackArrow } from './back_arrow';
import { screenTitle } from './headings';
import { MakerFooter } from './maker_footer';
import { ServerHtmlRegion } from './server_html';
import { Text } from './text';

export interface ServerHtmlPageProps {
  title: string;
  html: string;
}

/**
 * The least height the HTML is given. On a window too short for it (a phone at 200 % zoom, where
 * the maker credit alone takes a third of the height) the page scrolls as a whole instead of
 * squeezing the HTML into a slot of a few lines or drawing the credit over it.
 */
export const HTML_MIN_HEIGHT = 240;

/**
 * A whole screen for one piece of server HTML (a banner's or a notification's): the back arrow
 * and the title stay at the top and the maker credit at the bottom, while the HTML between them
 * scrolls when it is longer than the room it has.
 */
export function ServerHtmlPage({ title, html }: ServerHtmlPageProps): ReactElement {
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.primaryBackground }]}>
      {/* Grows to the window; only past HTML_MIN_HEIGHT of HTML does it scroll. */}
      <ScrollView testID="server-html-page" contentContainerStyle={styles.fill} nestedScrollEnabled>
        <View style={styles.body}>
          <BackArrow style={styles.back} />
          <Text {...screenTitle} preset="screenTitle" style={[styles.title, { color: colors.primaryText }]}>
            {title}
          </Text>
          <View style={styles.region}>
            <ServerHtmlRegion html={html} />
          </View>
          <MakerFooter />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flexGrow: 1 },
  body: { flex: 1, margin: spacing.xl },
  back: { alignSelf: 'flex-start' },
  title: { marginTop: spacing.xl, marginBottom: 25 },
  region: { flex: 1, minHeight: HTML_MIN_HEIGHT },
});
