/*
 * Runs the chapter reader against real tag bytes with fake storage and network, then checks the
 * tag-to-chapter conversion alone. `setUp` wires one reader to a stored copy, a cached copy or a
 * remote file, and each test compares the chapters and often the list of remote reads. That list
 * shows which source was used and whether an answer was remembered.
 */
import { describe, expect, it } from 'vitest';
import { relayedMediaAddress } from '../../config/relay';
import { FakeAssetLoader } from '../../platform/asset-loader/fake';
import { FakeEpisodeStore } from '../../platform/episode-store/fake';
import { FakeFileCache } from '../../platform/file-cache/fake';
import { FakeHttpClient } from '../../platform/http/fake';
import { chapterTagFile } from '../../platform/id3/chapterTagFixture';
import type { Id3Chapter, Id3Tag } from '../../platform/id3';
import { FIRST_TAG_READ_BYTES } from '../../platform/id3/tag-bytes';
import { webId3Reader } from '../../platform/id3/web';
import { EpisodeDownloads } from '../offline/EpisodeDownloads';
import { chaptersOfTag, EpisodeChapterReader } from './id3Chapters';

const EPISODE = 'https://cdn.example/ep1.mp3';
const RELAY = { feedPath: 'relay/feed', mediaPath: 'relay/media' };
/**
 * Remote files are filed under the relayed address, while stored and cached copies use the
 * episode's own address. A read that skipped the relay would find nothing.
 */
const RELAYED = relayedMediaAddress(RELAY, EPISODE);
/**
 * The chapters are listed backwards, one title is padded and one link is a script address, so
 * `EXPECTED` also proves the sorting, trimming and link filter. Starts go from milliseconds to
 * seconds: 30,000 becomes 30.
 */
const file = chapterTagFile(
  [
    { id: 'b', startMs: 30_000, endMs: 60_000, title: 'Second', url: 'javascript:alert(1)' },
    { id: 'a', startMs: 0, endMs: 30_000, title: ' First ', url: 'https://example.com/a' },
  ],
  { audio: new Uint8Array(40_000).fill(0x55) },
);
const EXPECTED = [
  { startTime: 0, title: 'First', url: 'https://example.com/a' },
  { startTime: 30, title: 'Second' },
];

/**
 * By default only the remote copy exists. `cached` and `stored` add a copy on the device under the
 * feed's address.
 */
function setUp({ remoteFiles = new Map([[RELAYED, file]]), cached, stored }: { remoteFiles?: Map<string, Uint8Array>; cached?: Uint8Array; stored?: Uint8Array } = {}) {
  const remote = new FakeAssetLoader(remoteFiles);
  const cache = new FakeFileCache(new FakeHttpClient());
  if (cached) cache.seed(EPISODE, cached);
  const store = new FakeEpisodeStore();
  if (stored) {
    store.files.set(EPISODE, stored.length);
    store.bodies.set(EPISODE, stored);
  }
  const downloads = new EpisodeDownloads(store);
  const reader = new EpisodeChapterReader({
    id3: webId3Reader,
    cache,
    storedBody: (key) => downloads.storedBody(key),
    remote,
    fetchAddress: (address) => relayedMediaAddress(RELAY, address),
  });
  return { reader, remote };
}

