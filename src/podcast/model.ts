// The feed records: one podcast channel, its episodes and their enclosures, read from an RSS document.
// Absent text fields are undefined (which differs from the empty string); nothing edits a record after parsing.
import { attributeOf, firstChild, firstChildrenByName, firstDescendant, indexDescendants, textOf } from './xml';
import type { XmlDocument, XmlElement } from './xml';
import { podcastNamespaceFields, podcastPrefixes } from './feed/podcastNamespace';
import type { PodcastNamespaceFields } from './feed/podcastNamespace';
import { channelTagsOf } from './feed/podcastTags';
import type { PodcastAlternateEnclosure, PodcastFunding, PodcastPerson, PodcastSoundbite } from './feed/podcastTags';

export type { PodcastAlternateEnclosure, PodcastFunding, PodcastPerson, PodcastSoundbite };

/** Receives the conversion's diagnostics (the debug log); release builds discard them. */
export type FeedDiagnostics = (line: string) => void;

const discard: FeedDiagnostics = () => undefined;

/**
 * A long text field the record does not hold itself: a list of thousands of episodes keeps only
 * what it shows of each, and the whole text is read when a view needs it (the notes page).
 */
export interface DeferredText {
  /** The whole text's length in UTF-16 code units. */
  readonly length: number;
  /** Enough of its start for the two-line summary of a list row; the empty text where none is shown. */
  readonly preview: string;
  /** The whole text when it was read lately, without waiting; undefined otherwise. */
  peek(): string | undefined;
  /** The whole text; rejects when it can no longer be read. */
  read(): Promise<string>;
}

/** The value of a field that may be long: the text itself, or where it is read from. */
export type EpisodeText = string | DeferredText;

/** What a list shows of a field: the text itself, or the start a deferred one keeps. */
export const textPreview = (text: EpisodeText): string => (typeof text === 'string' ? text : text.preview);

/** The whole text of a field, read if it is deferred. */
export const readText = (text: EpisodeText): Promise<string> => (typeof text === 'string' ? Promise.resolve(text) : text.read());

/** The whole text of a field when it is at hand now: held, or deferred and read lately. */
export const textAtHand = (text: EpisodeText): string | undefined => (typeof text === 'string' ? text : text.peek());

const readOptional = async (text: EpisodeText | undefined): Promise<string | undefined> => (text === undefined ? undefined : readText(text));

function heldText(text: EpisodeText | undefined): string | undefined {
  if (text === undefined || typeof text === 'string') return text;
  throw new Error('The episode holds this text deferred: read it first (withTexts)');
}

export interface PodcastEnclosureFields {
  readonly url?: string;
  readonly length?: string;
  readonly type?: string;
}

export interface PodcastEpisodeFields extends PodcastNamespaceFields {
  readonly title: string;
  readonly enclosure: PodcastEnclosureFields;
  readonly guid?: string;
  readonly description?: EpisodeText;
  readonly itunesDescription?: EpisodeText;
  readonly notes?: EpisodeText;
  readonly pubDate?: string;
  readonly duration?: string;
  readonly iTunesImageUrl?: string;
  readonly iTunesTitle?: string;
  readonly iTunesEpisode?: string;
  readonly iTunesSeason?: string;
  readonly LINK?: string;
  readonly iTunesEpisodeType?: string;
  readonly itunesKeywords?: string;
}

export interface PodcastFields {
  readonly episodes: readonly PodcastEpisodeFields[];
  readonly title?: string;
  readonly owner?: string;
  readonly category?: string;
  readonly language?: string;
  readonly url?: string;
  readonly podcastCoverUrl?: string;
  readonly author?: string;
  readonly copyright?: string;
  readonly description?: string;
  readonly explicit?: boolean;
  readonly lastBuildDate?: string;
  readonly pubDate?: string;
  readonly iTunesSubtitle?: string;
  readonly iTunesKeyWords?: string;
  readonly persons?: readonly PodcastPerson[];
  readonly funding?: readonly PodcastFunding[];
}

const orNull = (value: string | undefined): string | null => (value === undefined ? null : value);

// Only the messages for the diagnostics: an Error records a stack trace, which for a feed of items
// without show notes cost a fifth of its whole parse.
const noChild = (name: string) => `No child element "${name}"`;
const noDescendant = (name: string) => `No descendant element "${name}"`;

function missingChild(name: string): Error {
  return new Error(noChild(name));
}

function childText(node: XmlElement, name: string): string | undefined {
  const element = firstChild(node, name);
  return element ? textOf(element) : undefined;
}

/** The element an item's notes are read from: its first "content:encoded" descendant. */
export type NotesLookup = (item: XmlElement) => XmlElement | undefined;

const defaultNotesLookup: NotesLookup = (item) => firstDescendant(item, 'content:encoded');

