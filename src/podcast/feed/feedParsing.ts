// Bytes of a feed file to plain podcast data: strict UTF-8, strict XML, then the RSS conversion.
// Runs inside the feed worker, and in the page's thread where no worker exists (tests).
import { Podcast } from '../model';
import type { PodcastEpisodeFields, PodcastFields } from '../model';
import { parseXmlDocument } from '../xml';

/** A feed that could not be read: not UTF-8, not well-formed XML, or no "rss" root with a "channel". */
export class FeedParseError extends Error {
  override readonly name = 'FeedParseError';
}

export interface ParsedFeed {
  readonly podcast: Podcast;
  /** Debug-log lines about items and fields the conversion had to leave out. */
  readonly diagnostics: readonly string[];
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes every byte as UTF-8; malformed input is an error, never replacement characters. */
export function decodeFeedText(bytes: ArrayBuffer | Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new FeedParseError('The feed is not valid UTF-8 text');
  }
}

export function parseFeedBytes(bytes: ArrayBuffer | Uint8Array): ParsedFeed {
  return parseFeedText(decodeFeedText(bytes));
}

/**
 * The decoded text of a feed to records. `verbatimTexts`, when given, receives where long texts of
 * the tree stand in `text` (see ScanOptions).
 */
export function parseFeedText(text: string, verbatimTexts?: Map<string, number>): ParsedFeed {
  const diagnostics: string[] = [];
  let podcast: Podcast;
  try {
    podcast = Podcast.fromXml(parseXmlDocument(text, { verbatimTexts }), (line) => diagnostics.push(line));
  } catch (error) {
    throw new FeedParseError(error instanceof Error ? error.message : String(error));
  }
  return { podcast, diagnostics };
}

/** The channel's fields without its episodes, as sent from the worker after the episode batches. */
export type ChannelFields = Omit<PodcastFields, 'episodes'>;

export function channelFieldsOf(podcast: Podcast): ChannelFields {
  const { episodes: _episodes, subscribed: _subscribed, notify: _notify, ...channel } = podcast;
  return channel;
}

export function episodeFieldsOf(podcast: Podcast): readonly PodcastEpisodeFields[] {
  return podcast.episodes;
}
