/*
 * Checks how a podcast's episodes become player items: their order, their texts, their art and
 * which address each one plays from. A fake cache stands in for the file cache and records the
 * keys it is asked for, so the tests can tell the address used as a key from the address played.
 * The last group tests the resolver on its own, which the relative-address test also passes to
 * podcastQueue.
 */
import { describe, expect, it } from 'vitest';
import type { CachedFile, FileCache } from '../../platform/file-cache';
import { Podcast } from '../model';
import type { PodcastEpisodeFields } from '../model';
import { feedAddressResolver } from './feedAddresses';
import { MissingEnclosureError, podcastQueue } from './podcastQueue';

/**
 * Holds just the given addresses. The returned `looked` array is the one lookup fills, so a test
 * can read it after the queue is made.
 */
function cacheHolding(...urls: string[]): Pick<FileCache, 'lookup' | 'getObjectUrl'> & { looked: string[] } {
  const looked: string[] = [];
  return {
    looked,
    async lookup(key) {
      // Noted before the answer is known, so misses are recorded as well as hits.
      looked.push(key);
      return urls.includes(key) ? ({ key, body: new Blob(['x']), validatedAt: 0 } satisfies CachedFile) : undefined;
    },
    async getObjectUrl(key) {
      // The key stays readable in the made-up blob address, which lets a test see which entry was
      // played.
      return `blob:cached/${key}`;
    },
  };
}

/**
 * The fields are spread last, so a test can replace the default enclosure, even with one that has
 * no address.
 */
const ep = (title: string, fields: Partial<PodcastEpisodeFields> = {}): PodcastEpisodeFields => ({
  title,
  enclosure: { url: `https://cdn.example/${title}.mp3` },
  ...fields,
});

describe('podcastQueue', () => {
  it('makes one playable item per episode in feed order, album and artist from the podcast author', async () => {
    const podcast = new Podcast({ author: 'المضيف', episodes: [ep('a'), ep('b'), ep('c')] });
    // With nothing cached and no resolver given, each id is the enclosure address unchanged.
    const items = await podcastQueue(podcast, cacheHolding());
    expect(items.map((i) => [i.id, i.title, i.album, i.artist, i.playable])).toEqual([
      ['https://cdn.example/a.mp3', 'a', 'المضيف', 'المضيف', true],
      ['https://cdn.example/b.mp3', 'b', 'المضيف', 'المضيف', true],
      ['https://cdn.example/c.mp3', 'c', 'المضيف', 'المضيف', true],
    ]);
    expect(items.every((i) => i.duration === undefined && i.displayTitle === undefined && i.displaySubtitle === undefined)).toBe(true);
  });

  it('an episode the listener stored plays from the store first, before the cache and the network', async () => {
    const podcast = new Podcast({ episodes: [ep('a'), ep('b'), ep('c')] });
    // Answers for the first episode only; undefined sends the others on to the cache.
    const stored = async (url: string) => (url.endsWith('/a.mp3') ? 'blob:stored/a' : undefined);
    // The cache holds a and b, the store only a. So a shows the store winning over the cache, b
    // falls to the cache and c to the network.
    const items = await podcastQueue(podcast, cacheHolding('https://cdn.example/a.mp3', 'https://cdn.example/b.mp3'), undefined, stored);
    expect(items.map((i) => i.id)).toEqual(['blob:stored/a', 'blob:cached/https://cdn.example/b.mp3', 'https://cdn.example/c.mp3']);
  });

  it('plays an enclosure the cache holds from the stored copy', async () => {
    const cache = cacheHolding('https://cdn.example/b.mp3');
    const items = await podcastQueue(new Podcast({ episodes: [ep('a'), ep('b')] }), cache);
    expect(items.map((i) => i.id)).toEqual(['https://cdn.example/a.mp3', 'blob:cached/https://cdn.example/b.mp3']);
    // Both addresses are looked up, in feed order, though only the second is held.
    expect(cache.looked).toEqual(['https://cdn.example/a.mp3', 'https://cdn.example/b.mp3']);
  });

  it.each([
    ['episode image first', 'https://img.example/cover.jpg', 'https://img.example/ep.jpg', 'https://img.example/ep.jpg'],
    ['podcast cover otherwise', 'https://img.example/cover.jpg', undefined, 'https://img.example/cover.jpg'],
    ['no art when both are absent', undefined, undefined, undefined],
  ])('art: %s', async (_name, cover, image, art) => {
    const podcast = new Podcast({ podcastCoverUrl: cover, episodes: [ep('a', { iTunesImageUrl: image })] });
    const [item] = await podcastQueue(podcast, cacheHolding());
    expect(item.artUri).toBe(art);
  });

  it('fails the whole list when one episode has no enclosure address', async () => {
    // The enclosure exists but has no url. The first episode is playable, yet the promise rejects
    // and no shorter list comes back.
    const podcast = new Podcast({ episodes: [ep('a'), ep('b', { enclosure: { type: 'audio/mpeg' } })] });
    await expect(podcastQueue(podcast, cacheHolding())).rejects.toBeInstanceOf(MissingEnclosureError);
  });

  it('gives empty texts for a podcast without author', async () => {
    const [item] = await podcastQueue(new Podcast({ episodes: [ep('a')] }), cacheHolding());
    expect([item.album, item.artist]).toEqual(['', '']);
  });
});

