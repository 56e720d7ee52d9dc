import type { Log } from '../log';
import type { AnalyticsParams, HostedAnalytics } from './index';

/** Records events to the developer log and keeps them for inspection. */
export class WebHostedAnalytics implements HostedAnalytics {
  readonly events: { name: string; params?: AnalyticsParams }[] = [];

  constructor(private readonly log: Log) {}

  logEvent(name: string, params?: AnalyticsParams): void {
    this.events.push({ name, params });
    this.log.developer(`${name} ${JSON.stringify(params ?? {})}`, 'analytics');
  }
}
