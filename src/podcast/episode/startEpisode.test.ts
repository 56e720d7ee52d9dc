import { describe, expect, it } from 'vitest';
import { initialAudioPlayerState } from '../../audio/controller/AudioPlayerState';
import type { AudioPlayerState } from '../../audio/controller/AudioPlayerState';
import { createMediaItem } from '../../platform/audio-service/media-item';
import type { MediaItem } from '../../platform/audio-service/media-item';
import { Podcast } from '../model';
import type { EpisodeOperations } from './EpisodeController';
import { startEpisode } from './startEpisode';

const podcast = new Podcast({ episodes: [0, 1, 2].map((i) => ({ title: `E${i}`, enclosure: { url: `https://cdn.example/${i}.mp3` } })) });
const items = podcast.episodes.map((e) => createMediaItem({ id: e.enclosure.url!, title: e.title }));

/** Records the operations in order. */
function controller(queue: readonly MediaItem[], loadFails = false) {
  const calls: string[] = [];
  const c: EpisodeOperations = {
    state: { ...initialAudioPlayerState, queue } as AudioPlayerState,
    attach: () => void calls.push('attach'),
    loadEpisodes: async (_p, index) => {
      calls.push(`load ${index}`);
      return loadFails ? [] : items;
    },
    start: async (owner, index, list) => void calls.push(`start ${owner} ${index} ${list.length}`),
    play: async () => void calls.push('play'),
    selectTrack: (i) => void calls.push(`select ${i}`),
    skipToQueueItem: async (i) => void calls.push(`skip ${i}`),
  };
  return { c, calls };
}

describe('startEpisode', () => {
  it.each([
    ['no handler runs', false, undefined, items, ['load 2', 'select 2', 'start /podcast 2 3']],
    ['another page owns the handler', true, '/audio', items, ['load 2', 'select 2', 'start /podcast 2 3']],
    ['the handler was stopped', true, 'stopped', items, ['load 2', 'select 2', 'start /podcast 2 3']],
    ['this podcast owns it: the queue moves, nothing is rebuilt', true, '/podcast', items, ['attach', 'skip 2', 'play']],
    ['this podcast owns it but the controller has no queue yet', true, '/podcast', [], ['attach', 'load 2', 'start /podcast 2 3']],
  ])('%s', async (_name, hasHandler, ownerId, queue, expected) => {
    const { c, calls } = controller(queue);
    await startEpisode({ routeName: '/podcast', podcast, index: 2, controller: c, hasHandler, ownerId });
    expect(calls).toEqual(expected);
  });

  it.each([
    ['fresh start', false, undefined, [], ['load 1']],
    ['re-attached without queue', true, '/podcast', [], ['attach', 'load 1']],
  ])('starts nothing when loading the episodes failed: %s', async (_name, hasHandler, ownerId, queue, expected) => {
    const { c, calls } = controller(queue, true);
    await startEpisode({ routeName: '/podcast', podcast, index: 1, controller: c, hasHandler, ownerId });
    expect(calls).toEqual(expected);
  });
});
