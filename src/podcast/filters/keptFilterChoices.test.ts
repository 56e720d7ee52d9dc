/*
 * Follows a podcast page's choices through a full round: a cubit writes them to preferences, and a
 * second cubit over the same preferences restores them. Because the cubit reads in the background
 * from its constructor, the cases turn on whether a choice comes before or after that read. The
 * last group tests the parsing of stored values alone.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import { EpisodeFiltersCubit, NO_FILTERS } from './EpisodeFiltersCubit';
import { choicesFromStored, filterChoicesPreferenceKey, KeptFilterChoices } from './keptFilterChoices';

const ROUTE = '/podcast1';
const KEY = filterChoicesPreferenceKey(ROUTE);
/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * which gives the constructor's read time to reach restore.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stands for one visit: each call builds a new cubit and store, so only the preferences passed in
 * link two visits.
 */
function pageOver(preferences: FakePreferences, route = ROUTE) {
  return new EpisodeFiltersCubit(NO_FILTERS, new KeptFilterChoices(preferences, route));
}

describe('the list choices kept for a podcast page', () => {
  it('come back on the next visit, without the search', async () => {
    const preferences = new FakePreferences();
    const first = pageOver(preferences);
    await settle();
    first.setHidePlayed(true);
    first.setOrder('oldest');
    first.search('moon');
    const next = pageOver(preferences);
    await settle();
    // write stores just hidePlayed and order, so the query typed on the first visit has nowhere to
    // come back from.
    expect(next.state).toMatchObject({ hidePlayed: true, order: 'oldest', query: '', searching: false });
  });

  it('are each podcast page’s own', async () => {
    const preferences = new FakePreferences();
    pageOver(preferences).setOrder('oldest');
    const other = pageOver(preferences, '/podcast2');
    await settle();
    expect(other.state).toEqual(NO_FILTERS);
  });

  it('do not undo a choice made before they were read', async () => {
    const preferences = new FakePreferences({ [KEY]: JSON.stringify({ hidePlayed: true, order: 'oldest' }) });
    const page = pageOver(preferences);
    // Deliberately not preceded by settle: the choice sets the chosen flag before the read
    // resolves, and restore then drops the whole stored record, hidePlayed included.
    page.setOrder('newest');
    await settle();
    expect(page.state).toMatchObject({ order: 'newest', hidePlayed: false });
    // A single choice writes both fields from the current state, so the stored hidePlayed of true
    // is replaced by false as well.
    expect(JSON.parse(String(preferences.values.get(KEY)))).toEqual({ hidePlayed: false, order: 'newest' });
  });

  it('going back to the defaults is kept as well', async () => {
    const preferences = new FakePreferences({ [KEY]: JSON.stringify({ hidePlayed: true, order: 'oldest' }) });
    const page = pageOver(preferences);
    await settle();
    page.setHidePlayed(false);
    page.setOrder('newest');
    const next = pageOver(preferences);
    await settle();
    expect(next.state).toEqual(NO_FILTERS);
  });
});

describe('reading what was stored', () => {
  // Each field is judged alone, so one bad value does not cost the other. The text null parses to
  // a value whose typeof is object and needs its own check; an array passes that check but has
  // neither field.
  it.each<[string, unknown, object]>([
    ['both choices', '{"hidePlayed":true,"order":"oldest"}', { hidePlayed: true, order: 'oldest' }],
    ['one readable, one not', '{"hidePlayed":"yes","order":"oldest"}', { order: 'oldest' }],
    ['an order the list does not have', '{"order":"random"}', {}],
    ['not JSON', '{hidePlayed', {}],
    ['JSON that is no record', '[true]', {}],
    ['null', 'null', {}],
    ['not a string', 7, {}],
    ['nothing', undefined, {}],
  ])('%s', (_case, stored, choices) => {
    expect(choicesFromStored(stored)).toEqual(choices);
  });
});
