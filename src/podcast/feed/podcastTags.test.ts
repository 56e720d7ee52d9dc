/*
 * Checks what the podcast-namespace tags (people, funding, soundbites, alternate enclosures)
 * become on a parsed podcast and its episodes, and which malformed ones are left out. Most cases
 * build a one-item feed as text with `source`, read it in this thread through `parse`, and compare
 * a single field. The later groups hold two other routes to the same result: conversion of a whole
 * document tree against the streamed one, and the worker's request handler joined to the page's
 * client by cloned messages. Each case builds its own feed, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { Podcast } from '../model';
import { parseXmlDocument } from '../xml';
import { FeedParserClient, type FeedPort } from './FeedParserClient';
import { parseFeedBytes } from './feedParsing';
import { handleFeedRequest } from './feedProtocol';

/**
 * Written out rather than taken from PODCAST_NAMESPACE: if that constant changed, `podcast` here
 * would count as bound to some other address and its tags would go unread, failing these tests.
 */
const NS = 'xmlns:podcast="https://podcastindex.org/namespace/1.0"';

/**
 * The channel's tags stand before the item, and the item carries a title and an enclosure, so the
 * tests can read their one episode as `episodes[0]`. `itemExtra` takes item markup that is not
 * under test, such as the episode length.
 */
const source = (channel: string, item: string, rssAttributes = NS, itemExtra = '') =>
  `<?xml version="1.0"?><rss version="2.0" ${rssAttributes}><channel><title>S</title>${channel}` +
  `<item><title>E</title><enclosure url="e.mp3" type="audio/mpeg"/>${itemExtra}${item}</item></channel></rss>`;

/**
 * Leaving out `rssAttributes`, or passing undefined, declares NS on the root through the default
 * in `source`. The text is encoded first because parseFeedBytes takes bytes, so strict UTF-8
 * decoding is part of each case.
 */
const parse = (channel: string, item: string, rssAttributes?: string, itemExtra?: string) =>
  parseFeedBytes(new TextEncoder().encode(source(channel, item, rssAttributes, itemExtra))).podcast;

describe('people', () => {
  // Role and group are expected in lower case (`Guest` becomes `guest`) while the name keeps its
  // case. A bad picture or link costs the person only that attribute, but a blank name costs the
  // whole entry; when no entry is left the field is undefined, not an empty list.
  it.each([
    ['role defaults to host', '<podcast:person>Ann</podcast:person>', [{ name: 'Ann', role: 'host' }]],
    [
      'every attribute kept',
      '<podcast:person role="Guest" group="Cast" img="https://x.test/a.jpg" href="http://x.test/a">Ann</podcast:person>',
      [{ name: 'Ann', role: 'guest', group: 'cast', img: 'https://x.test/a.jpg', href: 'http://x.test/a' }],
    ],
    ['a person without a name is dropped', '<podcast:person role="guest">  </podcast:person><podcast:person/>', undefined],
    [
      'a picture or link that is not a web address is dropped, the person kept',
      '<podcast:person img="javascript:alert(1)" href="file:///etc/passwd">Ann</podcast:person><podcast:person img="a.jpg" href="data:text/html,x">Bob</podcast:person>',
      [
        { name: 'Ann', role: 'host' },
        { name: 'Bob', role: 'host' },
      ],
    ],
    ['CDATA and entities in the name', '<podcast:person><![CDATA[Ann & <Bo>]]></podcast:person><podcast:person>D&#233;j&amp;a</podcast:person>', [
      { name: 'Ann & <Bo>', role: 'host' },
      { name: 'Déj&a', role: 'host' },
    ]],
  ])('%s', (_, persons, expected) => {
    expect(parse('', persons).episodes[0].persons).toEqual(expected);
    // The same elements on the channel are the show's own people; the item's stay the item's.
    const channel = parse(persons, '');
    expect(channel.persons).toEqual(expected);
    expect(channel.episodes[0].persons).toBeUndefined();
  });

  // While streaming, `onOpen` notes the first element of each name anywhere below the channel,
  // inside items too, so both levels using the same tag is the case where the two lists could mix.
  it('keeps the channel and the item apart', () => {
    const podcast = parse('<podcast:person>Host</podcast:person>', '<podcast:person role="guest">Guest</podcast:person>');
    expect(podcast.persons).toEqual([{ name: 'Host', role: 'host' }]);
    expect(podcast.episodes[0].persons).toEqual([{ name: 'Guest', role: 'guest' }]);
  });
});

