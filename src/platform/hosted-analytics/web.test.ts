/*
 * Checks that the analytics and developer records stay bounded by INSPECTION_LIMIT, dropping from
 * the front while the order of the rest holds. The tests log numbered names a few past the limit,
 * so the first name left shows how many were dropped. FakeLog stands in where the log is only
 * observed; the last suite runs WebLog itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../log/fake';
import { INSPECTION_LIMIT } from '../log/latest';
import { WebLog } from '../log/web';
import { WebHostedAnalytics } from './web';

/**
 * `to` is excluded: names(3, 6) gives e3, e4, e5.
 */
const names = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `e${from + i}`);

describe('WebHostedAnalytics event record', () => {
  afterEach(() => {
    // The record hangs on the shared window, so an exposed one would otherwise still be there in
    // the next test.
    delete window.__velmoraAnalytics;
  });

  it('keeps every event while under the bound', () => {
    const analytics = new WebHostedAnalytics(new FakeLog(), false);
    analytics.logEvent('v3-navigation', { to: 'PodcastActivity' });
    analytics.logEvent('v3-app-launch');
    expect(analytics.events).toEqual([{ name: 'v3-navigation', params: { to: 'PodcastActivity' } }, { name: 'v3-app-launch' }]);
  });

  it('drops the oldest events past the bound and keeps the rest in order, for the page inspector too', () => {
    const analytics = new WebHostedAnalytics(new FakeLog(), true);
    // Three events too many push out e0, e1 and e2, which leaves e3 at the front.
    for (const name of names(0, INSPECTION_LIMIT + 3)) analytics.logEvent(name, { n: name });

    const expected = names(3, INSPECTION_LIMIT + 3);
    expect(analytics.events.map((event) => event.name)).toEqual(expected);
    expect(analytics.events[0].params).toEqual({ n: 'e3' });
    expect(window.__velmoraAnalytics?.events.map((event) => event.name)).toEqual(expected);
  });

  it('writes every event to the developer log, dropped ones included', () => {
    const log = new FakeLog();
    const analytics = new WebHostedAnalytics(log, false);
    for (const name of names(0, INSPECTION_LIMIT + 1)) analytics.logEvent(name);
    // Event e0 has left the bounded record by now, yet its line remains; missing parameters are
    // written as {}.
    expect(log.developerLines[0]).toBe('e0 {}');
    expect(log.developerLines).toHaveLength(INSPECTION_LIMIT + 1);
  });
});

describe('WebLog developer record', () => {
  it('keeps the latest entries with their sequence numbers', () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const log = new WebLog();
    for (const name of names(0, INSPECTION_LIMIT + 2)) log.developer(name);
    expect(log.developerEntries).toHaveLength(INSPECTION_LIMIT);
    // Sequence numbers start at 0 and are not renumbered: with two entries dropped, the first one
    // kept still carries 2.
    expect(log.developerEntries[0]).toMatchObject({ sequence: 2, message: 'e2' });
    expect(log.developerEntries.at(-1)).toMatchObject({ sequence: INSPECTION_LIMIT + 1, message: `e${INSPECTION_LIMIT + 1}` });
  });
});
