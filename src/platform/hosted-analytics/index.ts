// Hosted analytics (Flurry-shaped): named events with text parameters.
export type AnalyticsParams = Readonly<Record<string, string>>;

export interface HostedAnalytics {
  logEvent(name: string, params?: AnalyticsParams): void;
}

/** The hosted analytics agent's start-up calls, made once, in the order the start sequence gives. */
export interface HostedAnalyticsAgent {
  /** Creates the agent builder with both platforms' API keys. */
  createBuilder(androidKey: string, iosKey: string): HostedAnalyticsBuilder;
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(included: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
}

export interface HostedAnalyticsBuilder {
  /** Builds and starts the agent with the key of the running platform. */
  build(apiKey: string): Promise<void>;
}
