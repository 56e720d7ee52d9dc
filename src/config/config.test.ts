/*
 * Exercises the configuration helpers against the real generated configuration: id parsing and
 * building, route lookup, value equality, kind names, dashboard card resolution and copying the
 * About record. One configuration is built at load and shared by all the tests, so a test that
 * needs a variation spreads a copy and leaves the shared records unchanged. Card resolution
 * depends on this most, since its cache is tied to the identity of the dashboard record.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from './generated';
import {
  ABOUT_ROUTE,
  activityKind,
  copyAbout,
  entryByRoute,
  makeId,
  pageName,
  parseId,
  recordsEqual,
  resolveDashboardCards,
  routeForId,
} from '.';
import type { AboutActivity, AppConfig, DashboardActivity } from '.';

const config = createAppConfig();
const activities = config.activities.map((entry) => entry.activity);
/**
 * The assertion relies on the build having such a record; without one, reading its route in the
 * tables below would fail while the tests are still being collected.
 */
const dashboard = activities.find((a): a is DashboardActivity => a.type === 'DashboardActivity')!;
const about = activities.find((a): a is AboutActivity => a.type === 'AboutActivity')!;

describe('ids and routes', () => {
  // The rejected ids each break one part of the pattern: uppercase hex, nine hex digits, a fourth
  // part, hyphens as separators and an empty kind word.
  it.each([
    ['dashboard_1690000000_0a1b2c3d4e', { kindWord: 'dashboard', unixSeconds: 1690000000, hex: '0a1b2c3d4e' }],
    ['linkcard_1_ffffffffff', { kindWord: 'linkcard', unixSeconds: 1, hex: 'ffffffffff' }],
    ['dashboard_1690000000_0A1B2C3D4E', undefined],
    ['dashboard_1690000000_0a1b2c3d4', undefined],
    ['dashboard_1690000000_0a1b2c3d4e_x', undefined],
    ['dashboard-1690000000-0a1b2c3d4e', undefined],
    ['_1690000000_0a1b2c3d4e', undefined],
  ])('%s parses as %j', (id, expected) => {
    expect(parseId(id)).toEqual(expected);
  });

  it('builds an id from its parts and its route by a leading slash; a malformed id fails', () => {
    // The fraction of the seconds is cut off, not rounded: 1690000000.9 becomes 1690000000.
    const id = makeId('podcast', 1690000000.9, '0123456789');
    expect(id).toBe('podcast_1690000000_0123456789');
    expect(routeForId(id)).toBe('/podcast_1690000000_0123456789');
    expect(() => makeId('podcast', 1, '0123')).toThrow('Malformed id');
  });
});

describe('entry lookup by route', () => {
  it.each([
    ['the exact route', dashboard.route, dashboard],
    ['with a trailing slash', `${dashboard.route}/`, undefined],
    ['in other letter case', dashboard.route.toUpperCase(), undefined],
    ['the fixed About route', ABOUT_ROUTE, about],
    ['the empty text', '', undefined],
  ])('%s', (_name, route, expected) => {
    // Compares by identity, so the lookup has to hand out the configured record itself and not an
    // equal copy.
    expect(entryByRoute(config, route)?.activity).toBe(expected);
  });

  it('takes the first of two entries with the same route', () => {
    // The duplicate is appended last under another title, so the title tells which of the two
    // entries was found.
    const twice = { ...config, activities: [...config.activities, { activity: { ...dashboard, title: 'later' }, cards: new Map() }] } as AppConfig;
    expect(entryByRoute(twice, dashboard.route)?.activity.title).toBe(dashboard.title);
  });
});

describe('record equality', () => {
  // The two built configurations have their own maps and lists but share the activity records, so
  // the comparison walks the containers and ends early at each shared record.
  it.each([
    ['separately built configurations', createAppConfig(), createAppConfig(), true],
    ['a copy with one field changed', about, { ...about, title: 'Other' }, false],
    ['a field left out and a field set to nothing', { a: 1, b: undefined }, { a: 1 }, true],
    ['maps with the same entries', new Map([['k', { x: 1 }]]), new Map([['k', { x: 1 }]]), true],
    ['maps with another value under a key', new Map([['k', { x: 1 }]]), new Map([['k', { x: 2 }]]), false],
    ['a list and an object with the same keys', [1], { 0: 1 }, false],
    ['lists in another order', [1, 2], [2, 1], false],
  ])('%s: %s', (_name, a, b, equal) => {
    expect(recordsEqual(a, b)).toBe(equal);
  });
});

describe('kinds and page names', () => {
  it.each([
    ['DashboardActivity', 'dashboard_activity', 'Dashboard page'],
    ['AudioPlayerActivity', 'audio_player_activity', 'Audio player page'],
    ['PodcastActivity', 'podcast_activity', 'Podcast page'],
    ['AboutActivity', 'about_activity', 'About page'],
  ])('%s is "%s" on "%s"', (type, kind, page) => {
    const record = activities.find((a) => a.type === type)!;
    expect([activityKind(record), pageName(record)]).toEqual([kind, page]);
  });
});

describe('dashboard card resolution', () => {
  it('resolves once and keeps the list for as long as the record lives', () => {
    // The copy has a new identity, so no list cached for the shared dashboard can answer the first
    // call.
    const record = { ...dashboard };
    const first = resolveDashboardCards(config, record);
    // A different configuration later gives the same list: the record's cache answers.
    expect(resolveDashboardCards({ ...config, activities: [] }, record)).toBe(first);
  });

  it('gives a dashboard without card references an empty list', () => {
    expect(resolveDashboardCards(config, { ...dashboard, cards: [] })).toEqual([]);
  });

  // The first case fails at the route lookup; the second finds the dashboard entry and fails on
  // the key in its card map.
  it.each([
    ['an owner route no entry has', { ownerRoute: '/nobody', key: 'x' }],
    ['a key missing from the owner’s cards', { ownerRoute: dashboard.route, key: 'titlelistgroup_1_0000000000' }],
  ])('fails on %s, a generation error', (_name, ref) => {
    // Spreading builds a record the cache has not seen; with the shared one, a cached list could
    // be returned before the bad reference is read.
    expect(() => resolveDashboardCards(config, { ...dashboard, cards: [ref] })).toThrow();
  });
});

describe('copyAbout', () => {
  it('replaces the navigation type and menu actions and keeps every other field', () => {
    const actions = [{ icon: 1, text: 'Open', url: 'https://example.org/' }];
    const copy = copyAbout(about, { navigationType: 'backButton', menuActions: actions });
    expect(copy).toEqual({ ...about, navigationType: 'backButton', menuActions: actions });
    // The original must keep its navigation type, which is the text "null" and not the null value.
    expect(about.navigationType).toBe('null');
    expect(copy.route).toBe(ABOUT_ROUTE);
  });
});
