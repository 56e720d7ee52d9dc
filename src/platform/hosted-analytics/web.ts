import type { Log } from '../log';
import { appendLatest } from '../log/latest';
import type { AnalyticsParams, HostedAnalytics, HostedAnalyticsAgent, HostedAnalyticsBuilder } from './index';

export interface RecordedAnalyticsEvent {
  readonly name: string;
  readonly params?: AnalyticsParams;
}

/** What the page exposes for inspection (browser tests, diagnostics). */
export interface AnalyticsInspection {
  readonly events: readonly RecordedAnalyticsEvent[];
  readonly agent: Readonly<Record<string, string | boolean>>;
}

declare global {
  interface Window {
    __velmoraAnalytics?: AnalyticsInspection;
  }
}

/**
 * The browser has no hosted analytics SDK: the agent's settings and every event are recorded,
 * written to the developer log and kept inspectable on `window.__velmoraAnalytics`. Like the
 * developer log, only the latest events are kept (every navigation adds one).
 */
export class WebHostedAnalytics implements HostedAnalytics, HostedAnalyticsAgent {
  /** The latest events, oldest first. */
  readonly events: RecordedAnalyticsEvent[] = [];
  private readonly agent: Record<string, string | boolean> = {};

  constructor(
    private readonly log: Log,
    expose: boolean = typeof window !== 'undefined',
  ) {
    if (expose) window.__velmoraAnalytics = { events: this.events, agent: this.agent };
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    appendLatest(this.events, params ? { name, params: { ...params } } : { name });
    this.log.developer(`${name} ${JSON.stringify(params ?? {})}`, 'analytics');
  }

  createBuilder(_androidKey: string, _iosKey: string): HostedAnalyticsBuilder {
    // The keys identify the app to the hosted service; they are not written anywhere here.
    return {
      build: async () => {
        this.agent.started = true;
      },
    };
  }

  async setReportLocation(enabled: boolean): Promise<void> {
    this.agent.reportLocation = enabled;
  }

  async setIncludeBackgroundSessionsInMetrics(included: boolean): Promise<void> {
    this.agent.includeBackgroundSessionsInMetrics = included;
  }

  async setDataSaleOptOut(optOut: boolean): Promise<void> {
    this.agent.dataSaleOptOut = optOut;
  }

  async setUserId(id: string): Promise<void> {
    this.agent.userId = id;
  }

  async setVersionName(versionName: string): Promise<void> {
    this.agent.versionName = versionName;
  }
}

export const createWebHostedAnalytics = (log: Log) => new WebHostedAnalytics(log) satisfies HostedAnalytics & HostedAnalyticsAgent;