type FirstByName = ReadonlyMap<string, XmlElement>;

function textIn(first: FirstByName, name: string): string | undefined {
  const element = first.get(name);
  return element ? textOf(element) : undefined;
}

function attributeIn(first: FirstByName, name: string, attribute: string): string | undefined {
  const element = first.get(name);
  return element ? attributeOf(element, attribute) : undefined;
}

export class PodcastEnclosure {
  readonly url: string | undefined;
  readonly length: string | undefined;
  readonly type: string | undefined;

  constructor(fields: PodcastEnclosureFields) {
    this.url = fields.url;
    this.length = fields.length;
    this.type = fields.type;
    Object.freeze(this);
  }

  static fromXml(element: XmlElement): PodcastEnclosure {
    return new PodcastEnclosure({
      url: attributeOf(element, 'url'),
      length: attributeOf(element, 'length'),
      type: attributeOf(element, 'type'),
    });
  }

  toMap(): Record<string, unknown> {
    return { url: orNull(this.url), length: orNull(this.length), type: orNull(this.type) };
  }
}

export class PodcastEpisode {
  readonly title: string;
  readonly enclosure: PodcastEnclosure;
  readonly guid: string | undefined;
  readonly description: EpisodeText | undefined;
  readonly itunesDescription: EpisodeText | undefined;
  readonly notes: EpisodeText | undefined;
  readonly pubDate: string | undefined;
  readonly duration: string | undefined;
  readonly iTunesImageUrl: string | undefined;
  readonly iTunesTitle: string | undefined;
  readonly iTunesEpisode: string | undefined;
  readonly iTunesSeason: string | undefined;
  readonly LINK: string | undefined;
  readonly iTunesEpisodeType: string | undefined;
  readonly itunesKeywords: string | undefined;
  readonly chaptersUrl: string | undefined;
  readonly chaptersType: string | undefined;
  readonly transcriptUrl: string | undefined;
  readonly transcriptType: string | undefined;
  readonly podcastSeason: string | undefined;
  readonly podcastEpisode: string | undefined;
  readonly persons: readonly PodcastPerson[] | undefined;
  readonly soundbites: readonly PodcastSoundbite[] | undefined;
  readonly alternateEnclosures: readonly PodcastAlternateEnclosure[] | undefined;
  /** Reserved: resume positions live in preferences, never in the record. */
  readonly lastPosition: undefined = undefined;

  constructor(fields: PodcastEpisodeFields) {
    this.title = fields.title;
    this.enclosure = fields.enclosure instanceof PodcastEnclosure ? fields.enclosure : new PodcastEnclosure(fields.enclosure);
    this.guid = fields.guid;
    this.description = fields.description;
    this.itunesDescription = fields.itunesDescription;
    this.notes = fields.notes;
    this.pubDate = fields.pubDate;
    this.duration = fields.duration;
    this.iTunesImageUrl = fields.iTunesImageUrl;
    this.iTunesTitle = fields.iTunesTitle;
    this.iTunesEpisode = fields.iTunesEpisode;
    this.iTunesSeason = fields.iTunesSeason;
    this.LINK = fields.LINK;
    this.iTunesEpisodeType = fields.iTunesEpisodeType;
    this.itunesKeywords = fields.itunesKeywords;
    this.chaptersUrl = fields.chaptersUrl;
    this.chaptersType = fields.chaptersType;
    this.transcriptUrl = fields.transcriptUrl;
    this.transcriptType = fields.transcriptType;
    this.podcastSeason = fields.podcastSeason;
    this.podcastEpisode = fields.podcastEpisode;
    this.persons = fields.persons;
    this.soundbites = fields.soundbites;
    this.alternateEnclosures = fields.alternateEnclosures;
    Object.freeze(this);
  }

  /**
   * Throws when the item has no "title" or no "enclosure" child; every other field degrades to absent.
   * `notesElement` answers the item's notes lookup where the caller already walked for it.
   */
  static fromXml(
    item: XmlElement,
    diagnostics: FeedDiagnostics = discard,
    podcastNamespace: readonly string[] = ['podcast'],
    notesElement: NotesLookup = defaultNotesLookup,
  ): PodcastEpisode {
    const child = firstChildrenByName(item);
    const enclosure = child.get('enclosure');
    if (!enclosure) throw missingChild('enclosure');
    const title = textIn(child, 'title');
    if (title === undefined) throw missingChild('title');

    let description: string | undefined;
    for (const name of ['description', 'googleplay:description', 'itunes:summary']) {
      description = textIn(child, name);
      if (description !== undefined) break;
      diagnostics(`PodcastEpisode.description: ${noChild(name)}`);
    }
    const notesFound = notesElement(item);
    const notes = notesFound ? textOf(notesFound) : undefined;
    if (notes === undefined) diagnostics(`PodcastEpisode.notes: ${noDescendant('content:encoded')}`);

    return new PodcastEpisode({
      title,
      enclosure: PodcastEnclosure.fromXml(enclosure),
      guid: textIn(child, 'guid'),
      description,
      notes,
      pubDate: textIn(child, 'pubDate'),
      duration: textIn(child, 'itunes:duration'),
      iTunesImageUrl: attributeIn(child, 'itunes:image', 'href'),
      iTunesTitle: textIn(child, 'itunes:title'),
      iTunesEpisode: textIn(child, 'itunes:episode'),
      iTunesSeason: textIn(child, 'itunes:season'),
      LINK: textIn(child, 'link'),
      iTunesEpisodeType: textIn(child, 'itunes:episodeType'),
      itunesKeywords: textIn(child, 'itunes:keywords'),
      ...podcastNamespaceFields(item, podcastNamespace),
    });
  }

