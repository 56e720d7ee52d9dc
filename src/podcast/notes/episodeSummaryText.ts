// The one- or two-line summary under an episode's title in the episode list.

interface Described {
  readonly itunesDescription?: string;
  readonly description?: string;
}

/**
 * The description as plain text: markup removed, entities decoded. A single space when there is
 * nothing to parse, so the summary line keeps its height.
 */
export function episodeSummaryText(episode: Described): string {
  const source = episode.itunesDescription ?? episode.description;
  if (source === undefined) return ' ';
  try {
    // An HTML document never runs scripts or loads images while it is only parsed.
    const root = new DOMParser().parseFromString(source, 'text/html').documentElement;
    return root?.textContent ?? ' ';
  } catch {
    return ' ';
  }
}
