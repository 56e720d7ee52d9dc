/*
 * Checks the order of steps in the navigation pipeline: interceptors are asked, the event is
 * logged, interceptors are notified and the final step runs. Analytics, interceptors and the
 * navigator all write to one trail array, so a single comparison covers the order across them.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../config';
import { FakeCrashReporter } from '../platform/crash/fake';
import { FakeHostedAnalytics } from '../platform/hosted-analytics/fake';
import { NavigationController } from './NavigationController';
import type { NavigationInterceptor } from './NavigationController';

/**
 * Only the fields these cases need are filled in, hence the cast through unknown.
 */
const podcast = { type: 'PodcastActivity', route: '/podcast_1700000000_00000000aa', title: 'بودكاست' } as unknown as ActivityConfig;

function setup() {
  const analytics = new FakeHostedAnalytics();
  const crash = new FakeCrashReporter();
  const controller = new NavigationController(analytics, crash);
  const trail: string[] = [];
  // Replaces the fake's own method, so events land in the trail between the interceptor and push
  // entries.
  analytics.logEvent = (name, params) => void trail.push(`${name}:${params?.to}`);
  const navigator = { pushNamed: (route: string) => void trail.push(`push ${route}`) };
  return { controller, crash, trail, navigator };
}

/**
 * Builds an interceptor that records its calls. A throw comes before hold, so a failing one never
 * hands out proceed; without options it declines the navigation.
 */
function interceptor(name: string, trail: string[], behaviour: { handled?: boolean; hold?: (proceed: () => void) => void; throws?: boolean } = {}): NavigationInterceptor {
  return {
    async intercept(_activity, proceed) {
      trail.push(`intercept ${name}`);
      if (behaviour.throws) throw new Error(`${name} failed`);
      behaviour.hold?.(proceed);
      return behaviour.handled ?? false;
    },
    onNavigated: () => void trail.push(`navigated ${name}`),
  };
}

describe('NavigationController pipeline', () => {
  it('with no interceptors logs the event and pushes at once', async () => {
    const { controller, trail, navigator } = setup();
    await controller.navigate(navigator, podcast);
    expect(trail).toEqual(['v3-navigation:PodcastActivity', `push ${podcast.route}`]);
  });

  it('asks every interceptor in order, then proceeds once', async () => {
    const { controller, trail, navigator } = setup();
    controller.register(interceptor('a', trail));
    controller.register(interceptor('b', trail));
    await controller.navigate(navigator, podcast);
    expect(trail).toEqual(['intercept a', 'intercept b', 'v3-navigation:PodcastActivity', 'navigated a', 'navigated b', `push ${podcast.route}`]);
  });

  it('holds the navigation while an interceptor has taken it over, still asking the others', async () => {
    const { controller, trail, navigator } = setup();
    let held: (() => void) | undefined;
    // Keeps proceed for later while answering true, so navigate resolves with nothing logged or
    // pushed.
    controller.register(interceptor('ads', trail, { handled: true, hold: (proceed) => (held = proceed) }));
    controller.register(interceptor('banner', trail));
    await controller.navigate(navigator, podcast);
    expect(trail).toEqual(['intercept ads', 'intercept banner']);
    held?.();
    // The first two entries are the intercept calls already checked above; the rest must come from
    // the held proceed alone.
    expect(trail.slice(2)).toEqual(['v3-navigation:PodcastActivity', 'navigated ads', 'navigated banner', `push ${podcast.route}`]);
  });

  it('reports a failing interceptor with the "exception" hint and still reaches the page', async () => {
    const { controller, crash, trail, navigator } = setup();
    controller.register(interceptor('broken', trail, { throws: true }));
    await controller.navigate(navigator, podcast);
    expect(crash.captures).toHaveLength(1);
    // Only the start is matched, since the activity's text may go on after its type.
    expect(crash.captures[0].hint?.data.exception).toMatch(/^Error when navigating to PodcastActivity/);
    expect(trail).toContain(`push ${podcast.route}`);
  });

  it('runs an empty final step when leaving a page', async () => {
    const { controller, trail } = setup();
    // The event is still logged, but with nothing to push the trail ends there.
    await controller.runPipeline(podcast, () => undefined);
    expect(trail).toEqual(['v3-navigation:PodcastActivity']);
  });
});
