// The episodes of a podcast as the background player's queue.
import { createMediaItem } from '../../platform/audio-service/media-item';
import type { MediaItem } from '../../platform/audio-service/media-item';
import type { FileCache } from '../../platform/file-cache';
import type { Podcast, PodcastEpisode } from '../model';
import { shownTitle } from '../notes';

/** An episode without an enclosure address cannot be played, and fails the whole list. */
export class MissingEnclosureError extends Error {
  override readonly name = 'MissingEnclosureError';
}

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * One media item per episode, in feed order. An enclosure that the file cache holds plays from the
 * stored copy; any other streams from its address. The look-ups run side by side (the list keeps
 * the feed's order), so a feed of thousands of episodes does not wait for them one by one.
 * `resolve` makes the feed's relative addresses absolute.
 */
export async function podcastQueue(
  podcast: Podcast,
  cache: Pick<FileCache, 'lookup' | 'getObjectUrl'>,
  resolve: (address: string) => string = (address) => address,
  /** The address of the episode's whole stored file, when the listener stored it; played first. */
  stored?: (url: string) => Promise<string | undefined>,
  /**
   * Another file of the episode to stream instead of the enclosure, where one plays here. Asked
   * only for enclosures on the web: a file bundled with the app plays offline, an alternate may not.
   */
  alternate?: (episode: PodcastEpisode) => string | undefined,
): Promise<MediaItem[]> {
  const missing = podcast.episodes.findIndex((episode) => episode.enclosure.url === undefined);
  if (missing >= 0) throw new MissingEnclosureError(`Episode ${missing} ("${podcast.episodes[missing].title}") has no enclosure address`);

  // What the player, the playlist and the media notification show: a line each.
  const author = shownTitle(podcast.author ?? '');
  return Promise.all(
    podcast.episodes.map(async (episode) => {
      // The cache is keyed by the address as the feed wrote it.
      const url = episode.enclosure.url as string;
      const kept = await stored?.(url);
      const cached = kept === undefined ? await cache.lookup(url) : undefined;
      // A copy on the device beats any file over the network.
      const streamed = WEB_ADDRESS.test(url) ? (alternate?.(episode) ?? url) : url;
      const id = kept ?? (cached ? await cache.getObjectUrl(url) : resolve(streamed));
      const artAddress = episode.iTunesImageUrl ?? podcast.podcastCoverUrl;
      const art = artAddress === undefined ? undefined : resolve(artAddress);
      return createMediaItem({ id, title: shownTitle(episode.title), album: author, artist: author, playable: true, ...(art !== undefined && { artUri: art }) });
    }),
  );
}
