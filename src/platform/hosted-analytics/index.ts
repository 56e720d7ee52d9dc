// Hosted analytics (Flurry-shaped): named events with text parameters.
export type AnalyticsParams = Readonly<Record<string, string>>;

export interface HostedAnalytics {
  logEvent(name: string, params?: AnalyticsParams): void;
}
