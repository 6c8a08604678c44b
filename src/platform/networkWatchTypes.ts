// What the device says of its network, on the phone (networkWatch.ts, NetInfo)
// and on the web (networkWatch.web.ts, the browser's online and offline
// events). Both forms are typed by `NetworkWatch`, so they cannot drift apart.

/**
 * The device's network: a connection, none, or not known yet (a phone whose
 * first read of the network has not run). Not known is never taken for none.
 */
export type Connection = 'online' | 'offline' | 'unknown';

export type NetworkWatch = {
  /**
   * Starts reporting the device's network to `report`: what it knows now, as
   * soon as it can tell, then every change. Where the platform checks that
   * the internet can be reached, it asks `reachabilityUrl` (an address of
   * the service's own API). Returns the way to stop.
   */
  watch(reachabilityUrl: string, report: (connection: Connection) => void): () => void;
  /** Asks the device again; the answer comes to the watch's `report`. */
  askAgain(): void;
};
