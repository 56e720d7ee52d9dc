// Whether the device's network came back, as the platform reports it.
export interface Connectivity {
  /** Calls `listener` each time the network becomes reachable again; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /** Whether the app's own server answers now, asked past every cache. */
  siteAnswers(): Promise<boolean>;
  /**
   * Opens the app again from its server, at the same address. The way out when code that failed to
   * arrive stays failed in this document whatever is retried: some browsers keep a module whose
   * fetch failed as failed for the document's life, and the modules a page's file imports are
   * known by fixed addresses.
   */
  reloadApp(): void;
}
