/*
 * Checks how an embedded cover and the default picture reach the controller state and the current
 * media item's art URI. Tests on a ControllerHarness run a whole controller, whose fakes record
 * temporary files, tag reads and reported errors; the others call TrackArtwork directly over fake
 * assets. Harness tests settle once to let the tracks load and again after each start or skip,
 * because the artwork pipeline goes on working after the awaited call has returned. Expected bytes
 * come from coverOf, keyed by file name, while a cover's path on disk is built from the track's
 * title.
 */
import { describe, expect, it } from 'vitest';
import type { Playlist } from '../../config';
import { createMediaItem } from '../../platform/audio-service';
import { AudioPlayerCubit } from '../controller/AudioPlayerCubit';
import { PodcastPlayerCubit } from '../controller/PodcastPlayerCubit';
import { coverOf, DEFAULT_PICTURE, fixtureAssets, fixtureId3Reader, trackFile } from '../testing/artworkFixtures';
import { ControllerHarness, type ControllerHarnessOptions } from '../testing/controllerHarness';
import { FakeTempFiles } from '../../platform/temp-files/fake';
import { DEFAULT_ARTWORK_ASSET, TrackArtwork } from './TrackArtwork';
import { FakeAssetLoader } from '../../platform/asset-loader/fake';

/**
 * The title and the file name are independent: playlistOf(['One', 'Two']) gives the assets t0.mp3
 * and t1.mp3. A test can therefore vary the title, which ends up in the cover's path, without
 * touching the audio fixture.
 */
const playlistOf = (titles: readonly string[]): Playlist => ({
  tracks: titles.map((title, i) => ({ sourceType: 'assets', source: `t${i}.mp3`, metadata: { title, artist: 'A' } })),
});

/**
 * Opens the page, starts it at `startAt` and lets the artwork finish. The subscription is made
 * before the start, so that short-lived statuses such as imageLoading are caught as well.
 */
async function playRegular(titles: readonly string[], startAt: number, options: ControllerHarnessOptions = {}) {
  const harness = new ControllerHarness(options);
  const cubit = new AudioPlayerCubit({ route: '/audioplayer1', playlist: playlistOf(titles), playlistArtist: 'A' }, harness.deps);
  await harness.settle();
  const statuses: string[] = [];
  cubit.subscribe((state) => {
    // The state also changes for reasons other than artwork, so a run of states with the same
    // status is noted once.
    if (statuses.at(-1) !== state.playerStatus) statuses.push(state.playerStatus);
  });
  await cubit.start(cubit.routeName, startAt, cubit.state.tracks);
  await harness.settle();
  return { harness, cubit, statuses };
}

