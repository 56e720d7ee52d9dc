/*
 * Runs several browser tabs side by side in one test, each with its own harness, page and channel,
 * joined only by a shared `FakeTabs`. A start in one tab travels from its playback state through
 * `OneTabPlays` to the channel, and the tabs listening under the same name pause. The cases cover
 * who is paused, who is left alone, and what happens when a tab changes its handler or closes.
 */
import { describe, expect, it } from 'vitest';
import { createMediaItem } from '../../platform/audio-service';
import { FakeTabs } from '../../platform/tab-channel/fake';
import { ControllerHarness } from '../testing/controllerHarness';
import { oneTabChannelName, OneTabPlays, STARTED_PLAYING } from './oneTabPlays';
import { PodcastPlayerCubit } from './PodcastPlayerCubit';

const ROUTE = '/podcast1';
const items = [0, 1].map((i) => createMediaItem({ id: `https://feeds.example/e${i}.mp3`, title: `Episode ${i}`, album: 'Host', artist: 'Host' }));

/** One browser tab of an app: its own audio objects and its end of the app's channel. */
function tab(tabs: FakeTabs, channelName = oneTabChannelName('com.example.app', '/')) {
  const harness = new ControllerHarness({ media: { durationOf: () => 600_000 } });
  const channel = tabs.channel(channelName);
  const oneTab = new OneTabPlays(channel, harness.holder);
  const page = new PodcastPlayerCubit<null>(ROUTE, { ...harness.deps, resumePositions: harness.resumePositions, podcastQueue: async () => items });
  return {
    harness,
    channel,
    oneTab,
    page,
    async play() {
      // The first play has to load and start the queue; later ones resume the attached page, which
      // is how a paused tab takes the sound back.
      if (!page.state.attached) {
        await page.loadEpisodes(null);
        await page.start(ROUTE, 0, items);
      } else await page.play();
      await harness.settle();
    },
    get playing() {
      // Before the first start the holder may have no handler, which counts as not playing.
      return harness.holder.handler?.playbackState.value.playing ?? false;
    },
  };
}

describe('one tab plays', () => {
  it('playing in one tab pauses the tab that was playing, and each new play moves the sound', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs);
    const b = tab(tabs);
    await a.play();
    expect([a.playing, b.playing]).toEqual([true, false]);
    await b.play();
    expect([a.playing, b.playing]).toEqual([false, true]);
    expect(a.page.state.playing).toBe(false);
    // Tab a's playing state has gone true, false, true. The false in between lets the second true
    // past `distinctUntilChanged`, so a second start is announced.
    await a.play();
    expect([a.playing, b.playing]).toEqual([true, false]);
    // A pause says nothing: only the starts were announced.
    expect([a.channel.posted, b.channel.posted]).toEqual([[STARTED_PLAYING, STARTED_PLAYING], [STARTED_PLAYING]]);
  });

  it.each([
    ['another app on the same origin', oneTabChannelName('com.example.other', '/')],
    ['the same app served under another path', oneTabChannelName('com.example.app', '/second/')],
  ])('%s plays on', async (_case, otherName) => {
    const tabs = new FakeTabs();
    const a = tab(tabs);
    const other = tab(tabs, otherName);
    await a.play();
    await other.play();
    expect([a.playing, other.playing]).toEqual([true, true]);
  });

  it('a tab whose handler was replaced still announces and pauses the new one', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs);
    const b = tab(tabs);
    await a.play();
    // Uses tab a's harness, so its start replaces the handler in the holder that `oneTab` follows.
    // A subscription left on the old handler would miss both the pause and the later start.
    const second = new PodcastPlayerCubit<null>('/podcast2', { ...a.harness.deps, resumePositions: a.harness.resumePositions, podcastQueue: async () => items });
    await second.loadEpisodes(null);
    await second.start('/podcast2', 1, items);
    await a.harness.settle();
    await b.play();
    expect([a.playing, b.playing]).toEqual([false, true]);
    await second.play();
    await a.harness.settle();
    expect([a.playing, b.playing]).toEqual([true, false]);
  });

  it('after closing, the tab neither announces nor pauses', async () => {
    const tabs = new FakeTabs();
    const a = tab(tabs);
    const b = tab(tabs);
    await a.play();
    // Closing drops the channel subscription, so b's start no longer reaches `pauseHere` and both
    // tabs play on.
    a.oneTab.close();
    await b.play();
    expect([a.playing, b.playing]).toEqual([true, true]);
  });
});
