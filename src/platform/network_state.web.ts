// The browser's own view of the connection: navigator.onLine and its online/offline events.
// Read directly rather than through the connectivity library, whose web module reads the same
// flag but would add its code to the start-up bundle and, by default, probe the app's origin with
// a request the content security policy refuses.
import { createNetworkState } from './network_state_store';

export type { NetworkState } from './network_state_store';

export const networkState = createNetworkState((report) => {
  const update = () => report(navigator.onLine);
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  update();
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
});