describe('EpisodeChapterReader', () => {
  it('reads the tag of a remote episode through the relay with one ranged read at its start, once per episode', async () => {
    const { reader, remote } = setUp();
    expect(await reader.read(EPISODE, EPISODE)).toEqual(EXPECTED);
    expect(remote.reads).toEqual([{ key: RELAYED, start: 0, length: FIRST_TAG_READ_BYTES }]);
    expect(await reader.read(EPISODE, EPISODE)).toEqual(EXPECTED);
    // The second call gets the promise kept in the reader's map, so no further read is recorded.
    expect(remote.reads).toHaveLength(1);
  });

  it.each([
    ['stored for offline listening', { stored: file }],
    ['held by the file cache', { cached: file }],
  ])('an episode %s is read from the device, not the network', async (_name, local) => {
    // With no remote files, the chapters can come only from the local copy. A local copy also
    // receives the plain key, not the relayed address.
    const { reader, remote } = setUp({ ...local, remoteFiles: new Map() });
    expect(await reader.read(EPISODE, EPISODE)).toEqual(EXPECTED);
    expect(remote.reads).toEqual([]);
  });

  it.each<[string, Uint8Array]>([
    ['no tag at all', new Uint8Array(30_000).fill(0x55)],
    ['a tag without chapters', chapterTagFile([])],
    ['a tag cut off in its frames', file.slice(0, 40)],
    ['a tag whose size runs past the file', (() => {
      const broken = file.slice(0, 200);
      // Bytes 6 to 9 of an ID3v2 header hold the tag size, seven bits in each, so four times 0x7f
      // claims 268,435,455 bytes.
      broken.set([0x7f, 0x7f, 0x7f, 0x7f], 6);
      return broken;
    })()],
  ])('%s gives no chapters, without a throw', async (_name, bytes) => {
    const { reader } = setUp({ remoteFiles: new Map([[RELAYED, bytes]]) });
    expect(await reader.read(EPISODE, EPISODE)).toEqual([]);
  });

  it('a remote tag claiming more than any chapter list needs is not fetched, nor asked again', async () => {
    const huge = file.slice(0, 100);
    huge.set([0x7f, 0x7f, 0x7f, 0x7f], 6);
    // The damaged start is padded with zeros to 40,000 bytes.
    const { reader, remote } = setUp({ remoteFiles: new Map([[RELAYED, Uint8Array.from({ length: 40_000 }, (_, i) => huge[i] ?? 0)]]) });
    expect(await reader.read(EPISODE, EPISODE)).toEqual([]);
    expect(await reader.read(EPISODE, EPISODE)).toEqual([]);
    // A further read would end past `MAX_TAG_BYTES`, so the wrapper rejects it before it reaches
    // the loader. That error keeps the empty answer in the map, so the second call reads nothing
    // either.
    expect(remote.reads).toEqual([{ key: RELAYED, start: 0, length: FIRST_TAG_READ_BYTES }]);
  });

  it('an unreachable file gives no chapters now and is asked again next time', async () => {
    const remoteFiles = new Map<string, Uint8Array>();
    const { reader } = setUp({ remoteFiles });
    expect(await reader.read(EPISODE, EPISODE)).toEqual([]);
    // The failed read removed its own entry from the map, so the next call tries again and finds
    // the file added here.
    remoteFiles.set(RELAYED, file);
    expect(await reader.read(EPISODE, EPISODE)).toEqual(EXPECTED);
  });
});

describe('chaptersOfTag', () => {
  // Builds a valid chapter whose fields a test overrides one by one.
  const chapter = (fields: Partial<Id3Chapter>): Id3Chapter => ({ title: 't', startTime: 0, endTime: undefined, url: undefined, picture: undefined, ...fields });
  const tag = (chapters: Id3Chapter[]): Id3Tag => ({ kind: 'ID3v2', version: 'ID3v2.3', fields: new Map(), pictures: undefined, chapters });

  it('keeps chapters with a usable start, in playback order, and only web links', () => {
    const chapters = chaptersOfTag(
      tag([
        chapter({ title: 'late', startTime: 90, url: 'file:///etc/passwd' }),
        chapter({ title: 'bad', startTime: Number.NaN }),
        chapter({ title: 'before', startTime: -1 }),
        chapter({ title: 'early', startTime: 5, url: 'http://example.com/x' }),
      ]),
    );
    // NaN and negative starts drop the whole chapter, while a `file:` link drops only the link.
    expect(chapters).toEqual([
      { startTime: 5, title: 'early', url: 'http://example.com/x' },
      { startTime: 90, title: 'late' },
    ]);
  });

  it('no tag, no chapters', () => {
    expect(chaptersOfTag(undefined)).toEqual([]);
  });
});
