/*
 * Runs feeds through the client over ports that do the real parsing in this thread, so the message
 * protocol is exercised without a worker. A test that needs a fault wraps that port and reports
 * failure, or withholds messages, at a chosen moment; the client must then answer from the
 * fallback, reject, or keep what it already delivered. Item titles, URLs and notes carry their
 * index, so a lost, doubled or swapped record shows up in the comparison.
 */
import { describe, expect, it } from 'vitest';
import { Podcast } from '../model';
import type { DeferredText } from '../model';
import { parseXmlDocument } from '../xml';
import { FeedParseError } from './feedParsing';
import { EPISODE_BATCH_SIZE } from './feedProtocol';
import type { FeedRequest, FeedResponse } from './feedProtocol';
import { FeedParserClient, inThreadFeedPort } from './FeedParserClient';
import type { FeedPort } from './FeedParserClient';

const items = (count: number) =>
  Array.from({ length: count }, (_, i) => `<item><title>e${i}</title><enclosure url="u${i}"/></item>`).join('');
const feed = (count: number) => new Blob([`<rss><channel><title>T</title>${items(count)}</channel></rss>`]);

/** Wraps the in-thread port, recording what crosses it; can be told to break like a worker that failed to load. */
function recordingPort(breakOnPost = false) {
  // Filled before the client sees a message, so its order is the order of arrival.
  const responses: FeedResponse[] = [];
  // Replaced when the client calls listen, which happens before its first post, so the timer in
  // post finds the real handler.
  let failure: (message: string) => void = () => undefined;
  const inner = inThreadFeedPort();
  const port: FeedPort = {
    post(request: FeedRequest) {
      // A broken port never passes the request on: the client gets no response from it, just the
      // failure, in a later task.
      if (breakOnPost) setTimeout(() => failure('script failed to load'), 0);
      else inner.post(request);
    },
    listen(onResponse, onFailure) {
      failure = onFailure;
      inner.listen((response) => (responses.push(response), onResponse(response)), onFailure);
    },
  };
  return { port, responses };
}

