// Device information.
export interface DeviceInfo {
  /** Android API level; undefined where the platform is not Android (the web). */
  androidApiLevel(): Promise<number | undefined>;
  /** The device's preferred locales, most preferred first (BCP 47 tags). */
  preferredLocales(): readonly string[];
  /** Calls `listener` when the user changes the preferred locales; returns the unsubscribe. */
  onLocalesChanged?(listener: () => void): () => void;
}
