// Whether the device's network came back, as the platform reports it.
export interface Connectivity {
  /** Calls `listener` each time the network becomes reachable again; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}
