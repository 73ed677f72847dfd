import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';

import type { user } from '../models/userModel';
import { HomeWidget } from './home_widget';
import { InvoicesWidget } from './invoices_widget';
import { OthersWidget } from './others_widget';

export interface TabPages {
  home: ComponentType<{ user: user }>;
  invoices: ComponentType<{ user: user; filter: string }>;
  referrals: ComponentType<{ user: user }>;
  others: ComponentType<{ user: user }>;
}

/** Holds the place of a tab whose page is not part of the app yet. */
export function EmptyTabPage(): ReactElement {
  return <View testID="empty-tab-page" />;
}

/** The pages of the main screen's tabs, in one place so that the screen does not hard-wire them. */
export const tabPages: TabPages = {
  home: HomeWidget,
  invoices: InvoicesWidget,
  referrals: EmptyTabPage,
  others: OthersWidget,
};
