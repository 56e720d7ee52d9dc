// The one- or two-line summary under an episode's title in the episode list.
import { textPreview } from '../model';
import type { EpisodeText } from '../model';
import { summarySource } from './summaryPreview';

interface Described {
  readonly itunesDescription?: EpisodeText;
  readonly description?: EpisodeText;
}

/**
 * The description as plain text: markup removed, entities decoded. A single space when there is
 * nothing to parse, so the summary line keeps its height.
 */
export function episodeSummaryText(episode: Described): string {
  const field = episode.itunesDescription ?? episode.description;
  if (field === undefined) return ' ';
  // Two lines are shown: the summary comes from the description's start (all that a deferred one
  // keeps). A description of 20 MB parsed whole as HTML cost gigabytes of memory and seconds of the
  // page thread.
  const source = summarySource(textPreview(field));
  // Text with nothing the HTML parser would change reads as it is (it drops leading white space).
  if (!/[<&\r\0]/.test(source) && !/^[\t\n\f ]/.test(source)) return source;
  let text = parsed.get(source);
  if (text === undefined) {
    text = textOfHtml(source);
    // A list scrolled back and forth shows the same rows again: each description is parsed once.
    if (parsed.size >= PARSED_LIMIT) parsed.delete(parsed.keys().next().value!);
    parsed.set(source, text);
  }
  return text;
}

const parsed = new Map<string, string>();
const PARSED_LIMIT = 2000;

function textOfHtml(source: string): string {
  try {
    // An HTML document never runs scripts or loads images while it is only parsed.
    const root = new DOMParser().parseFromString(source, 'text/html').documentElement;
    return root?.textContent ?? ' ';
  } catch {
    return ' ';
  }
}
