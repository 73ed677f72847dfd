import { Ionicons } from '../theme/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState, type ReactElement } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Functions } from '../application/functions';
import { useScreenLoad } from '../application/use_focus_list';
import { DatabaseProvider } from '../backend/database_connect';
import { useNarrowWindow } from '../components/app_column';
import { LIST_WINDOW } from '../components/card_list';
import { BackArrow } from '../components/back_arrow';
import { LoadFailure } from '../components/load_failure';
import { MakerFooter } from '../components/maker_footer';
import { ShimmerInvoices } from '../components/shimmers';
import { Text } from '../components/text';
import type { notification } from '../models/notificationModel';
import type { RootStackParamList } from '../navigation/navigator';
import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';
import { screenTitle } from '../components/headings';

const emptyPicture = require('../../assets/images/empty.jpg');

/** 0x80FFD7AB: a translucent light orange for the entries not seen yet. */
export const UNSEEN_COLOR = colors.unseen;
export const SEEN_COLOR = colors.surface;

/** What a tapped notification does, by its trimmed "tipo_accion". */
export function _onClickNotification(item: notification): void {
  switch (item.tipo_accion.trim()) {
    case 'url':
      // An address that cannot be opened shows nothing.
      Functions.launchUrl(item.url_accion).catch(() => undefined);
      break;
    case 'html':
      Functions.goInfoNotification(item);
      break;
  }
}

/** The customer's notifications, as the server keeps them; opening the list marks them all seen. */
export function NotificationsWidget({
  route,
}: StackScreenProps<RootStackParamList, 'NotificationsWidget'>): ReactElement {
  const narrow = useNarrowWindow();
  const { user } = route.params;
  const [loading, setLoading] = useState(true);
  const [notifications, setNotifications] = useState<readonly notification[]>([]);

  // _getNotifications: a failure keeps the placeholder and offers a retry under it.
  const notificationsLoad = useScreenLoad(
    async (isCurrent) => {
      const reply = await DatabaseProvider.getNotifications(user.uuid);
      if (!isCurrent()) return;
      setNotifications(reply.notifications);
      setLoading(false);
    },
    [user],
  );

  useEffect(() => {
    // _seenNotifications: started at the same time; its reply does not matter here. The entries
    // on screen keep the "vista" that the list request returned.
    DatabaseProvider.seenNotifications(user.uuid).catch(() => undefined);
  }, [user]);

  let body: ReactElement | null = null;
  if (loading) {
    body = (
      <>
        <ShimmerInvoices />
        {notificationsLoad.failed ? <LoadFailure onRetry={notificationsLoad.retry} /> : null}
      </>
    );
  } else if (notifications.length === 0) {
    body = (
      <View style={styles.empty}>
        <Image source={emptyPicture} style={styles.emptyPicture} />
        <Text preset="detail" style={styles.emptyText}>
          No tienes notificaciones.
        </Text>
      </View>
    );
  }

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.primaryBackground }]}>
      {/* Virtualised: a long history renders only the notifications near the screen. */}
      <FlatList
        {...LIST_WINDOW}
        contentContainerStyle={[styles.content, narrow && styles.contentNarrow]}
        data={body === null ? notifications : []}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={
          <>
            <View style={styles.header}>
              <BackArrow />
              <Text {...screenTitle} preset="screenTitle" style={styles.heading}>
                Notificaciones
              </Text>
            </View>
            {body}
          </>
        }
        renderItem={({ item, index }) => (
          <Pressable
            testID={`notification-${index}`}
            accessibilityRole="button"
            onPress={() => _onClickNotification(item)}
            style={[
              styles.entry,
              narrow && styles.entryNarrow,
              { backgroundColor: item.vista ? SEEN_COLOR : UNSEEN_COLOR },
            ]}
          >
            <View style={[styles.glyph, { backgroundColor: colors.primary }]}>
              <Ionicons aria-hidden name="document-text-outline" size={20} color={colors.textOnDark} />
            </View>
            <View style={styles.texts}>
              <Text preset="entryTitle" style={styles.title}>
                {item.titulo}
              </Text>
              <Text preset="badge" style={styles.message} numberOfLines={2} ellipsizeMode="tail">
                {item.mensaje.trim()}
              </Text>
              <Text preset="caption" style={styles.date}>
                {item.fecha_enviada}
              </Text>
            </View>
          </Pressable>
        )}
        // A short list leaves the maker credit at the bottom of the page, not under the list.
        ListFooterComponent={<MakerFooter />}
        ListFooterComponentStyle={styles.footer}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, padding: spacing.xl },
  footer: { flexGrow: 1, justifyContent: 'flex-end', paddingTop: spacing.xl },
  // On a window too narrow for the arrow and the whole title, the title goes below the arrow.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.xl, marginBottom: 10 },
  heading: { color: colors.primaryText, flexShrink: 1 },
  empty: { alignItems: 'center' },
  emptyPicture: { width: 200, height: 200 },
  emptyText: { textAlign: 'center' },
  // Wraps on a narrow window (200 % zoom): the texts go under the glyph, at least 120 wide,
  // instead of a few letters a line; the gap beside the glyph is only kept while they share a line.
  entry: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.xl,
    rowGap: spacing.sm,
    borderRadius: 10,
    padding: spacing.xl,
    marginTop: 10,
  },
  // A phone at 200 % zoom: less room around the title and the texts, so that "Notificaciones"
  // and a tracking number fit on a line (10 still holds the back arrow's touch area).
  contentNarrow: { paddingHorizontal: 10 },
  entryNarrow: { padding: spacing.md },
  glyph: { borderRadius: radii.pill, padding: spacing.sm },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  title: { color: colors.text },
  message: { color: colors.text, maxWidth: 200 },
  date: { color: colors.text },
});
