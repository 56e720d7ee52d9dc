/*
 * Opens the episode player page inside a navigator, with a controller on a fake audio harness, and
 * checks the panel's chapters and transcript pages against playback. Chapters and transcript files
 * come from an in-memory cache keyed by address, while the episode file with its own tagged
 * chapters comes from a separate fake loader that records its reads. Each test calls `open`, which
 * ends with the panel showing, then brings a page into view with `pageOf` and moves the playhead
 * with `seekTo`. Audio work has to settle inside `act` before the page or the queue is checked.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ControllerHarness } from '../../audio/testing/controllerHarness';
import type { PodcastActivity } from '../../config';
import { createAppConfig } from '../../config/generated';
import { renderInNavigator } from '../../navigation/testing/harness';
import type { CachedFile, FileCache } from '../../platform/file-cache';
import { FakeAssetLoader } from '../../platform/asset-loader/fake';
import { chapterTagFile } from '../../platform/id3/chapterTagFixture';
import { webId3Reader } from '../../platform/id3/web';
import { EpisodeChapterReader } from '../chapters/id3Chapters';
import { Podcast } from '../model';
import { PodcastServicesProvider } from '../PodcastServicesContext';
import type { PodcastServices } from '../PodcastServicesContext';
import { stubLayout } from '../page/testing';
import type { EpisodeController } from './EpisodeController';
import { EpisodePlayerPage } from './EpisodePlayerPage';
import { podcastQueue } from './podcastQueue';
import { harnessAudioServices } from './testing';

const base = createAppConfig();
/**
 * The suite needs a podcast activity in the generated config; without one, `open` throws on
 * `activity.route`.
 */
const activity = base.activities.map((e) => e.activity).find((a): a is PodcastActivity => a.type === 'PodcastActivity')!;

/**
 * Start times are in seconds, and the media lasts 60 s, so the chapter at 500 falls outside and
 * must not be listed. Only the second chapter has a picture, which lets a test see the artwork
 * appear and go away again.
 */
const CHAPTERS = JSON.stringify({
  version: '1.2.0',
  chapters: [
    { startTime: 0, title: 'Opening' },
    { startTime: 20, title: 'The story', img: 'https://cdn.example/story.jpg' },
    { startTime: 40, title: 'Goodnight' },
    { startTime: 500, title: 'Past the end' },
  ],
});
/**
 * Three cues meet end to end at 10 s and 30 s. The first two name a speaker and the last does not.
 */
const VTT = 'WEBVTT\n\n00:00.000 --> 00:10.000\n<v Dana>First words\n\n00:10.000 --> 00:30.000\n<v Sam>Middle words\n\n00:30.000 --> 00:50.000\nLast words\n';

/**
 * Whatever address is absent here counts as unreachable; the tests use `missing.json` for that.
 */
const files: Record<string, string> = {
  'https://cdn.example/c.json': CHAPTERS,
  'https://cdn.example/t.vtt': VTT,
  'https://cdn.example/bad.json': '<html>not chapters</html>',
};

const cache: Pick<FileCache, 'lookup' | 'getObjectUrl' | 'getFile'> = {
  // Nothing is ever found stored, so content has to come through `getFile`.
  lookup: async () => undefined,
  // Gives the address back unchanged, so picture addresses can be compared as the feed wrote them.
  getObjectUrl: async (key) => key,
  getFile: async (key) => {
    // Thrown in an async function, so callers see a rejected promise, as with a failed download.
    if (!(key in files)) throw new Error(`404 ${key}`);
    return { key, body: new Blob([files[key]]), validatedAt: 0 } satisfies CachedFile;
  },
};

/** The episode file's own chapters, for feeds that name no chapters file. */
const taggedEpisode = chapterTagFile(
  [
    { id: 'one', startMs: 0, endMs: 15_000, title: 'Tagged start' },
    { id: 'two', startMs: 15_000, endMs: 60_000, title: 'Tagged end' },
  ],
  { toc: ['one', 'two'] },
);

