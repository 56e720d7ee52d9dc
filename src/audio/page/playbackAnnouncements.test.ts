/*
 * Feeds pairs of before and after moments to announcementFor and compares the one text, or none,
 * that results. No player or screen reader is involved, since the function depends on its
 * arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { announcementFor, type PlaybackMoment } from './playbackAnnouncements';

/**
 * An attached, paused player on item a; a row names only the fields that matter to it.
 */
const moment = (fields: Partial<PlaybackMoment>): PlaybackMoment => ({ active: true, playing: false, itemId: 'a', title: 'Morning Light', ...fields });
/**
 * The state before a takeover: not active, with no item.
 */
const idle = moment({ active: false, itemId: undefined, title: undefined });

describe('announcementFor', () => {
  // Several rows pin the order of the checks. A change of item together with play gives one
  // message, Playing Harbour Walk, and together with a stop gives Paused, because starting and
  // stopping are decided before a move is. Losing the player gives nothing, although playing turns
  // false in the same step.
  it.each<[string, PlaybackMoment, PlaybackMoment, string | undefined]>([
    ['a player taking over and playing', idle, moment({ playing: true }), 'Playing Morning Light'],
    ['a player taking over paused (a restored page)', idle, moment({}), undefined],
    ['play after a pause', moment({}), moment({ playing: true }), 'Playing Morning Light'],
    ['pause', moment({ playing: true }), moment({}), 'Paused'],
    ['the next track while playing', moment({ playing: true }), moment({ playing: true, itemId: 'b', title: 'Harbour Walk' }), 'Harbour Walk'],
    ['the next item while paused', moment({}), moment({ itemId: 'b', title: 'Harbour Walk' }), 'Harbour Walk'],
    ['another item and play at once: one message', moment({}), moment({ playing: true, itemId: 'b', title: 'Harbour Walk' }), 'Playing Harbour Walk'],
    ['another item and a stop at once (the end of the list)', moment({ playing: true }), moment({ itemId: 'b', title: 'Harbour Walk' }), 'Paused'],
    ['nothing announced changed (a time update)', moment({ playing: true }), moment({ playing: true }), undefined],
    ['the same item again under a new object', moment({ playing: true }), moment({ playing: true, title: 'Morning Light' }), undefined],
    ['another page took the player over', moment({ playing: true }), moment({ active: false, playing: false }), undefined],
    ['a page that never drove the player', idle, moment({ active: false, playing: true }), undefined],
    ['an item without a title starts', idle, moment({ playing: true, title: '  ' }), undefined],
    ['the item went away between two items', moment({ playing: true }), moment({ playing: true, itemId: undefined, title: undefined }), undefined],
    ['the next item arrives after that gap', moment({ playing: true, itemId: undefined, title: undefined }), moment({ playing: true, itemId: 'b', title: 'Harbour Walk' }), 'Harbour Walk'],
  ])('%s', (_name, before, after, expected) => {
    // toBe with undefined means silence; an empty string would fail.
    expect(announcementFor(before, after)).toBe(expected);
  });

  // The rows above leave out the third argument and so get the default texts; here both messages
  // come from the one passed in.
  it('says it in the app\'s own words', () => {
    const hebrew = { announcePlaying: 'מתנגן: {title}', announcePaused: 'מושהה' };
    expect(announcementFor(idle, moment({ playing: true }), hebrew)).toBe('מתנגן: Morning Light');
    expect(announcementFor(moment({ playing: true }), moment({}), hebrew)).toBe('מושהה');
  });
});