  /** This episode with every deferred text read into the record (rejects when one cannot be read). */
  async withTexts(): Promise<PodcastEpisode> {
    const [description, itunesDescription, notes] = await Promise.all([readOptional(this.description), readOptional(this.itunesDescription), readOptional(this.notes)]);
    // Field by field: a record of a packed batch has its fields as getters, which a spread skips.
    return new PodcastEpisode({
      title: this.title,
      enclosure: this.enclosure,
      guid: this.guid,
      description,
      itunesDescription,
      notes,
      pubDate: this.pubDate,
      duration: this.duration,
      iTunesImageUrl: this.iTunesImageUrl,
      iTunesTitle: this.iTunesTitle,
      iTunesEpisode: this.iTunesEpisode,
      iTunesSeason: this.iTunesSeason,
      LINK: this.LINK,
      iTunesEpisodeType: this.iTunesEpisodeType,
      itunesKeywords: this.itunesKeywords,
      chaptersUrl: this.chaptersUrl,
      chaptersType: this.chaptersType,
      transcriptUrl: this.transcriptUrl,
      transcriptType: this.transcriptType,
      podcastSeason: this.podcastSeason,
      podcastEpisode: this.podcastEpisode,
      persons: this.persons,
      soundbites: this.soundbites,
      alternateEnclosures: this.alternateEnclosures,
    });
  }

  /** Throws for an episode that holds a text deferred: see withTexts. */
  toMap(): Record<string, unknown> {
    return {
      title: this.title,
      enclosure: this.enclosure.toMap(),
      guid: orNull(this.guid),
      description: orNull(heldText(this.description)),
      notes: orNull(heldText(this.notes)),
      duration: orNull(this.duration),
      pubDate: orNull(this.pubDate),
      iTunesImageUrl: orNull(this.iTunesImageUrl),
      iTunesTitle: orNull(this.iTunesTitle),
      iTunesEpisode: orNull(this.iTunesEpisode),
      iTunesSeason: orNull(this.iTunesSeason),
      itunesDescription: orNull(heldText(this.itunesDescription)),
      LINK: orNull(this.LINK),
      iTunesEpisodeType: orNull(this.iTunesEpisodeType),
      itunesKeywords: orNull(this.itunesKeywords),
      lastPosition: null,
    };
  }
}

export class Podcast {
  readonly episodes: readonly PodcastEpisode[];
  readonly title: string | undefined;
  readonly owner: string | undefined;
  readonly category: string | undefined;
  readonly language: string | undefined;
  readonly url: string | undefined;
  readonly podcastCoverUrl: string | undefined;
  readonly author: string | undefined;
  readonly copyright: string | undefined;
  readonly description: string | undefined;
  readonly explicit: boolean;
  readonly lastBuildDate: string | undefined;
  readonly pubDate: string | undefined;
  readonly iTunesSubtitle: string | undefined;
  readonly iTunesKeyWords: string | undefined;
  /** The show's own people (hosts and the like), and where listeners can support it. */
  readonly persons: readonly PodcastPerson[] | undefined;
  readonly funding: readonly PodcastFunding[] | undefined;
  /** Always false: this app keeps no subscriptions. */
  readonly subscribed: boolean = false;
  readonly notify: boolean = false;

  constructor(fields: PodcastFields) {
    this.episodes = Object.freeze(fields.episodes.map((episode) => (episode instanceof PodcastEpisode ? episode : new PodcastEpisode(episode))));
    this.title = fields.title;
    this.owner = fields.owner;
    this.category = fields.category;
    this.language = fields.language;
    this.url = fields.url;
    this.podcastCoverUrl = fields.podcastCoverUrl;
    this.author = fields.author;
    this.copyright = fields.copyright;
    this.description = fields.description;
    this.explicit = fields.explicit === true;
    this.lastBuildDate = fields.lastBuildDate;
    this.pubDate = fields.pubDate;
    this.iTunesSubtitle = fields.iTunesSubtitle;
    this.iTunesKeyWords = fields.iTunesKeyWords;
    this.persons = fields.persons;
    this.funding = fields.funding;
    Object.freeze(this);
  }