describe('FeedParserClient', () => {
  it('rebuilds every episode, in order, from batched answers', async () => {
    const { port, responses } = recordingPort();
    // Two full batches and a single episode left over, hence three 'episodes' messages before
    // 'done'. These items have no notes, so no 'texts' message follows.
    const count = EPISODE_BATCH_SIZE * 2 + 1;
    const { podcast } = await new FeedParserClient(() => port).parse(feed(count));
    expect(podcast.title).toBe('T');
    expect(podcast.episodes.map((e) => e.title)).toEqual(Array.from({ length: count }, (_, i) => `e${i}`));
    expect(podcast.episodes[count - 1].enclosure.url).toBe(`u${count - 1}`);
    expect(Object.isFrozen(podcast.episodes[0])).toBe(true);
    expect(responses.map((r) => r.type)).toEqual(['episodes', 'episodes', 'episodes', 'done']);
  });

  it('gives the records a direct conversion gives, long show notes included', async () => {
    // The repeated sentence is 23 characters, so 20 of them make 460: long enough for the notes to
    // be deferred instead of kept in the record.
    const notes = (i: number) => `<p>${i}:00 ${'Notes of this episode. '.repeat(20)}</p>`;
    const body =
      '\uFEFF<rss><channel><title>T</title>' +
      `<item><title>a</title><enclosure url="u"/><content:encoded><![CDATA[${notes(1)}]]></content:encoded></item>` +
      // The same notes again, escaped rather than in CDATA, and with a line end to normalise.
      `<item><title>b</title><enclosure url="u"/><content:encoded>${notes(1).replace(/</g, '&lt;')}</content:encoded></item>` +
      `<item><title>c</title><enclosure url="u"/><content:encoded><![CDATA[${notes(3)}\r\n]]></content:encoded></item>` +
      `<item><title>d</title><enclosure url="u"/><content:encoded><![CDATA[${notes(1)}]]></content:encoded></item>` +
      '</channel></rss>';
    const { podcast } = await new FeedParserClient(inThreadFeedPort).parse(new Blob([body]));
    const direct = Podcast.fromXml(parseXmlDocument(body.slice(1)));
    // The long notes are not in the records the list keeps, and read back as they were written.
    expect(typeof podcast.episodes[1].notes).toBe('object');
    // Reading the deferred notes back first lets the two maps be compared text by text.
    expect((await podcast.withTexts()).toMap()).toEqual(direct.toMap());
  });

  // Each repeat is 9 UTF-16 units but 16 bytes of UTF-8, with 𝄞 taking two units and four bytes,
  // so mixing up the two measures would cut a text in the wrong place.
  const withNotes = (count: number) =>
    new Blob([
      `<rss><channel><title>T</title>${Array.from({ length: count }, (_, i) => `<item><title>e${i}</title><enclosure url="u${i}"/><content:encoded><![CDATA[<p>${i}:00 ${'مرحبا 𝄞 '.repeat(60)}</p>]]></content:encoded></item>`).join('')}</channel></rss>`,
    ]);

  it('shows the list before the long texts come, and reads them once they have', async () => {
    const { port, responses } = recordingPort();
    // At 960 bytes and more for each episode's notes, 200 episodes come to roughly 190 KB, enough
    // to need more than one text block.
    const { podcast } = await new FeedParserClient(() => port).parse(withNotes(200));
    const notes = podcast.episodes[150].notes;
    expect(typeof notes).toBe('object');
    expect(await (notes as DeferredText).read()).toBe(`<p>150:00 ${'مرحبا 𝄞 '.repeat(60)}</p>`);
    const types = responses.map((r) => r.type);
    expect(types.filter((t) => t === 'texts').length).toBeGreaterThan(1);
    // 'done' resolves the parse, so it must not wait behind even the first block.
    expect(types.indexOf('done')).toBeLessThan(types.indexOf('texts'));
  });

  it('keeps the list but says the notes cannot be read when the worker breaks before their blocks come', async () => {
    const inner = inThreadFeedPort();
    const breaking: FeedPort = {
      post: (request) => inner.post(request),
      listen(onResponse, onFailure) {
        inner.listen((response) => {
          // The blocks are swallowed, so the reads can end only through the failure below.
          if (response.type === 'texts') return;
          onResponse(response);
          // The delay lets the queued work for 'done' resolve the parse first. Reported at once,
          // the failure would find the request still pending and move it to the fallback, which
          // would then supply the notes.
          if (response.type === 'done') setTimeout(() => onFailure('worker crashed'), 0);
        }, onFailure);
      },
    };
    const { podcast } = await new FeedParserClient(() => breaking, inThreadFeedPort).parse(withNotes(3));
    expect(podcast.episodes).toHaveLength(3);
    // This read starts before the failure's timer fires, so it is already waiting for its block
    // and rejects with the port's own message.
    await expect((podcast.episodes[0].notes as DeferredText).read()).rejects.toThrow(/worker crashed/);
  });

  it('keeps concurrent requests apart', async () => {
    const client = new FeedParserClient(inThreadFeedPort);
    // Both requests share one port and differ by id, 1 and 2; the unequal sizes would reveal
    // episodes filed under the wrong one.
    const [a, b] = await Promise.all([client.parse(feed(1)), client.parse(feed(3))]);
    expect([a.podcast.episodes.length, b.podcast.episodes.length]).toEqual([1, 3]);
  });

  it('rejects an unreadable feed with the reason', async () => {
    // The error is caught as a value so that its class and message can both be checked; a parse
    // that resolved would fail the instanceof check.
    const error = await new FeedParserClient(inThreadFeedPort).parse(new Blob(['<rss>'])).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FeedParseError);
    expect((error as Error).message).not.toBe('');
  });

  it('moves requests in flight to the fallback when the worker breaks', async () => {
    const broken = recordingPort(true);
    // The fallback's entry keeps the original resolve and reject, so the promise handed out before
    // the break is the one that settles.
    const { podcast } = await new FeedParserClient(() => broken.port, inThreadFeedPort).parse(feed(2));
    expect(podcast.episodes).toHaveLength(2);
  });

  it('drops what a worker sent before it broke, so that the fallback\'s answer is not doubled', async () => {
    const inner = inThreadFeedPort();
    const breaking: FeedPort = {
      post: (request) => inner.post(request),
      listen(onResponse, onFailure) {
        inner.listen((response) => {
          // The batch is only queued here. The failure that follows in the same turn replaces the
          // pending entry, so the queued work finds itself outdated and adds nothing.
          onResponse(response);
          // Breaks right after its first batch of episodes, the rest untold.
          if (response.type === 'episodes') onFailure('worker crashed');
        }, onFailure);
      },
    };
    // Two batches: after the break, the old port still sends the second and reports failure again,
    // and both must be ignored.
    const count = EPISODE_BATCH_SIZE + 3;
    const { podcast } = await new FeedParserClient(() => breaking, inThreadFeedPort).parse(feed(count));
    expect(podcast.episodes.map((e) => e.title)).toEqual(Array.from({ length: count }, (_, i) => `e${i}`));
  });

  it('fails the requests instead of hanging when there is no fallback, and starts afresh next time', async () => {
    const ports = [recordingPort(true).port, recordingPort().port];
    // Each opening takes the next port. The failure clears the client's port, so the second parse
    // opens the working one.
    const client = new FeedParserClient(() => ports.shift()!);
    await expect(client.parse(feed(2))).rejects.toThrow(/stopped/);
    expect((await client.parse(feed(2))).podcast.episodes).toHaveLength(2);
  });
});
