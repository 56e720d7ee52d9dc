// Which file of an episode the player streams: an alternate file the feed offers, when this
// platform plays its type, else the enclosure. Resume positions and stored copies stay keyed by
// the enclosure, so choosing another file changes neither.
import type { MediaSupport } from '../../platform/media-support';
import type { PodcastEpisode } from '../model';

/** The first playable alternate, those marked default first; undefined when none plays here (or none exists). */
export function playableAlternate(episode: Pick<PodcastEpisode, 'alternateEnclosures'>, support: MediaSupport): string | undefined {
  const alternates = episode.alternateEnclosures ?? [];
  const ordered = [...alternates.filter((a) => a.isDefault), ...alternates.filter((a) => !a.isDefault)];
  return ordered.find((alternate) => support.canPlayType(alternate.type))?.sources[0];
}
