/*
 * Draws the home tab as a column of sections fed by one hook, which takes the customer and returns
 * the summary, banners, notifications and request. The summary reaches the address card, the
 * parcel counts and the delivery section, so these three follow the same load.
 */
import { useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { UnseenScreenTitle } from '../components/headings';
import { firstNameOf } from '../format/names';
import type { user } from '../models/userModel';
import { BannerCarousel } from './home/banner_carousel';
import { BoxAddressCard } from './home/box_address_card';
import { DeliverySection } from './home/delivery_section';
import { HomeHeader } from './home/home_header';
import { ParcelCounts } from './home/parcel_counts';
import { useHomeLoads } from './home/use_home_loads';

/** The home tab: greeting, box address, parcel counts, delivery and banners. */
export function HomeWidget({ user }: { user: user }): ReactElement {
  // The name is taken once, when the tab is created.
  const [firstName] = useState(() => firstNameOf(user.nombre));
  const { summary, banners, notifications, request } = useHomeLoads(user);

  // Delivery is enabled only by a strict `true`: with no summary value yet,
  // `summary.value?.delivery_habilitado` is undefined and the section gets `false`.
  return (
    <View>
      <UnseenScreenTitle text="Inicio" />
      <HomeHeader
        customer={user}
        firstName={firstName}
        unread={notifications.unread}
        onOpenNotifications={notifications.open}
      />
      <BoxAddressCard info={summary.value} loading={summary.loading} />
      <ParcelCounts customer={user} summary={summary} />
      <DeliverySection customer={user} enabled={summary.value?.delivery_habilitado === true} running={request} />
      <BannerCarousel banners={banners} />
    </View>
  );
}
