// The device's connection on Android and iOS, from the system's connectivity service.
import NetInfo from '@react-native-community/netinfo';

import { createNetworkState } from './network_state_store';

export type { NetworkState } from './network_state_store';

let configured = false;

export const networkState = createNetworkState((report) => {
  if (!configured) {
    // Only "is there a network" is read. The library's own reachability check would ask a Google
    // address every few seconds on iOS; the app's own calls find out soon enough.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  // `isConnected` is null while the system has not said: not a reason to show the bar.
  return NetInfo.addEventListener((state) => report(state.isConnected !== false));
});
