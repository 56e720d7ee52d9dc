/*
 * Keeps logged events in memory in call order, holding the caller's `params` object without
 * copying it.
 */
import type { AnalyticsParams, HostedAnalytics } from './index';

export class FakeHostedAnalytics implements HostedAnalytics {
  readonly events: { name: string; params?: AnalyticsParams }[] = [];

  logEvent(name: string, params?: AnalyticsParams): void {
    this.events.push({ name, params });
  }
}