describe('embedded artwork of a regular playlist', () => {
  // The Arabic title checks that characters outside ASCII go into the file name and the URI as
  // they are, without escaping.
  it('writes the cover with its exact bytes, points the current item at it and shows it', async () => {
    const { harness, cubit, statuses } = await playRegular(['أغنية', 'Two'], 0);
    const path = '/tmp/imageأغنية.jpg';
    expect(harness.tempFiles.written.get(path)).toEqual(coverOf('t0.mp3'));
    expect(harness.tempFiles.written.get('/tmp/music.png')).toEqual(DEFAULT_PICTURE);
    expect(cubit.state).toMatchObject({ playerStatus: 'imageChanged', picture: coverOf('t0.mp3') });
    expect(harness.holder.handler!.mediaItem.value?.artUri).toBe(`file:///${path}`);
    expect(statuses).toEqual(['initial', 'imageLoading', 'imageChanged']);
  });

  // The pipeline publishes imageError without a picture, so the first track's cover stays in the
  // state. The default art URI was handed over before the result of the tag read was awaited,
  // which is why the second item already has it.
  it('a track without a tag gives imageError, keeps the earlier picture and the default art URI', async () => {
    const { harness, cubit } = await playRegular(['One', 'Two'], 0, { withoutCover: ['t1.mp3'] });
    await cubit.skipToQueueItem(1);
    await harness.settle();
    expect(cubit.state.mediaItem?.id).toBe('asset:///t1.mp3');
    expect(cubit.state).toMatchObject({ playerStatus: 'imageError', picture: coverOf('t0.mp3') });
    expect(harness.holder.handler!.mediaItem.value?.artUri).toBe('file:////tmp/music.png');
  });

  // The title becomes part of the file name, so the slash makes writeCover fail after imageLoading
  // was published and before imageChanged. handleItem catches the error itself; if it escaped, the
  // stream would end and the second track would get no cover.
  it('a "/" in a title fails that item only: its status stays imageLoading and the failure is reported', async () => {
    const { harness, cubit } = await playRegular(['AC/DC', 'Fine'], 0);
    expect(cubit.state.playerStatus).toBe('imageLoading');
    expect(harness.reported).toHaveLength(1);
    await cubit.skipToQueueItem(1);
    await harness.settle();
    expect(cubit.state).toMatchObject({ playerStatus: 'imageChanged', picture: coverOf('t1.mp3') });
  });

  // Items 0 and 2 become current, hence two reads for three tracks. Each art URI republishes the
  // same item as a copy, and comparing ids keeps those copies from starting further runs.
  it('reads each item once although the handler republishes it with new art URIs', async () => {
    const { harness, cubit } = await playRegular(['One', 'Two', 'Three'], 0);
    await cubit.skipToQueueItem(2);
    await harness.settle();
    expect(harness.id3.calls).toHaveLength(2);
  });

  // Writing the default picture comes before imageLoading is published, so its failure leaves the
  // status at initial. Playback does not depend on artwork and goes on.
  it('without a temporary directory nothing is written and the failure is reported', async () => {
    const { harness, cubit } = await playRegular(['One'], 0, { tempDirectory: undefined });
    expect(harness.reported.length).toBeGreaterThan(0);
    expect(String(harness.reported[0])).toContain('Unable to get temporary directory');
    expect(cubit.state.playerStatus).toBe('initial');
    expect(cubit.state.playing).toBe(true);
  });

  it('a podcast controller writes the default picture but never reads tags', async () => {
    const harness = new ControllerHarness();
    const cubit = new PodcastPlayerCubit('/podcast1', { ...harness.deps, resumePositions: harness.resumePositions, podcastQueue: async () => [] });
    await cubit.start(cubit.routeName, 0, [createMediaItem({ id: 'asset:///t0.mp3', title: 'Episode' })]);
    await harness.settle();
    expect(harness.tempFiles.written.has('/tmp/music.png')).toBe(true);
    expect(harness.id3.calls).toHaveLength(0);
    expect(cubit.state.playerStatus).toBe('initial');
    expect(harness.holder.handler!.mediaItem.value?.artUri).toBeUndefined();
  });
});

describe('reading the embedded picture', () => {
  // The last column is what the read resolves to: a missing asset gives undefined just as a file
  // without a tag does, and neither rejects. Without ranges the cover must still be found.
  it.each([
    ['a tagged file', 't0.mp3', true, coverOf('t0.mp3')],
    ['a file without a tag', 't1.mp3', true, undefined],
    ['a missing asset', 'none.mp3', true, undefined],
    ['a tagged file from a loader without ranges', 't0.mp3', false, coverOf('t0.mp3')],
  ])('%s', async (_case, key, ranges, expected) => {
    // The second argument lists the files made without a tag, the third says whether the loader
    // can read ranges.
    const assets = fixtureAssets(['t0.mp3', 't1.mp3'], ['t1.mp3'], ranges);
    const artwork = new TrackArtwork({ assets, tempFiles: new FakeTempFiles(), id3: fixtureId3Reader() });
    expect(await artwork.readEmbeddedPicture(`asset:///${key}`)).toEqual(expected);
  });

  it('reads only the tag where ranges work, not the whole file', async () => {
    const assets = fixtureAssets(['t0.mp3']);
    const artwork = new TrackArtwork({ assets, tempFiles: new FakeTempFiles(), id3: fixtureId3Reader() });
    await artwork.readEmbeddedPicture('asset:///t0.mp3');
    expect(assets.bytesRead).toBeLessThan(trackFile('t0.mp3', true).length / 10);
  });

  // Two calls to readAhead for the same id share one read, and readEmbeddedPicture takes over that
  // read, so t0.mp3 is read once. For t1.mp3 the early read serves the first call and the second
  // call reads again, which makes two.
  it('a read started ahead for the item about to play is the read the pipeline gets; a miss is read again', async () => {
    const assets = fixtureAssets(['t0.mp3', 't1.mp3'], ['t1.mp3']);
    const artwork = new TrackArtwork({ assets, tempFiles: new FakeTempFiles(), id3: fixtureId3Reader() });
    artwork.readAhead('asset:///t0.mp3');
    artwork.readAhead('asset:///t0.mp3');
    expect(await artwork.readEmbeddedPicture('asset:///t0.mp3')).toEqual(coverOf('t0.mp3'));
    const tagReads = () => assets.reads.filter((read) => read.key === 't0.mp3').length;
    expect(tagReads()).toBe(1);
    artwork.readAhead('asset:///t1.mp3');
    expect(await artwork.readEmbeddedPicture('asset:///t1.mp3')).toBeUndefined();
    await artwork.readEmbeddedPicture('asset:///t1.mp3');
    expect(assets.reads.filter((read) => read.key === 't1.mp3').length).toBe(2);
  });

  // The rejection is turned into undefined, so the pipeline takes its imageError branch instead of
  // reporting a failure.
  it('a malformed tag gives no picture', async () => {
    const assets = fixtureAssets(['t0.mp3']);
    const failing = { readTags: () => Promise.reject(new Error('bad frame')) };
    const artwork = new TrackArtwork({ assets, tempFiles: new FakeTempFiles(), id3: failing });
    expect(await artwork.readEmbeddedPicture('asset:///t0.mp3')).toBeUndefined();
  });
});

