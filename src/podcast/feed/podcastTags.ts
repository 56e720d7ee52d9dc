// The Podcasting 2.0 elements listeners see in other apps: the people of a show or an episode,
// where to support it, short clips worth hearing, and other files of the same episode. Values a
// feed gets wrong are left out one by one, so one bad attribute never costs the whole element.
import { parseEpisodeDuration } from '../progress/episodeDuration';
import { attributeOf, textOf } from '../xml';
import type { XmlElement } from '../xml';

export interface PodcastPerson {
  readonly name: string;
  /** "host" where the feed names none; lower case, as the namespace's roles are listed. */
  readonly role: string;
  readonly group?: string;
  /** A web address of their picture. */
  readonly img?: string;
  /** A web address about them. */
  readonly href?: string;
}

export interface PodcastFunding {
  readonly url: string;
  /** What the feed calls the link; may be empty. */
  readonly text: string;
}

export interface PodcastSoundbite {
  /** Seconds from the start of the episode. */
  readonly startTime: number;
  /** Seconds; always above zero, and within the episode where its length is known. */
  readonly duration: number;
  readonly title?: string;
}

export interface PodcastAlternateEnclosure {
  /** The media type, as the feed writes it (codecs included). */
  readonly type: string;
  readonly length?: string;
  readonly bitrate?: string;
  /** The feed marks this one as the file to use first. */
  readonly isDefault: boolean;
  /** Web addresses of the same file, best first; never empty. */
  readonly sources: readonly string[];
}

/** Web addresses only: a picture, a link or a file must not run script or reach local files. */
export function webAddressOf(value: string | undefined): string | undefined {
  const address = value?.trim();
  return address && /^https?:\/\/[^\s]/i.test(address) ? address : undefined;
}

const NUMBER = /^\s*\d+(?:\.\d+)?\s*$/;

/** A count of seconds as feeds write it ("73", "73.5"); undefined for anything else. */
function secondsOf(value: string | undefined): number | undefined {
  return value !== undefined && NUMBER.test(value) ? Number(value) : undefined;
}

export function personOf(element: XmlElement): PodcastPerson | undefined {
  const name = textOf(element).trim();
  if (name === '') return undefined;
  const role = attributeOf(element, 'role')?.trim().toLowerCase() || 'host';
  const group = attributeOf(element, 'group')?.trim().toLowerCase();
  const img = webAddressOf(attributeOf(element, 'img'));
  const href = webAddressOf(attributeOf(element, 'href'));
  return { name, role, ...(group && { group }), ...(img && { img }), ...(href && { href }) };
}

export function fundingOf(element: XmlElement): PodcastFunding | undefined {
  const url = webAddressOf(attributeOf(element, 'url'));
  return url ? { url, text: textOf(element).trim() } : undefined;
}

/**
 * A clip that starts after the episode's known end is left out; one that runs past it is cut
 * at the end. Without a known length the feed is taken at its word.
 */
export function soundbiteOf(element: XmlElement, episodeDuration: string | undefined): PodcastSoundbite | undefined {
  const start = secondsOf(attributeOf(element, 'startTime'));
  const length = secondsOf(attributeOf(element, 'duration'));
  if (start === undefined || length === undefined || length <= 0) return undefined;
  const end = parseEpisodeDuration(episodeDuration);
  if (end !== undefined && start >= end) return undefined;
  const duration = end === undefined ? length : Math.min(length, end - start);
  const title = textOf(element).trim();
  return { startTime: start, duration, ...(title && { title }) };
}

/** `isSource` tells the namespace's "source" children from others, whatever their prefix. */
export function alternateEnclosureOf(element: XmlElement, isSource: (child: XmlElement) => boolean): PodcastAlternateEnclosure | undefined {
  const type = attributeOf(element, 'type')?.trim();
  if (!type) return undefined;
  const sources: string[] = [];
  for (const child of element.children) {
    if (child.kind !== 'element' || !isSource(child)) continue;
    const uri = webAddressOf(attributeOf(child, 'uri'));
    if (uri && !sources.includes(uri)) sources.push(uri);
  }
  if (sources.length === 0) return undefined;
  const length = attributeOf(element, 'length')?.trim();
  const bitrate = attributeOf(element, 'bitrate')?.trim();
  return { type, isDefault: attributeOf(element, 'default')?.trim() === 'true', sources, ...(length && { length }), ...(bitrate && { bitrate }) };
}

/** The channel's own people and support links: its direct children only, not its items'. */
export function channelTagsOf(channel: XmlElement, prefixes: readonly string[]): { readonly persons?: readonly PodcastPerson[]; readonly funding?: readonly PodcastFunding[] } {
  if (prefixes.length === 0) return {};
  const persons: PodcastPerson[] = [];
  const funding: PodcastFunding[] = [];
  for (const child of channel.children) {
    if (child.kind !== 'element') continue;
    const local = localName(child, prefixes);
    if (local === 'person') push(persons, personOf(child));
    else if (local === 'funding') push(funding, fundingOf(child));
  }
  return { ...(persons.length > 0 && { persons }), ...(funding.length > 0 && { funding }) };
}

/** The element's name after one of `prefixes`, or undefined for an element outside them. */
export function localName(element: XmlElement, prefixes: readonly string[]): string | undefined {
  const colon = element.name.indexOf(':');
  return colon >= 0 && prefixes.includes(element.name.slice(0, colon)) ? element.name.slice(colon + 1) : undefined;
}

export function push<T>(list: T[], value: T | undefined): void {
  if (value !== undefined) list.push(value);
}