/** `null`: the feed names no chapters file. */
const show = (chaptersFile: string | null = 'https://cdn.example/c.json') =>
  new Podcast({
    title: 'Show',
    author: 'Host',
    episodes: [{ title: 'First', enclosure: { url: 'https://cdn.example/1.mp3' }, chaptersUrl: chaptersFile ?? undefined, transcriptUrl: 'https://cdn.example/t.vtt', transcriptType: 'text/vtt' }],
  });

let unstub: () => void;
beforeEach(() => {
  // The layout stub has to be in place before the page renders.
  unstub = stubLayout();
});
afterEach(() => {
  // Unmounts first, so nothing is still mounted when the layout stub is taken away.
  cleanup();
  unstub();
});

async function open({ podcast = show(), chapters = true, transcripts = true } = {}) {
  // Copies the config with its own feature switches, so `base` stays the same for the other tests.
  const config = { ...base, features: { ...base.features, chapters, transcripts } };
  // Every item lasts 60,000 ms, which sets the end that chapters are measured against.
  const audio = new ControllerHarness({ media: { durationOf: () => 60_000 } });
  const services = harnessAudioServices(audio);
  // Holds the first episode's file only. Its `reads` list tells a test whether the chapter reader
  // went to the episode file at all.
  const episodeFiles = new FakeAssetLoader(new Map([['https://cdn.example/1.mp3', taggedEpisode]]));
  const chapterReader = new EpisodeChapterReader({ id3: webId3Reader, cache, remote: episodeFiles, fetchAddress: (address) => address });
  // Only the two services these pages need are given; the cast hides that the rest are undefined.
  const podcastServices = { fileCache: cache, chapterReader } as unknown as PodcastServices;
  const harness = renderInNavigator({
    config,
    home: config.homeRoute,
    pages: {},
    wrap: (node: ReactNode) => <PodcastServicesProvider services={podcastServices}>{node}</PodcastServicesProvider>,
  });
  const controller: EpisodeController = services.createPodcastPlayerCubit<Podcast>(activity.route, (p) => podcastQueue(p, cache));
  act(() => harness.navigator.push(() => <EpisodePlayerPage activity={activity} podcast={podcast} index={0} controller={controller} activePlayer={audio.registry} holder={audio.holder} fileCache={cache} />));
  // Also lets the parts built after the first frame appear, the Playlist button among them; the
  // click below looks it up without waiting.
  await act(() => audio.settle());
  fireEvent.click(screen.getByRole('button', { name: 'Playlist' }));
  return { audio, controller, episodeFiles };
}

/** Swipes the panel to the page by its dot; pages out of view are hidden from the reader. */
const pageOf = (name: string) => {
  // Dot and page share one name. The role query skips hidden elements, so finding the group also
  // proves that the page came into view.
  fireEvent.click(screen.getByRole('tab', { name }));
  return screen.getByRole('group', { name });
};

const seekTo = async (audio: ControllerHarness, controller: EpisodeController, ms: number) => {
  // Seeking and settling share one `act`, so the renders caused by the new position are done when
  // this returns.
  await act(async () => {
    await controller.seek(ms);
    await audio.settle();
  });
};

