import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { requestSeen, useDeliveryEnded } from '../../application/delivery_charge';
import { deliveryState, UNKNOWN_STATE_TEXT } from '../../application/delivery_status';
import { useLockReleases } from '../../application/money_on_device';
import { useLoad, type Loaded } from '../../application/use_focus_list';
import { DatabaseProvider } from '../../backend/database_connect';
import type { banner } from '../../models/bannerModel';
import type { infoHome } from '../../models/infoHomeModel';
import type { requestDelivery } from '../../models/requestDeliveryModel';
import type { user } from '../../models/userModel';
import { go } from '../../navigation/go';

export interface RunningRequest {
  load: Loaded<requestDelivery | null>;
  /** What the status card says about the request's state. */
  statusText: string;
  /** How far the status card's bar is filled, 0 to 1. */
  progress: number;
}

/**
 * The running delivery request; null means none, which brings the offer card and changes nothing
 * else.
 */
function useRunningRequest(uuid: string): RunningRequest {
  const [statusText, setStatusText] = useState('');
  const [progress, setProgress] = useState(0);
  const load = useLoad(() => DatabaseProvider.getRequest(uuid), {
    initial: null,
    on: [uuid],
    arrived: (request) => {
      requestSeen(uuid, request);
      if (request === null) return;
      const state = deliveryState(request);
      setStatusText(state?.text ?? UNKNOWN_STATE_TEXT);
      // A state the home does not know leaves the bar where it was.
      if (state !== undefined) setProgress(state.progress);
    },
  });
  // A lock on a charge that the service's answers or the window ended: the request is read again.
  const releases = useLockReleases(uuid);
  const lastReleases = useRef(releases);
  const reload = load.reload;
  useEffect(() => {
    if (releases === lastReleases.current) return;
    lastReleases.current = releases;
    reload(true);
  }, [releases, reload]);
  return { load, statusText, progress };
}

export interface NotificationCount {
  unread: number;
  /** Opens the notification list; its closing reads the count again. */
  open: () => void;
}

/** The bell's count. A failed count leaves the bell as it is. */
function useNotificationCount(customer: user): NotificationCount {
  const navigation = useNavigation();
  const uuid = customer.uuid;
  const load = useLoad(async () => (await DatabaseProvider.getNotifications(uuid)).total, {
    initial: 0,
    on: [uuid],
  });

  // Set while the notification list is open, so that only its closing reloads the count.
  const awaitingNotifications = useRef(false);
  const reload = load.reload;
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!awaitingNotifications.current) return;
        awaitingNotifications.current = false;
        reload(false);
      }),
    [navigation, reload],
  );

  const open = () => {
    awaitingNotifications.current = true;
    // A double tap on the bell opens the list once.
    go('NotificationsWidget', { user: customer });
  };
  return { unread: load.value, open };
}

export interface HomeLoads {
  /** The box address and the parcel counts. */
  summary: Loaded<infoHome | undefined>;
  /** An empty list leaves no tile. */
  banners: Loaded<readonly banner[]>;
  notifications: NotificationCount;
  request: RunningRequest;
}

/**
 * The home tab's server loads: each runs once, when the tab is created, and a failure leaves its
 * placeholder with a retry under it.
 */
export function useHomeLoads(customer: user): HomeLoads {
  const uuid = customer.uuid;
  const summary = useLoad<infoHome | undefined>(() => DatabaseProvider.getInfoHome(uuid), {
    initial: undefined,
    on: [uuid],
  });
  const banners = useLoad<readonly banner[]>(() => DatabaseProvider.getBanners(), { initial: [], on: [] });
  const notifications = useNotificationCount(customer);
  const request = useRunningRequest(uuid);

  // A delivery chain or charge that ended (its screen closed, or from this tab) changed what the
  // server holds: the request and the counts are read again.
  const reloadRequest = request.load.reload;
  const reloadSummary = summary.reload;
  useDeliveryEnded(uuid, () => {
    // With its placeholder: nothing can be paid again before the server said what it holds.
    reloadRequest(true);
    reloadSummary(false);
  });

  return { summary, banners, notifications, request };
}
