/*
 * Feeds the notice cubit sequences of worker reports and dismissals through a fake worker, and
 * checks which single notice is left at the end.
 */
import { describe, expect, it } from 'vitest';
import { FakeOfflineSupport } from '../../platform/offline/fake';
import { OfflineNoticeCubit } from './OfflineNoticeCubit';

describe('OfflineNoticeCubit', () => {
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
    // Order matters here: after "update", a later "ready" finds the state at updateInstalled and
    // emits nothing, whereas "ready" followed by "update" ends on the update.
    for (const step of steps) {
      if (step === 'ready') offline.readyOffline();
      else if (step === 'update') offline.updateInstalled();
      else notices.dismiss();
    }
    expect(notices.state).toBe(expected);
  });
});
