import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactElement } from 'react';

import type { PushMessage } from '../platform/push_message';
import { ServerHtmlPage } from '../components/server_html_page';
import type { notification } from '../models/notificationModel';
import type { RootStackParamList } from '../navigation/navigator';

type Props =
  | StackScreenProps<RootStackParamList, 'NotificationPage'>
  | StackScreenProps<RootStackParamList, '/notification_screen'>;

/**
 * The title and HTML of a push message. The server sends both for the action "html", but a
 * message is outside the app's control: a missing part shows as empty rather than failing.
 */
export function pushMessageContent(message: PushMessage | undefined): { title: string; html: string } {
  const title = message?.notification?.title;
  const html = message?.data?.html;
  return { title: typeof title === 'string' ? title : '', html: typeof html === 'string' ? html : '' };
}

function recordContent(record: notification | undefined): { title: string; html: string } {
  return { title: record?.titulo ?? '', html: record?.html ?? '' };
}

/**
 * One notification's title and HTML. Opened from the notification list with the record, or by
 * a tapped push message through the named route, with the message itself as the argument.
 */
export function NotificationPage({ route }: Props): ReactElement {
  // Told apart by the route, not by the params: a push message has a "notification" part too.
  const { title, html } =
    route.name === '/notification_screen'
      ? pushMessageContent(route.params as PushMessage | undefined)
      : recordContent((route.params as RootStackParamList['NotificationPage'] | undefined)?.notification);
  return <ServerHtmlPage title={title} html={html} />;
}
