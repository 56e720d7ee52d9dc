/*
 * Checks how skip lengths are read from a preference store, changed by a choice and read back by a
 * later holder, on a fake store. Making a holder starts its read at once, so the tests await
 * `loaded` before they check the state; only the last one makes a choice before that.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import type { PreferenceValue } from '../../platform/preferences';
import { BACK_KEY, FORWARD_KEY, SkipLengths } from './skipLengths';

describe('SkipLengths', () => {
  it.each([
    ['nothing stored', {}, { back: 10, forward: 10 }],
    ['both stored', { [BACK_KEY]: 30, [FORWARD_KEY]: 60 }, { back: 30, forward: 60 }],
    ['only back stored', { [BACK_KEY]: 5 }, { back: 5, forward: 10 }],
    // A forward length is not a back length: 45 is offered only forward.
    ['lengths no sheet offers', { [BACK_KEY]: 45, [FORWARD_KEY]: 5 }, { back: 10, forward: 10 }],
    ['texts', { [BACK_KEY]: '15', [FORWARD_KEY]: true }, { back: 10, forward: 10 }],
  ] as [string, Record<string, PreferenceValue>, object][])('%s reads as %j', async (_case, stored, lengths) => {
    const holder = new SkipLengths(new FakePreferences(stored));
    await holder.loaded;
    expect(holder.state).toEqual(lengths);
  });

  it('a choice is kept for the next run; one not offered changes nothing', async () => {
    const preferences = new FakePreferences();
    const holder = new SkipLengths(preferences);
    await holder.loaded;
    holder.setBack(15);
    holder.setForward(45);
    // Both are refused: 45 is a forward choice only and 7 is in neither list, so 15 and 45 stay.
    holder.setBack(45);
    holder.setForward(7);
    expect(holder.state).toEqual({ back: 15, forward: 45 });
    expect([holder.backMs, holder.forwardMs]).toEqual([15_000, 45_000]);
    // A new holder starts at 10 and 10, so it can only get 15 and 45 from the shared store.
    const next = new SkipLengths(preferences);
    await next.loaded;
    expect(next.state).toEqual({ back: 15, forward: 45 });
  });

  it('a choice made while the store is read is not undone by the stored one', async () => {
    const holder = new SkipLengths(new FakePreferences({ [BACK_KEY]: 30, [FORWARD_KEY]: 30 }));
    // The read begun by the constructor is still pending here. The choice marks the forward key as
    // chosen, so the load keeps 60 over the stored 30 but still takes back's 30.
    holder.setForward(60);
    await holder.loaded;
    expect(holder.state).toEqual({ back: 30, forward: 60 });
  });
});
