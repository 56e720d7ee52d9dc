/*
 * Runs the download state against a fake store whose fetches stay pending until a test reports
 * progress, finishes, rejects or cancels them. This lets each step between the first tap and the
 * end be looked at. The checks read the published state and the address offered to the player,
 * which must agree: only a whole stored file is playable.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../audio/testing/playerHarness';
import { EpisodeStoreError } from '../../platform/episode-store';
import { FakeEpisodeStore } from '../../platform/episode-store/fake';
import { EpisodeDownloads, STORE_FAILED_MESSAGE, STORE_FULL_MESSAGE } from './EpisodeDownloads';

const URL_A = 'https://cdn.example/a.mp3';

/**
 * Files are put in before the object is made, because its constructor starts reading the store.
 * The flush lets that reading end, so tests begin from a settled state.
 */
async function setup(stored: Record<string, number> = {}) {
  const store = new FakeEpisodeStore();
  for (const [key, size] of Object.entries(stored)) store.files.set(key, size);
  const downloads = new EpisodeDownloads(store);
  await flushMicrotasks();
  return { store, downloads };
}

describe('EpisodeDownloads', () => {
  it('knows what was stored before, and plays only those from the store', async () => {
    const { downloads } = await setup({ [URL_A]: 5_000 });
    expect(downloads.state.entries.get(URL_A)).toEqual({ status: 'stored', size: 5_000 });
    expect(downloads.state.storage).toEqual({ usage: 5_000, quota: 1_000_000_000 });
    expect(await downloads.playableUrl(URL_A)).toBe(`blob:stored/${URL_A}`);
    expect(await downloads.playableUrl('https://cdn.example/b.mp3')).toBeUndefined();
  });

  it('stores with progress, asks once for persistent storage, and a second tap while storing does nothing', async () => {
    const { store, downloads } = await setup();
    const storing = downloads.storeEpisode(URL_A, 'https://relay.example/a.mp3');
    // The first call publishes its entry before it first waits, so this one finds the key taken
    // and returns without a second fetch.
    void downloads.storeEpisode(URL_A, 'https://relay.example/a.mp3');
    expect(store.pending.map((p) => p.address)).toEqual(['https://relay.example/a.mp3']);
    expect(downloads.state.entries.get(URL_A)).toEqual({ status: 'storing', received: 0, total: undefined });
    // The total was unknown until now, so this report is published whatever its size. Later ones
    // with the same total need a further 10,000 bytes, one percent, unless they reach the total.
    store.progress(URL_A, 300_000, 1_000_000);
    expect(downloads.state.entries.get(URL_A)).toEqual({ status: 'storing', received: 300_000, total: 1_000_000 });
    // Not before the file is whole.
    expect(await downloads.playableUrl(URL_A)).toBeUndefined();
    store.finish(URL_A, 1_000_000);
    await storing;
    expect(downloads.state.entries.get(URL_A)).toEqual({ status: 'stored', size: 1_000_000 });
    expect(downloads.state.storage?.usage).toBe(1_000_000);
    // Left pending on purpose: the request for persistence is made before the fetch, so the count
    // can be read at once.
    void downloads.storeEpisode('https://cdn.example/b.mp3', 'b');
    expect(store.persistAsked).toBe(1);
  });

  // An error that is not an `EpisodeStoreError` is treated like a network failure and gets the
  // general message.
  it.each([
    ['cancelled', new EpisodeStoreError('aborted', 'x'), undefined],
    ['disk full', new EpisodeStoreError('full', 'x'), STORE_FULL_MESSAGE],
    ['cut off', new EpisodeStoreError('incomplete', 'x'), STORE_FAILED_MESSAGE],
    ['odd failure', new Error('boom'), STORE_FAILED_MESSAGE],
  ])('%s: nothing is kept, and the listener is told unless they cancelled', async (_, error, message) => {
    const { store, downloads } = await setup();
    const storing = downloads.storeEpisode(URL_A, URL_A);
    store.pending[0].reject(error);
    // Does not throw: `storeEpisode` catches the failure and turns it into state.
    await storing;
    expect(downloads.state.entries.has(URL_A)).toBe(false);
    // After a cancel there is no notice at all, so both sides are undefined.
    expect(downloads.state.notice?.message).toBe(message);
    expect(await downloads.playableUrl(URL_A)).toBeUndefined();
  });

  it('cancel aborts the fetch; remove forgets a stored file', async () => {
    const { store, downloads } = await setup({ 'https://cdn.example/b.mp3': 10 });
    const storing = downloads.storeEpisode(URL_A, URL_A);
    downloads.cancel(URL_A);
    // The abort makes the pending fetch fail, so the call settles without `finish` or `reject`.
    await storing;
    expect(store.pending).toHaveLength(0);
    expect(downloads.state.entries.has(URL_A)).toBe(false);
    // `remove` also cancels first, which does nothing here because no fetch is running for this
    // key.
    await downloads.remove('https://cdn.example/b.mp3');
    expect(store.files.size).toBe(0);
    expect(downloads.state.entries.size).toBe(0);
  });
});