describe('funding', () => {
  // Missing text gives an empty string, so the entry stays usable by its address, while a relative
  // or non-web address drops the entry altogether.
  it.each([
    ['a web address with its text', '<podcast:funding url="https://x.test/give"> Support the show </podcast:funding>', [{ url: 'https://x.test/give', text: 'Support the show' }]],
    ['without text', '<podcast:funding url="http://x.test/give"/>', [{ url: 'http://x.test/give', text: '' }]],
    ['not a web address', '<podcast:funding url="javascript:alert(1)">Give</podcast:funding><podcast:funding url="/give">Give</podcast:funding>', undefined],
    ['no address', '<podcast:funding>Give</podcast:funding>', undefined],
  ])('%s', (_, funding, expected) => {
    expect(parse(funding, '').funding).toEqual(expected);
  });
});

describe('soundbites', () => {
  // Without a `duration` the item has no itunes:duration element, so there is no known end to cut
  // against.
  const bites = (item: string, duration?: string) =>
    parse('', item, NS, duration === undefined ? '' : `<itunes:duration>${duration}</itunes:duration>`).episodes[0].soundbites;

  // An episode length of `10:00` is 600 seconds. A bite at 590 lasting 60 would end at 650, so it
  // is cut to 600 - 590 = 10 seconds; one starting at 600 has nothing left and is dropped. With
  // the length `long` there is no end to apply, and the 60 seconds stay.
  it.each([
    ['start, length and title', '<podcast:soundbite startTime="73.0" duration="60.0">Best bit</podcast:soundbite>', undefined, [{ startTime: 73, duration: 60, title: 'Best bit' }]],
    ['without a title', '<podcast:soundbite startTime="0" duration="5"/>', undefined, [{ startTime: 0, duration: 5 }]],
    ['kept in playback order', '<podcast:soundbite startTime="90" duration="5"/><podcast:soundbite startTime="10" duration="5"/>', undefined, [
      { startTime: 10, duration: 5 },
      { startTime: 90, duration: 5 },
    ]],
    ['a zero length is dropped', '<podcast:soundbite startTime="10" duration="0"/>', undefined, undefined],
    ['a negative length is dropped', '<podcast:soundbite startTime="10" duration="-5"/>', undefined, undefined],
    ['a length that is not a number is dropped', '<podcast:soundbite startTime="10" duration="a minute"/>', undefined, undefined],
    ['a negative start is dropped', '<podcast:soundbite startTime="-1" duration="5"/>', undefined, undefined],
    ['no start is dropped', '<podcast:soundbite duration="5"/>', undefined, undefined],
    ['one starting at the known end is dropped', '<podcast:soundbite startTime="600" duration="5"/>', '10:00', undefined],
    ['one running past the known end is cut there', '<podcast:soundbite startTime="590" duration="60"/>', '10:00', [{ startTime: 590, duration: 10 }]],
    ['an unreadable episode length says nothing of the end', '<podcast:soundbite startTime="590" duration="60"/>', 'long', [{ startTime: 590, duration: 60 }]],
  ])('%s', (_, item, duration, expected) => {
    expect(bites(item, duration)).toEqual(expected);
  });
});

describe('alternate enclosures', () => {
  const alternates = (item: string) => parse('', item).episodes[0].alternateEnclosures;

  // Sources keep their document order once the ones that are not web addresses are taken out. An
  // enclosure needs both a type and at least one remaining source, and a missing `default` reads
  // as false.
  it.each([
    [
      'every attribute and every web source',
      '<podcast:alternateEnclosure type="audio/opus" length="100" bitrate="64000" default="true"><podcast:source uri="https://x.test/a.opus"/><podcast:source uri="ipfs://abc"/><podcast:source uri="http://y.test/a.opus"/></podcast:alternateEnclosure>',
      [{ type: 'audio/opus', length: '100', bitrate: '64000', isDefault: true, sources: ['https://x.test/a.opus', 'http://y.test/a.opus'] }],
    ],
    ['without a source', '<podcast:alternateEnclosure type="audio/opus"/>', undefined],
    ['with only sources that are not web addresses', '<podcast:alternateEnclosure type="audio/opus"><podcast:source uri="ipfs://abc"/><podcast:source uri="magnet:?xt=1"/></podcast:alternateEnclosure>', undefined],
    ['without a type', '<podcast:alternateEnclosure><podcast:source uri="https://x.test/a"/></podcast:alternateEnclosure>', undefined],
    [
      'a source outside the namespace is not one',
      '<podcast:alternateEnclosure type="audio/aac"><source uri="https://x.test/no"/><podcast:source uri="https://x.test/yes"/></podcast:alternateEnclosure>',
      [{ type: 'audio/aac', isDefault: false, sources: ['https://x.test/yes'] }],
    ],
  ])('%s', (_, item, expected) => {
    expect(alternates(item)).toEqual(expected);
  });
});

