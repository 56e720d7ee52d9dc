// The Podcasting 2.0 elements of an item (chapters, transcripts, season and episode numbers,
// people, soundbites, other files), found by the namespace address their prefix is bound to,
// whatever the prefix.
import { attributeOf, firstChild, textOf } from '../xml';
import type { XmlElement } from '../xml';
import { alternateEnclosureOf, localName, personOf, push, soundbiteOf } from './podcastTags';
import type { PodcastAlternateEnclosure, PodcastPerson, PodcastSoundbite } from './podcastTags';

export const PODCAST_NAMESPACE = 'https://podcastindex.org/namespace/1.0';

export interface PodcastNamespaceFields {
  readonly chaptersUrl?: string;
  readonly chaptersType?: string;
  readonly transcriptUrl?: string;
  readonly transcriptType?: string;
  readonly podcastSeason?: string;
  readonly podcastEpisode?: string;
  /** Absent rather than empty where the item names none. */
  readonly persons?: readonly PodcastPerson[];
  readonly soundbites?: readonly PodcastSoundbite[];
  readonly alternateEnclosures?: readonly PodcastAlternateEnclosure[];
}

/**
 * The prefixes bound to the namespace on these elements (the root, the channel, the item).
 * Many feeds use the elements without declaring them; the usual prefix is then taken at its word.
 */
export function podcastPrefixes(elements: readonly (XmlElement | undefined)[]): readonly string[] {
  const found: string[] = [];
  let declaresAny = false;
  for (const element of elements) {
    if (!element) continue;
    for (const [name, value] of Object.entries(element.attributes)) {
      if (!name.startsWith('xmlns:')) continue;
      const prefix = name.slice('xmlns:'.length);
      if (value.trim().replace(/\/$/, '') === PODCAST_NAMESPACE) found.push(prefix);
      else if (prefix === 'podcast') declaresAny = true;
    }
  }
  // "podcast" bound to some other address is not ours.
  return found.length > 0 || declaresAny ? found : ['podcast'];
}

/** Best first: a format that carries timings and speakers over one that only carries text. */
const TRANSCRIPT_PREFERENCE = ['application/json', 'text/vtt', 'application/x-subrip', 'application/srt', 'text/srt', 'text/html', 'text/plain'];

function transcriptRank(type: string | undefined): number {
  const at = TRANSCRIPT_PREFERENCE.indexOf((type ?? '').split(';')[0].trim().toLowerCase());
  return at < 0 ? TRANSCRIPT_PREFERENCE.length : at;
}

/** Prefixes bound to the namespace on the element itself. */
function declaredOn(element: XmlElement): string[] {
  return Object.entries(element.attributes)
    .filter(([name, value]) => name.startsWith('xmlns:') && value.trim().replace(/\/$/, '') === PODCAST_NAMESPACE)
    .map(([name]) => name.slice('xmlns:'.length));
}

/** `inherited`: the prefixes the feed's root and channel bind (see podcastPrefixes). */
export function podcastNamespaceFields(item: XmlElement, inherited: readonly string[]): PodcastNamespaceFields {
  const own = declaredOn(item);
  const prefixes = own.length > 0 ? [...inherited, ...own] : inherited;
  if (prefixes.length === 0) return {};
  let chapters: XmlElement | undefined;
  let transcript: XmlElement | undefined;
  let season: string | undefined;
  let episode: string | undefined;
  const persons: PodcastPerson[] = [];
  const soundbites: XmlElement[] = [];
  const alternates: PodcastAlternateEnclosure[] = [];
  const isSource = (element: XmlElement) => localName(element, prefixes) === 'source';
  for (const child of item.children) {
    if (child.kind !== 'element') continue;
    const local = localName(child, prefixes);
    if (local === undefined) continue;
    if (local === 'chapters' && !chapters && attributeOf(child, 'url')) chapters = child;
    else if (local === 'transcript' && attributeOf(child, 'url')) {
      if (!transcript || transcriptRank(attributeOf(child, 'type')) < transcriptRank(attributeOf(transcript, 'type'))) transcript = child;
    } else if (local === 'season' && season === undefined) season = textOf(child).trim();
    else if (local === 'episode' && episode === undefined) episode = textOf(child).trim();
    else if (local === 'person') push(persons, personOf(child));
    else if (local === 'soundbite') soundbites.push(child);
    else if (local === 'alternateEnclosure') push(alternates, alternateEnclosureOf(child, isSource));
  }
  const duration = soundbites.length > 0 ? firstChild(item, 'itunes:duration') : undefined;
  const bites: PodcastSoundbite[] = [];
  for (const element of soundbites) push(bites, soundbiteOf(element, duration && textOf(duration)));
  bites.sort((a, b) => a.startTime - b.startTime);
  return {
    ...(chapters && { chaptersUrl: attributeOf(chapters, 'url'), chaptersType: attributeOf(chapters, 'type') }),
    ...(transcript && { transcriptUrl: attributeOf(transcript, 'url'), transcriptType: attributeOf(transcript, 'type') }),
    ...(season !== undefined && { podcastSeason: season }),
    ...(episode !== undefined && { podcastEpisode: episode }),
    ...(persons.length > 0 && { persons }),
    ...(bites.length > 0 && { soundbites: bites }),
    ...(alternates.length > 0 && { alternateEnclosures: alternates }),
  };
}
