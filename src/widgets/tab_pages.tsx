import type { ComponentType } from 'react';

import type { user } from '../models/userModel';
import { HomeWidget } from './home_widget';
import { InvoicesWidget } from './invoices_widget';
import { OthersWidget } from './others_widget';
import { ReferralWidget } from './referral_widget';

export interface TabPages {
  home: ComponentType<{ user: user }>;
  invoices: ComponentType<{ user: user; filter: string }>;
  referrals: ComponentType<{ user: user }>;
  others: ComponentType<{ user: user }>;
}

/** The pages of the main screen's tabs, in one place so that the screen does not hard-wire them. */
export const tabPages: TabPages = {
  home: HomeWidget,
  invoices: InvoicesWidget,
  referrals: ReferralWidget,
  others: OthersWidget,
};
