import type { StackScreenProps } from '@react-navigation/stack';
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TRACKING_PAGE_PATH } from '../backend/service_pages';
import { screenTitle } from '../components/headings';
import { TitleBar } from '../components/card_pieces';
import { MakerFooter } from '../components/maker_footer';
import { ShimmerWeb } from '../components/shimmers';
import { Text } from '../components/text';
import type { user } from '../models/userModel';
import type { RootStackParamList } from '../navigation/navigator';
import { WebPage } from '../platform/web_view';
import { settings } from '../settings';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

type Props = StackScreenProps<RootStackParamList, 'TrackingWidget'>;

/** The service's tracking page for this customer. */
export function trackingAddress(customer: user): string {
  return `${settings.serviceBaseAddress}${TRACKING_PAGE_PATH}?id_cliente=${customer.id}`;
}

/**
 * The service's own tracking page in a web view. The view stays mounted under the placeholder
 * so that the page keeps loading; every page start (also a link or a form inside the page)
 * brings the placeholder back until that page has finished.
 */
export function TrackingWidget({ route }: Props): ReactElement {
  const { user } = route.params;
  // Read once: the view loads the address when it opens and then follows the page itself.
  const [address] = useState(() => trackingAddress(user));
  const [loading, setLoading] = useState(true);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.primaryBackground }]} edges={['top', 'bottom']}>
      <TitleBar title="" />
      <Text {...screenTitle} preset="screenTitle" style={styles.title}>
        Rastrear Tracking
      </Text>
      <View style={styles.page}>
        <View
          style={styles.page}
          importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={loading}
        >
          <WebPage address={address} onPageStarted={() => setLoading(true)} onPageFinished={() => setLoading(false)} />
        </View>
        {loading ? (
          <View style={[styles.cover, { backgroundColor: colors.primaryBackground }]}>
            <ShimmerWeb />
          </View>
        ) : null}
      </View>
      <MakerFooter />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { color: colors.primaryText, marginHorizontal: spacing.xl, marginBottom: 10 },
  page: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
});
