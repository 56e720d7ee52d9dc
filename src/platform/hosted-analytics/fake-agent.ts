/*
 * Turns each agent call into one line of text, method name first and arguments after, so a test
 * can compare a whole start sequence as a list. The asynchronous methods and the builder's `build`
 * go through `call`, which logs first and then decides on failure. `createBuilder` is synchronous
 * and logs directly, so naming it in `failing` has no effect.
 */
import type { HostedAnalyticsAgent, HostedAnalyticsBuilder } from './index';

/** Records the start-up calls in order; `failing` names calls that reject. */
export class FakeHostedAnalyticsAgent implements HostedAnalyticsAgent {
  readonly calls: string[] = [];
  readonly failing = new Set<string>();

  createBuilder(androidKey: string, iosKey: string): HostedAnalyticsBuilder {
    this.calls.push(`createBuilder ${androidKey} ${iosKey}`);
    return { build: (apiKey) => this.call(`build ${apiKey}`) };
  }

  setReportLocation(enabled: boolean): Promise<void> {
    return this.call(`setReportLocation ${enabled}`);
  }

  setIncludeBackgroundSessionsInMetrics(included: boolean): Promise<void> {
    return this.call(`setIncludeBackgroundSessionsInMetrics ${included}`);
  }

  setDataSaleOptOut(optOut: boolean): Promise<void> {
    return this.call(`setDataSaleOptOut ${optOut}`);
  }

  setUserId(id: string): Promise<void> {
    return this.call(`setUserId ${id}`);
  }

  setVersionName(versionName: string): Promise<void> {
    return this.call(`setVersionName ${versionName}`);
  }

  private async call(text: string): Promise<void> {
    this.calls.push(text);
    // Only the first word is compared: `setUserId 42` fails when `failing` holds `setUserId`.
    if (this.failing.has(text.split(' ')[0])) throw new Error(`${text} failed`);
  }
}
