/*
 * Checks the start sequence of the hosted analytics agent with a fake agent that records its calls
 * as text and a fake analytics that records events. One test fixes the order and arguments of the
 * calls, the other makes two of them fail and follows the errors to the callback.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../config/generated';
import { FakeHostedAnalytics } from '../platform/hosted-analytics/fake';
import { FakeHostedAnalyticsAgent } from '../platform/hosted-analytics/fake-agent';
import { startHostedAnalytics } from './hostedAnalytics';

const config = createAppConfig();

describe('startHostedAnalytics', () => {
  it('configures the agent in order, then logs the launch event', () => {
    const agent = new FakeHostedAnalyticsAgent();
    const analytics = new FakeHostedAnalytics();
    startHostedAnalytics(agent, analytics, config);
    expect(agent.calls).toEqual([
      `createBuilder ${config.flurryAndroidKey} ${config.flurryIosKey}`,
      `build ${config.flurryAndroidKey}`,
      'setReportLocation false',
      'setIncludeBackgroundSessionsInMetrics false',
      'setDataSaleOptOut true',
      `setUserId ${config.projectId}`,
      `setVersionName ${config.builderVersion}`,
    ]);
    expect(analytics.events).toEqual([
      { name: 'v3-app-launch', params: { builderVersion: config.builderVersion, packageName: config.packageId, projectId: config.projectId } },
    ]);
  });

  it('a failing call stops none of the others', async () => {
    const agent = new FakeHostedAnalyticsAgent();
    agent.failing.add('build');
    agent.failing.add('setUserId');
    const analytics = new FakeHostedAnalytics();
    const errors: unknown[] = [];
    startHostedAnalytics(agent, analytics, config, (error) => errors.push(error));
    // A rejected call reaches `onError` through its catch handler, which runs only after the
    // synchronous start has returned; a zero timeout lets those handlers finish before `errors` is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Seven is createBuilder, build and the five setters: the failing two are recorded as well.
    expect(agent.calls).toHaveLength(7);
    expect(analytics.events.map((event) => event.name)).toEqual(['v3-app-launch']);
    expect(errors.map(String)).toEqual([`Error: build ${config.flurryAndroidKey} failed`, `Error: setUserId ${config.projectId} failed`]);
  });
});