describe('the default picture', () => {
  // The loader starts out empty, so the first write rejects. Had that rejected read been
  // remembered, the writes after the file is added would fail too.
  it('is read from the assets once for many writes, and again after a failed read', async () => {
    const assets = new FakeAssetLoader();
    const tempFiles = new FakeTempFiles();
    const artwork = new TrackArtwork({ assets, tempFiles, id3: fixtureId3Reader() });
    await expect(artwork.writeDefault()).rejects.toThrow();
    assets.files.set(DEFAULT_ARTWORK_ASSET, DEFAULT_PICTURE);
    const uris = [await artwork.writeDefault(), await artwork.writeDefault()];
    expect(uris[0]).toBe(uris[1]);
    // The fake records successful reads only: the failed one was not kept, and two writes read once.
    expect(assets.reads.map((read) => read.key)).toEqual([DEFAULT_ARTWORK_ASSET]);
  });
});

describe('warming up before the first tap', () => {
  it('fetches the default picture and readies the tag reader; the first write reads nothing more', async () => {
    const assets = new FakeAssetLoader(new Map([[DEFAULT_ARTWORK_ASSET, DEFAULT_PICTURE]]));
    let prepared = 0;
    // Replaces `prepare` on the fixture reader with a counter; `void` makes the async function
    // resolve to undefined rather than to the count.
    const id3 = Object.assign(fixtureId3Reader(), { prepare: async () => void prepared++ });
    const artwork = new TrackArtwork({ assets, tempFiles: new FakeTempFiles(), id3 });
    await artwork.warmUp();
    expect(prepared).toBe(1);
    await artwork.writeDefault();
    expect(assets.reads.map((read) => read.key)).toEqual([DEFAULT_ARTWORK_ASSET]);
  });

  // The loader holds no files, so the default picture cannot be found. Warming up only saves time
  // later, and its failure must not reach the caller.
  it('a default picture that cannot be read does not fail the warm-up', async () => {
    const artwork = new TrackArtwork({ assets: new FakeAssetLoader(), tempFiles: new FakeTempFiles(), id3: fixtureId3Reader() });
    await expect(artwork.warmUp()).resolves.toBeUndefined();
  });
});

describe('web sources', () => {
  // The pipeline recognises an http or https id first and publishes imageError before any tag read
  // or default picture is begun.
  it('are never read for tags and give imageError', async () => {
    const harness = new ControllerHarness();
    const cubit = new AudioPlayerCubit(
      { route: '/a', playlist: { tracks: [{ sourceType: 'remote', source: 'https://example.com/a.mp3', metadata: { title: 'Web', artist: '' } }] }, playlistArtist: '' },
      harness.deps,
    );
    await harness.settle();
    await cubit.start('/a', 0, cubit.state.tracks);
    await harness.settle();
    expect(cubit.state.playerStatus).toBe('imageError');
    expect(harness.id3.calls).toHaveLength(0);
  });
});
