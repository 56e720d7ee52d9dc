/*
 * Checks that a podcast's deferred notes stay those of the feed it was parsed from, whatever later
 * happens to the stored file.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileCache } from '../../platform/file-cache/fake';
import { FakeHttpClient } from '../../platform/http/fake';
import { FakeLog } from '../../platform/log/fake';
import { readText } from '../model';
import { FeedParserClient, inThreadFeedPort } from './FeedParserClient';
import { PodcastRepository } from './PodcastRepository';

const FEED = 'https://feeds.example/show.xml';
/**
 * The label makes each episode's notes distinct, and 40 repeats of 14 characters make them long.
 */
const notes = (label: string) => `<p>${label} 0:30 ${'ملاحظات طويلة '.repeat(40)}</p>`;
const feed = (labels: readonly string[]) =>
  `<rss><channel><title>T</title>${labels.map((l) => `<item><title>${l}</title><enclosure url="${l}.mp3"/><content:encoded><![CDATA[${notes(l)}]]></content:encoded></item>`).join('')}</channel></rss>`;

describe('PodcastRepository and the episodes\' long texts', () => {
  // In the first case the new episode shifts the others by one, so notes looked up by position in
  // the stored file would give 'new' for 'a'. In the second there is no file left to read.
  it.each([
    ['replaced by a newer feed with an episode put in front', (cache: FakeFileCache) => cache.seed(FEED, feed(['new', 'a', 'b']))],
    ['evicted', (cache: FakeFileCache) => cache.files.delete(FEED)],
  ])('reads the notes the list was made with when the stored copy was %s meanwhile', async (_, change) => {
    const http = new FakeHttpClient().route(FEED, { body: feed(['a', 'b']) });
    const cache = new FakeFileCache(http);
    const repository = new PodcastRepository({ fileCache: cache, feedParser: new FeedParserClient(inThreadFeedPort), log: new FakeLog() });
    const podcast = await repository.getPodcast(FEED);
    // The change comes after the parse resolves and before any notes are asked for.
    change(cache);
    expect(await Promise.all(podcast.episodes.map((e) => readText(e.notes!)))).toEqual([notes('a'), notes('b')]);
  });
});