describe('podcastQueue with relative addresses', () => {
  it('resolves enclosures and art, keeping cache keys as written', async () => {
    // The first episode has no image and falls back to the relative cover; the second brings its
    // own relative image with an absolute enclosure. Together they cover both kinds of address and
    // both sources of art.
    const podcast = new Podcast({
      podcastCoverUrl: 'pictures/cover.jpg',
      episodes: [ep('a', { enclosure: { url: 'audio/a.mp3' } }), ep('b', { enclosure: { url: 'https://cdn.example/b.mp3' }, iTunesImageUrl: 'b.jpg' })],
    });
    const cache = cacheHolding();
    // Relative addresses replace the last part of the feed's path: audio/a.mp3 against
    // /feeds/show.xml becomes /feeds/audio/a.mp3.
    const items = await podcastQueue(podcast, cache, feedAddressResolver('https://host.example/feeds/show.xml'));
    expect(items.map((i) => [i.id, i.artUri])).toEqual([
      ['https://host.example/feeds/audio/a.mp3', 'https://host.example/feeds/pictures/cover.jpg'],
      ['https://cdn.example/b.mp3', 'https://host.example/feeds/b.jpg'],
    ]);
    // The look-up uses the unresolved text; resolving first would miss files stored under the
    // address the feed wrote.
    expect(cache.looked).toEqual(['audio/a.mp3', 'https://cdn.example/b.mp3']);
  });
});

describe('feedAddressResolver', () => {
  // The last row has a feed address that is itself relative, so there is no base to resolve
  // against and the address comes back unchanged.
  it.each([
    ['a web feed names files relative to itself', 'https://feeds.example/x/rss', 'ep/1.mp3', 'https://feeds.example/x/ep/1.mp3'],
    ['a web feed may climb out of its folder', 'https://feeds.example/x/rss', '../img/c.jpg', 'https://feeds.example/img/c.jpg'],
    ['an absolute address stays', 'https://feeds.example/x/rss', 'https://cdn.example/1.mp3', 'https://cdn.example/1.mp3'],
    ['a bundled feed keeps app-relative addresses for the app to resolve', 'feeds/show.xml', 'downloaded_assets/a.mp3', 'downloaded_assets/a.mp3'],
  ])('%s', (_name, feedUrl, address, expected) => {
    expect(feedAddressResolver(feedUrl)(address)).toBe(expected);
  });
});