describe('the namespace', () => {
  const tags =
    '<pc:person>Ann</pc:person><pc:soundbite startTime="1" duration="2"/>' +
    '<pc:alternateEnclosure type="audio/opus"><pc:source uri="https://x.test/a.opus"/></pc:alternateEnclosure>';

  // In the second row no prefix is bound to the namespace and `podcast` is not declared, so
  // podcastPrefixes falls back to `podcast` alone, which does not match `pc:`.
  it.each([
    ['under any prefix bound to it', 'xmlns:pc="https://podcastindex.org/namespace/1.0"', true],
    ['not under a prefix bound elsewhere', 'xmlns:pc="https://example.com/other"', false],
  ])('is read %s', (_, binding, read) => {
    const podcast = parse('<pc:person>Host</pc:person><pc:funding url="https://x.test/give">Give</pc:funding>', tags, binding);
    const episode = podcast.episodes[0];
    // Two checks because one would let a mixture pass: with `read` false, this line also holds
    // when four of the five fields were read, and only the next one demands that all are absent.
    expect([podcast.persons, podcast.funding, episode.persons, episode.soundbites, episode.alternateEnclosures].every((v) => v !== undefined)).toBe(read);
    expect([podcast.persons, podcast.funding, episode.persons, episode.soundbites, episode.alternateEnclosures].every((v) => v === undefined)).toBe(!read);
  });

  // The streamed route drops each item from the tree once converted and looks up channel fields
  // partly through its map of first elements, whereas the whole route has the full tree, so the
  // two could drift apart.
  it('is read the same from a whole document and while streaming', () => {
    const text = source('<podcast:person>Host</podcast:person><podcast:funding url="https://x.test/g">G</podcast:funding>', '<podcast:person>Guest</podcast:person>');
    const whole = Podcast.fromXml(parseXmlDocument(text));
    const streamed = parseFeedBytes(new TextEncoder().encode(text)).podcast;
    expect(streamed.persons).toEqual(whole.persons);
    expect(streamed.funding).toEqual(whole.funding);
    expect(streamed.episodes[0].persons).toEqual(whole.episodes[0].persons);
  });
});

describe('through the feed worker', () => {
  /** The worker's code in this thread, every answer copied as a message between threads would be. */
  const clonedPort = (): FeedPort => {
    // Does nothing until `listen` replaces it. It is looked up at each answer, not when the
    // request is posted, and handleFeedRequest awaits the body before its first answer, so a
    // listener set in the same turn misses nothing.
    let deliver: (response: Parameters<Parameters<FeedPort['listen']>[0]>[0]) => void = () => undefined;
    return {
      post: (request) => void handleFeedRequest(request, (response) => deliver(structuredClone(response))),
      listen: (onResponse) => void (deliver = onResponse),
    };
  };

  it('brings every tag to the page', async () => {
    const text = source(
      '<podcast:person img="https://x.test/h.jpg">Host</podcast:person><podcast:funding url="https://x.test/give">Give</podcast:funding>',
      '<podcast:person role="guest">ضيف</podcast:person><podcast:soundbite startTime="5" duration="3">Clip</podcast:soundbite>' +
        '<podcast:alternateEnclosure type="audio/opus" default="true"><podcast:source uri="https://x.test/a.opus"/></podcast:alternateEnclosure>',
    );
    // The direct parse involves no packing or messages, so a difference from it points to the
    // route through the worker.
    const expected = parseFeedBytes(new TextEncoder().encode(text)).podcast;
    // The client is given the function that makes a port, not a port.
    const { podcast } = await new FeedParserClient(clonedPort).parse(new Blob([text]));
    expect(podcast.persons).toEqual(expected.persons);
    expect(podcast.funding).toEqual(expected.funding);
    const [episode] = podcast.episodes;
    // Each letter of this name takes two bytes in UTF-8, so the three letters fill six bytes and a
    // mix-up of byte and character positions could show here.
    expect(episode.persons).toEqual([{ name: 'ضيف', role: 'guest' }]);
    expect(episode.soundbites).toEqual([{ startTime: 5, duration: 3, title: 'Clip' }]);
    expect(episode.alternateEnclosures).toEqual(expected.episodes[0].alternateEnclosures);
    // A view reads the same list every time (a new one each read would re-run its effects).
    expect(episode.soundbites).toBe(episode.soundbites);
    // The same objects go to every reader, so a change made by one would otherwise reach the
    // others.
    expect(Object.isFrozen(episode.soundbites![0])).toBe(true);
    // And the reading of its texts keeps them.
    expect((await episode.withTexts()).persons).toEqual(episode.persons);
  });

  it('leaves an episode without them without them', async () => {
    const { podcast } = await new FeedParserClient(clonedPort).parse(new Blob([source('', '')]));
    const [episode] = podcast.episodes;
    // Undefined, not empty lists, must survive the packing, so that a check for presence gives the
    // same answer as after a direct parse.
    expect([podcast.persons, podcast.funding, episode.persons, episode.soundbites, episode.alternateEnclosures]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});