  /**
   * Throws only when the document's root is not "rss" or it has no "channel" child. Items that
   * fail to convert are left out, with a diagnostic line each.
   */
  static fromXml(document: XmlDocument, diagnostics: FeedDiagnostics = discard): Podcast {
    const channel = Podcast.channelOf(document);
    // One walk of the channel answers every descendant lookup below and finds the items.
    const { first, collected: items } = indexDescendants(channel, 'item');
    const rss = firstChild(document, 'rss');
    const prefixes = podcastPrefixes([rss, channel]);
    return Podcast.fromChannel(channel, first, Podcast.episodesOf(items, diagnostics, prefixes), prefixes);
  }

  /** The document's "channel": throws when its root is not "rss" or that has no "channel" child. */
  static channelOf(document: XmlDocument): XmlElement {
    const rss = firstChild(document, 'rss');
    if (!rss) throw missingChild('rss');
    const channel = firstChild(rss, 'channel');
    if (!channel) throw missingChild('channel');
    return channel;
  }

  /** The episodes of these items, in order; an item that fails to convert is left out with a diagnostic line. */
  static episodesOf(items: Iterable<XmlElement>, diagnostics: FeedDiagnostics = discard, podcastNamespace?: readonly string[], notesElement?: NotesLookup): PodcastEpisode[] {
    const episodes: PodcastEpisode[] = [];
    for (const item of items) {
      try {
        episodes.push(PodcastEpisode.fromXml(item, diagnostics, podcastNamespace, notesElement));
      } catch (error) {
        diagnostics(`PodcastEpisode.fromXml: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return episodes;
  }

  /**
   * The channel's fields around episodes converted already. `desc` is the channel's first
   * descendant element of each name (what `firstDescendant` finds), items included. `podcastNamespace`:
   * the prefixes bound to the Podcasting 2.0 namespace (see podcastPrefixes).
   */
  static fromChannel(channel: XmlElement, desc: ReadonlyMap<string, XmlElement>, episodes: readonly PodcastEpisode[], podcastNamespace: readonly string[] = ['podcast']): Podcast {
    const child = firstChildrenByName(channel);
    const owner = desc.get('itunes:owner');
    const rssImage = child.get('image');
    return new Podcast({
      episodes,
      author: textIn(desc, 'googleplay:author') ?? textIn(desc, 'itunes:author'),
      owner: textIn(desc, 'googleplay:owner') ?? (owner ? childText(owner, 'itunes:email') : undefined),
      category: attributeIn(desc, 'googleplay:category', 'text') ?? attributeIn(desc, 'itunes:category', 'text'),
      language: textIn(desc, 'language'),
      title: textIn(desc, 'title'),
      url: textIn(desc, 'link'),
      copyright: textIn(desc, 'copyright'),
      explicit: textIn(desc, 'explicit') === 'true',
      description: textIn(desc, 'description') ?? textIn(desc, 'googleplay:description') ?? textIn(desc, 'itunes:summary'),
      podcastCoverUrl:
        attributeIn(child, 'googleplay:image', 'href') ??
        attributeIn(child, 'itunes:image', 'href') ??
        (rssImage ? childText(rssImage, 'url') : undefined),
      lastBuildDate: textIn(child, 'lastBuildDate'),
      pubDate: textIn(child, 'pubDate'),
      iTunesSubtitle: textIn(child, 'itunes:summary'),
      iTunesKeyWords: textIn(child, 'itunes:keywords'),
      ...channelTagsOf(channel, podcastNamespace),
    });
  }

  /** This podcast with every episode's deferred texts read into the records. */
  async withTexts(): Promise<Podcast> {
    return new Podcast({ ...this, episodes: await Promise.all(this.episodes.map((episode) => episode.withTexts())) });
  }

  toMap(): Record<string, unknown> {
    return {
      title: orNull(this.title),
      description: orNull(this.description),
      podcastCoverUrl: orNull(this.podcastCoverUrl),
      language: orNull(this.language),
      category: orNull(this.category),
      explicit: this.explicit,
      episodes: this.episodes.map((episode) => episode.toMap()),
      owner: orNull(this.owner),
      url: orNull(this.url),
      author: orNull(this.author),
      copyright: orNull(this.copyright),
      lastBuildDate: orNull(this.lastBuildDate),
      pubDate: orNull(this.pubDate),
      iTunesSubtitle: orNull(this.iTunesSubtitle),
      iTunesKeyWords: orNull(this.iTunesKeyWords),
      subscribed: this.subscribed,
      notify: this.notify,
    };
  }
}
