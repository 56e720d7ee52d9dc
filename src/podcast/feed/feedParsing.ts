// Bytes of a feed file to plain podcast data: strict UTF-8, strict XML, then the RSS conversion.
// Runs inside the feed worker, and in the page's thread where no worker exists (tests).
import { Podcast } from '../model';
import type { PodcastEpisode, PodcastFields } from '../model';
import { descendantElements, firstDescendantOfEach } from '../xml';
import type { XmlElement } from '../xml';
import { scanXmlDocument } from '../xmlScanner';
import { podcastPrefixes } from './podcastNamespace';

/** A feed that could not be read: not UTF-8, not well-formed XML, or no "rss" root with a "channel". */
export class FeedParseError extends Error {
  override readonly name = 'FeedParseError';
}

export interface ParsedFeed {
  readonly podcast: Podcast;
  /** Debug-log lines about items and fields the conversion had to leave out. */
  readonly diagnostics: readonly string[];
}

/** A decoder that fails on malformed UTF-8 rather than putting in replacement characters. */
export const strictUtf8Decoder = () => new TextDecoder('utf-8', { fatal: true });

export const notUtf8 = () => new FeedParseError('The feed is not valid UTF-8 text');

/**
 * Chromium decodes an input that holds anything outside ASCII two to four times slower in one call
 * than in pieces of this size joined (a 1.6 MB feed with a few hundred curly quotes: 7 ms against
 * 2 ms; 0.7 MB with one in each item: 4 ms against 1.2 ms); pure ASCII costs a tenth of a
 * millisecond more per 0.4 MB.
 */
const DECODE_PIECE_BYTES = 64 * 1024;

/** Decodes every byte as UTF-8; malformed input is an error, never replacement characters. */
export function decodeFeedText(bytes: ArrayBuffer | Uint8Array, pieceBytes = DECODE_PIECE_BYTES): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  // A decoder of its own: one left mid-stream by a failure would carry its state into the next feed.
  const decoder = strictUtf8Decoder();
  const pieces: string[] = [];
  try {
    for (let at = 0; at < view.length; at += pieceBytes) {
      pieces.push(decoder.decode(view.subarray(at, at + pieceBytes), { stream: at + pieceBytes < view.length }));
    }
  } catch {
    throw notUtf8();
  }
  return pieces.join('');
}

/** A feed's bytes to records, as Podcast.fromXml(parseXmlDocument(text)) gives them. */
export function parseFeedBytes(bytes: ArrayBuffer | Uint8Array): ParsedFeed {
  return streamFeedText(decodeFeedText(bytes), { batchSize: Infinity, onEpisodes: () => undefined });
}

// Reading a feed while the scanner runs: each item is converted as soon as it closes and, when it
// is a child of the channel, dropped from the tree, so that a feed of thousands of items never holds
// all of their elements at once and its episodes can go out in batches before the scan ends.
export interface FeedStreamOptions {
  readonly batchSize: number;
  /**
   * Receives the episodes in order as they are converted, `batchSize` at a time, and the rest once
   * the whole text has parsed. When a fault turns up later the call throws, and what was already
   * received must be dropped.
   */
  readonly onEpisodes: (episodes: readonly PodcastEpisode[]) => void;
}

/** `text` as decodeFeedText gives it: strict UTF-8, so without an unpaired surrogate. */
export function streamFeedText(text: string, { batchSize, onEpisodes }: FeedStreamOptions): ParsedFeed {
  const diagnostics: string[] = [];
  const log = (line: string) => diagnostics.push(line);
  const episodes: PodcastEpisode[] = [];
  let sent = 0;
  let root: XmlElement | undefined;
  let channel: XmlElement | undefined;
  let inChannel = false;
  let openItems = 0;
  let namespace: readonly string[] | undefined;
  // The channel's first descendant of each name, in document order: what the channel lookups read.
  const first = new Map<string, XmlElement>();

  const onOpen = (element: XmlElement, depth: number) => {
    if (depth === 0) {
      root = element;
    } else if (depth === 1) {
      if (!channel && root?.name === 'rss' && element.name === 'channel') {
        channel = element;
        inChannel = true;
      }
    } else if (inChannel) {
      if (!first.has(element.name)) first.set(element.name, element);
      if (element.name === 'item') openItems++;
    }
  };

  const onClose = (element: XmlElement, depth: number): boolean => {
    if (!inChannel) return false;
    if (depth === 1) {
      inChannel = false;
      return false;
    }
    if (element.name !== 'item') return false;
    // An item inside another is converted after its outer one, as document order has it.
    if (--openItems > 0) return false;
    namespace ??= podcastPrefixes([root, channel]);
    const notes = firstDescendantOfEach(element, 'item', 'content:encoded');
    const items = [element, ...descendantElements(element, 'item')];
    for (const episode of Podcast.episodesOf(items, log, namespace, (item) => notes.get(item))) episodes.push(episode);
    // A fault later in the text still fails the whole feed; the receiver then drops what it got.
    while (episodes.length - sent >= batchSize) {
      onEpisodes(episodes.slice(sent, sent + batchSize));
      sent += batchSize;
    }
    return depth === 2;
  };

  let podcast: Podcast;
  try {
    const document = scanXmlDocument(text, { pairedSurrogates: true, onOpen, onClose });
    if (!channel) Podcast.channelOf(document); // throws why there is none
    podcast = Podcast.fromChannel(channel!, first, episodes, namespace ?? podcastPrefixes([root, channel]));
  } catch (error) {
    throw new FeedParseError(error instanceof Error ? error.message : String(error));
  }
  if (episodes.length > sent) onEpisodes(episodes.slice(sent));
  return { podcast, diagnostics };
}

/** The channel's fields without its episodes, as sent from the worker after the episode batches. */
export type ChannelFields = Omit<PodcastFields, 'episodes'>;

export function channelFieldsOf(podcast: Podcast): ChannelFields {
  const { episodes: _episodes, subscribed: _subscribed, notify: _notify, ...channel } = podcast;
  return channel;
}
