import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactElement } from 'react';

import { ServerHtmlPage } from '../components/server_html_page';
import type { RootStackParamList } from '../navigation/navigator';

/** The content behind a home banner whose action is "html": its title and its HTML text. */
export function InfoBannerWidget({ route }: StackScreenProps<RootStackParamList, 'InfoBannerWidget'>): ReactElement {
  const { banner } = route.params;
  return <ServerHtmlPage title={banner.nombre} html={banner.html} />;
}
