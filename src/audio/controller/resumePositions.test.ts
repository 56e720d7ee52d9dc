/*
 * Checks how `ResumePositions` divides its work between the position store and the older
 * preferences store. `setup` fills each with its own starting values and hands both back, so a
 * test can see what a call returned and also where the value ended up. The main rules are that the
 * position store wins, that a value found only in preferences is moved over once, and that
 * preferences serve alone when the position store fails.
 */
import { describe, expect, it } from 'vitest';
import { FakePositionStore } from '../../platform/position-store/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { resumeKey, ResumePositions } from './resumePositions';

/**
 * The title is not Latin text on purpose: `btoa` throws on characters above U+00FF, so the key
 * only works because `resumeKey` encodes to UTF-8 bytes first.
 */
const EPISODE = '/podcast1حلقة 00';
const KEY = resumeKey(EPISODE);

function setup(old: Record<string, number | string | boolean> = {}, current: Record<string, number | string> = {}) {
  const preferences = new FakePreferences(old);
  const store = new FakePositionStore(current);
  return { preferences, store, positions: new ResumePositions(preferences, store) };
}

describe('ResumePositions', () => {
  it('reads the position store first; an older copy in preferences does not count', async () => {
    const { positions } = setup({ [KEY]: 120 }, { [KEY]: 300 });
    expect(await positions.read(EPISODE)).toBe(300);
  });

  it('moves a value found only in preferences over once, and forgets the old copy', async () => {
    const { positions, preferences, store } = setup({ [KEY]: 120, rateApp_launches: 3 });
    expect(await positions.read(EPISODE)).toBe(120);
    expect(store.values.get(KEY)).toBe(120);
    expect(preferences.values.has(KEY)).toBe(false);
    // What else preferences hold is not theirs to move.
    expect(preferences.values.get('rateApp_launches')).toBe(3);
    // Later reads are answered by the position store alone.
    preferences.values.set(KEY, 5);
    expect(await positions.read(EPISODE)).toBe(120);
  });

  it('a write made while the old copy was being moved is not replaced by it', async () => {
    const { positions, store } = setup({ [KEY]: 120 });
    // Not awaited, so the write below overlaps the move. `adopt` must then keep the 200 already
    // stored and return it, not put the old 120 in its place.
    const reading = positions.read(EPISODE);
    await positions.store(EPISODE, 200);
    expect(await reading).toBe(200);
    expect(store.values.get(KEY)).toBe(200);
  });

  it('a write goes to the position store and removes a stale copy from preferences', async () => {
    const { positions, preferences, store } = setup({ [KEY]: 120 });
    await positions.store(EPISODE, 45);
    expect(store.values.get(KEY)).toBe(45);
    expect(preferences.values.has(KEY)).toBe(false);
  });

  it('without a usable position store, preferences serve alone as they used to', async () => {
    const { positions, preferences, store } = setup({ [KEY]: 120 });
    // Set after construction: `ResumePositions` is not told, but learns it from each failing call
    // and falls back to preferences that time.
    store.unavailable = true;
    expect(await positions.read(EPISODE)).toBe(120);
    await positions.store(EPISODE, 130);
    expect(preferences.values.get(KEY)).toBe(130);
    expect(await positions.read(EPISODE)).toBe(130);
    expect(store.values.size).toBe(0);
  });

  // The text gets as far as `read`, whose number check turns it into 0; the boolean is already
  // dropped when preferences are read.
  it.each([
    ['nothing stored anywhere', {}, {}, 0],
    ['a text where seconds belong', {}, { [KEY]: 'x' }, 0],
    ['a boolean left in preferences', { [KEY]: true }, {}, 0],
  ])('%s reads as 0', async (_case, old, current, expected) => {
    expect(await setup(old, current).positions.read(EPISODE)).toBe(expected);
  });

  it('keeps the audio pages\u2019 item ids as texts', async () => {
    const { positions, store } = setup({ [resumeKey('/audio1')]: 'asset:///t2.mp3' });
    expect(await positions.get(resumeKey('/audio1'))).toBe('asset:///t2.mp3');
    expect(store.values.get(resumeKey('/audio1'))).toBe('asset:///t2.mp3');
  });

  describe('reading many keys at once', () => {
    // A is in both stores, B only in preferences, C is a boolean that does not count, and D is
    // only in the position store.
    const [A, B, C, D] = ['/podcast1A0', '/podcast1B1', '/podcast1C2', '/podcast1D3'].map(resumeKey);
    const old = { [A]: 120, [B]: 60, [C]: true, rateApp_launches: 3 };
    const current = { [A]: 300, [D]: 'asset:///t2.mp3' };

    it.each([
      ['with the position store', false],
      ['without a usable position store', true],
    ])('%s gives what reading each key alone gives', async (_case, unavailable) => {
      // Reading moves values between the stores, so each way of reading gets its own pair; sharing
      // one would let the first change what the second finds.
      const many = setup(old, current);
      const one = setup(old, current);
      many.store.unavailable = one.store.unavailable = unavailable;
      const found = await many.positions.getMany([A, B, C, D, resumeKey('nothing')]);
      const each = new Map<string, string | number>();
      for (const key of [A, B, C, D, resumeKey('nothing')]) {
        const value = await one.positions.get(key);
        if (value !== undefined) each.set(key, value);
      }
      expect(found).toEqual(each);
      // Without the position store A falls back to its older 120 and D is not found at all.
      expect(found).toEqual(new Map<string, string | number>(unavailable ? [[A, 120], [B, 60]] : [[A, 300], [B, 60], [D, 'asset:///t2.mp3']]));
      // Moved over as a single read moves it, and only where there is a store to move it to.
      expect([many.store.values.get(B), many.preferences.values.has(B)]).toEqual(unavailable ? [undefined, true] : [60, false]);
      expect(many.preferences.values.get('rateApp_launches')).toBe(3);
    });
  });
});
