/*
 * Drives a real AppNavigator and NavigationController over a fake history, with the observer
 * attached, and reads the result from the analytics events the pipeline logs. The `to` parameter
 * of those events names the activity reported for a page that was left. The tests cover going back
 * from a named page, going back through an unnamed one, and releasing an overlay.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, AppConfig } from '../config';
import { FakeCrashReporter } from '../platform/crash/fake';
import { FakeHostedAnalytics } from '../platform/hosted-analytics/fake';
import { FakeSessionHistory } from '../platform/history/fake';
import { NavigationController } from '../navigation/NavigationController';
import { AppNavigator } from '../ui/navigator';
import { ActivityRouteObserver } from './ActivityRouteObserver';

const activity = (type: string, route: string) => ({ type, route, title: type }) as unknown as ActivityConfig;
const dashboard = activity('DashboardActivity', '/dash');
const about = activity('AboutActivity', '/about');
/**
 * Only the fields these tests need are filled in, hence the casts; the activity types double as
 * the names expected in the events.
 */
const config = { activities: [dashboard, about].map((a) => ({ activity: a, cards: new Map() })) } as unknown as AppConfig;

function setup() {
  const analytics = new FakeHostedAnalytics();
  const navigation = new NavigationController(analytics, new FakeCrashReporter());
  const history = new FakeSessionHistory();
  const routes = new Map([
    ['/dash', () => null],
    ['/about', () => null],
  ]);
  const navigator = new AppNavigator(routes, '/dash', history, [new ActivityRouteObserver(config, navigation)]);
  const sent = () => analytics.events.map((event) => event.params?.to);
  return { navigator, history, sent };
}

describe('ActivityRouteObserver', () => {
  it('runs the pipeline for the page left when going back', async () => {
    const { navigator, sent } = setup();
    navigator.pushNamed('/about');
    navigator.pop();
    // Yields a microtask turn before the events are read, since the pipeline is asynchronous.
    await Promise.resolve();
    expect(sent()).toEqual(['AboutActivity']);
  });

  it('an unnamed page (the privacy page) reports the route last seen', async () => {
    const { navigator, sent } = setup();
    navigator.pushNamed('/about');
    navigator.push(() => null);
    navigator.pop();
    navigator.pop();
    await Promise.resolve();
    // The first pop leaves the unnamed page and reports /about, the last named route; the second
    // leaves /about itself, so the same name appears twice. The pushes add no entry.
    expect(sent()).toEqual(['AboutActivity', 'AboutActivity']);
  });

  it('closing a dialog runs no pipeline', async () => {
    const { navigator, sent } = setup();
    navigator.pushNamed('/about');
    const release = navigator.pushOverlay(() => undefined);
    release();
    await Promise.resolve();
    // Empty here also shows that pushing /about logged nothing, so an entry could only have come
    // from the overlay.
    expect(sent()).toEqual([]);
  });
});
