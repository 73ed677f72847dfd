// What the app knows of the device's connection, fed by one platform source. Shared by the
// Android/iOS and the web versions of network_state.

export interface NetworkState {
  /** False while the device says it has no connection; true while it has one or has not said yet. */
  isOnline(): boolean;
  /**
   * How many times the connection came back since start-up: a load that began before the latest
   * return and failed after it failed for want of the network, not because of the server.
   */
  returns(): number;
  /** Calls `listener` at every change between online and offline; gives the way to stop. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** Starts reporting the connection to `report`; gives the way to stop. */
export type NetworkSource = (report: (online: boolean) => void) => () => void;

/**
 * The state over `source`, which is listened to only while someone listens here. Until the source
 * first reports, the device counts as online: a bar saying "offline" on a guess would be wrong far
 * more often than not.
 */
export function createNetworkState(source: NetworkSource): NetworkState {
  let online = true;
  let comebacks = 0;
  let stop: (() => void) | null = null;
  const listeners = new Set<(online: boolean) => void>();

  const report = (next: boolean) => {
    if (next === online) return;
    online = next;
    if (next) comebacks += 1;
    // A copy: a listener may stop listening (its screen closes) while the others are told.
    for (const listener of [...listeners]) listener(next);
  };

  return {
    isOnline: () => online,
    returns: () => comebacks,
    subscribe(listener) {
      listeners.add(listener);
      stop ??= source(report);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stop !== null) {
          stop();
          stop = null;
        }
      };
    },
  };
}