describe('chapters and transcript pages of the episode panel', () => {
  it('the dots grow to four; the chapters page lists what falls within the episode and follows playback; a tap seeks', async () => {
    const { audio, controller } = await open();
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual(['Episode Notes', 'Playlist', 'Chapters', 'Transcript']);
    const page = pageOf('Chapters');
    // Waits, because the chapters file is read asynchronously after the page is built.
    const list = await within(page).findByRole('list', { name: 'Chapters' });
    expect(within(list).getAllByRole('button').map((b) => b.textContent)).toEqual(['00:00Opening', '00:20The story', '00:40Goodnight']);
    // 25 s lies between the starts at 20 s and 40 s, so 'The story' is current.
    await seekTo(audio, controller, 25_000);
    expect(within(list).getByRole('button', { current: true })).toHaveTextContent('The story');
    // The chapter also reaches the queue item held by the audio handler, not just the page.
    expect(audio.holder.handler?.queue.value[0]).toMatchObject({ displaySubtitle: 'The story', artUri: 'https://cdn.example/story.jpg' });

    fireEvent.click(within(list).getByRole('button', { name: /Goodnight/ }));
    await act(() => audio.settle());
    // The chapter starts at 40 in seconds; the controller counts in milliseconds.
    expect(controller.state.position).toBe(40_000);
    expect(within(list).getByRole('button', { current: true })).toHaveTextContent('Goodnight');
    // A chapter without a picture gives the episode's own back.
    expect(audio.holder.handler?.queue.value[0].displaySubtitle).toBe('Goodnight');
    // Neither the episode nor the show sets a picture in this feed, so giving back the episode's
    // own means undefined.
    expect(audio.holder.handler?.queue.value[0].artUri).toBeUndefined();
  });

  it('the transcript page highlights the cue under the playhead with its speaker, and a tap seeks', async () => {
    const { audio, controller } = await open();
    const page = pageOf('Transcript');
    const list = await within(page).findByRole('list', { name: 'Transcript' });
    // 12 s falls in the second cue, which runs from 10 s to 30 s.
    await seekTo(audio, controller, 12_000);
    // Speaker and words sit in separate elements, so the text content joins them without a space.
    await waitFor(() => expect(within(list).getByRole('button', { current: true })).toHaveTextContent('SamMiddle words'));
    fireEvent.click(within(list).getByRole('button', { name: /Last words/ }));
    await act(() => audio.settle());
    // The last cue starts at 30 s, and a tap goes to the start of the cue.
    expect(controller.state.position).toBe(30_000);
  });

  it('a bad chapters file gives an empty page with a short message', async () => {
    // This file is delivered but is not JSON, so it is the parsing that fails, not the download.
    await open({ podcast: show('https://cdn.example/bad.json') });
    expect(await within(pageOf('Chapters')).findByText('No chapters could be read for this episode.')).toBeInTheDocument();
  });

  it('an unreachable file does too', async () => {
    await open({ podcast: show('https://cdn.example/missing.json') });
    expect(await within(pageOf('Chapters')).findByText('No chapters could be read for this episode.')).toBeInTheDocument();
  });

  it('with both features off the panel has its two pages only, and the episode file is not read for chapters', async () => {
    // With no chapters file named, the episode's own tags would be the next source, so an empty
    // `reads` shows that the switch stops the reading itself.
    const { episodeFiles } = await open({ podcast: show(null), chapters: false, transcripts: false });
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual(['Episode Notes', 'Playlist']);
    expect(episodeFiles.reads).toEqual([]);
  });

  it("without a chapters file, the episode file's own chapters get the chapters page and follow playback", async () => {
    const { audio, controller } = await open({ podcast: show(null) });
    // The chapters come from reading the episode file's tags, which takes over a second on a busy machine.
    await waitFor(() => expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual(['Episode Notes', 'Playlist', 'Chapters', 'Transcript']), { timeout: 5000 });
    // No waiting needed here: without a chapters file the page exists only once the tags have
    // given chapters.
    const list = within(pageOf('Chapters')).getByRole('list', { name: 'Chapters' });
    expect(within(list).getAllByRole('button').map((b) => b.textContent)).toEqual(['00:00Tagged start', '00:15Tagged end']);
    // 20 s is past the second tag's start at 15,000 ms, so 'Tagged end' is current.
    await seekTo(audio, controller, 20_000);
    expect(within(list).getByRole('button', { current: true })).toHaveTextContent('Tagged end');
    expect(audio.holder.handler?.queue.value[0].displaySubtitle).toBe('Tagged end');
  });

  it("the feed's chapters file wins over the episode file's chapters", async () => {
    const { episodeFiles } = await open();
    const list = await within(pageOf('Chapters')).findByRole('list', { name: 'Chapters' });
    expect(within(list).getAllByRole('button').map((b) => b.textContent)).toEqual(['00:00Opening', '00:20The story', '00:40Goodnight']);
    // The episode file carries chapters here too, yet it is not even opened when the feed names a
    // file.
    expect(episodeFiles.reads).toEqual([]);
  });
});
