// The files and icons a description names, read from its raw JSON: when the description does not
// fit the schema, these are still checked, so that one run reports every error it can.
import { isBundledFeed, type FileRef } from './places.ts';

/**
 * Walks JSON of unknown shape and collects what it can recognise, skipping values of the wrong
 * type instead of throwing. isObject and list narrow each level, so a misshapen part counts as
 * empty while its siblings are still read. Places are spelled as in fileRefs, but no target is
 * given.
 */
type Raw = Record<string, unknown>;
export type RawFileRef = Pick<FileRef, 'place' | 'source' | 'expect'>;

const isObject = (value: unknown): value is Raw => typeof value === 'object' && value !== null && !Array.isArray(value);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export function rawFileRefs(raw: unknown): RawFileRef[] {
  const refs: RawFileRef[] = [];
  const add = (place: string, source: unknown, expect: RawFileRef['expect']) => {
    if (typeof source === 'string' && source !== '') refs.push({ place, source, expect });
  };
  if (!isObject(raw)) return refs;
  // The index counts skipped entries too, so a place still points at the right element of the raw
  // list.
  list(raw.activities).forEach((activity, index) => {
    if (!isObject(activity)) return;
    const at = `activities[${index}]`;
    add(`${at}.background`, activity.background, 'picture');
    list(activity.tracks).forEach((track, n) => isObject(track) && add(`${at}.tracks[${n}].file`, track.file, 'mp3'));
    if (typeof activity.feedUrl === 'string' && isBundledFeed(activity.feedUrl)) add(`${at}.feedUrl`, activity.feedUrl, 'feed');
    list(activity.cards).forEach((card, n) => {
      if (!isObject(card)) return;
      // The card's kind is not consulted: both fields are tried, and add drops a missing, empty or
      // non-string one.
      add(`${at}.cards[${n}].picture`, card.picture, 'picture');
      add(`${at}.cards[${n}].background`, card.background, 'picture');
    });
  });
  return refs;
}

export function rawIcons(raw: unknown): { place: string; icon: string | number }[] {
  if (!isObject(raw)) return [];
  return list(raw.activities).flatMap((activity, index) =>
    isObject(activity) && (typeof activity.icon === 'string' || typeof activity.icon === 'number') ? [{ place: `activities[${index}].icon`, icon: activity.icon }] : [],
  );
}
