// Named events for the hosted analytics service, and its start sequence.
import type { AppConfig } from '../config';
import type { AnalyticsParams, HostedAnalytics, HostedAnalyticsAgent } from '../platform/hosted-analytics';

/** Hands one event to the agent; nobody waits for its answer, and a failure stops nothing. */
export function logAnalyticsEvent(analytics: HostedAnalytics, eventId: string, params: AnalyticsParams, onError?: (error: unknown) => void): void {
  try {
    analytics.logEvent(eventId, params);
  } catch (error) {
    onError?.(error);
  }
}

/**
 * Starts the agent, then logs "v3-app-launch". The calls are not awaited; each one's failure is
 * passed to `onError` without stopping the others.
 */
export function startHostedAnalytics(
  agent: HostedAnalyticsAgent,
  analytics: HostedAnalytics,
  config: AppConfig,
  onError: (error: unknown) => void = () => undefined,
): void {
  const quietly = (call: () => Promise<void>) => {
    try {
      call().catch(onError);
    } catch (error) {
      onError(error);
    }
  };
  let builder: ReturnType<HostedAnalyticsAgent['createBuilder']> | undefined;
  try {
    builder = agent.createBuilder(config.flurryAndroidKey, config.flurryIosKey);
  } catch (error) {
    onError(error);
  }
  if (builder) {
    const built = builder;
    quietly(() => built.build(config.flurryAndroidKey));
  }
  quietly(() => agent.setReportLocation(false));
  quietly(() => agent.setIncludeBackgroundSessionsInMetrics(false));
  quietly(() => agent.setDataSaleOptOut(true));
  quietly(() => agent.setUserId(config.projectId));
  quietly(() => agent.setVersionName(config.builderVersion));
  logAnalyticsEvent(
    analytics,
    'v3-app-launch',
    { builderVersion: config.builderVersion, packageName: config.packageId, projectId: config.projectId },
    onError,
  );
}
