/*
 * Drives the notice cubit with a fake offline support and checks which single notice ends up
 * showing. Each test hands the fake to start, then raises events on it or answers as the user
 * would, and reads the cubit's state and the fake's count of requested stores.
 */
import { describe, expect, it } from 'vitest';
import { FakeOfflineSupport } from '../../platform/offline/fake';
import { OfflineNoticeCubit } from './OfflineNoticeCubit';

describe('OfflineNoticeCubit', () => {
  // Steps run in order and only the final state is compared, so the two rows mixing ready and
  // update show that the update wins whichever comes first.
  it.each<[string, ('ready' | 'update' | 'dismiss')[], string]>([
    ['ready', ['ready'], 'readyOffline'],
    ['an update', ['update'], 'updateInstalled'],
    ['an update is not hidden by "ready"', ['update', 'ready'], 'updateInstalled'],
    ['an update replaces "ready"', ['ready', 'update'], 'updateInstalled'],
    ['dismissed', ['update', 'dismiss'], 'none'],
  ])('%s', (_name, steps, expected) => {
    const offline = new FakeOfflineSupport();
    const notices = new OfflineNoticeCubit();
    notices.start(offline);
    for (const step of steps) {
      if (step === 'ready') offline.readyOffline();
      else if (step === 'update') offline.updateInstalled();
      else notices.dismiss();
    }
    expect(notices.state).toBe(expected);
  });

  it('offers to store the recordings, stores them only once taken, and keeps an update above the offer', () => {
    const offline = new FakeOfflineSupport();
    const notices = new OfflineNoticeCubit();
    notices.start(offline);
    offline.offerStore({ count: 39, bytes: 6_500_000 });
    expect([notices.state, notices.offer]).toEqual(['storeOffered', { count: 39, bytes: 6_500_000 }]);
    // The offer alone must not store anything; the count moves to 1 only after acceptStore.
    expect(offline.storedOnRequest).toBe(0);
    notices.acceptStore();
    expect([notices.state, offline.storedOnRequest]).toEqual(['none', 1]);

    // The accepted offer has left the state at none, so the update shows first and the second
    // offer must not displace it.
    offline.updateInstalled();
    offline.offerStore({ count: 2, bytes: 10 });
    expect(notices.state).toBe('updateInstalled');
  });

  it('an offer turned down stores nothing', () => {
    const offline = new FakeOfflineSupport();
    const notices = new OfflineNoticeCubit();
    notices.start(offline);
    offline.offerStore({ count: 3, bytes: 1 });
    notices.dismiss();
    expect([notices.state, notices.offer, offline.storedOnRequest]).toEqual(['none', undefined, 0]);
  });
});
