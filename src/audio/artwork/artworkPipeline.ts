import { concatMap, distinctUntilChanged, filter, type Observable, type Subscription } from 'rxjs';
import type { MediaItem } from '../../platform/audio-service';
import type { ActivePlayerStatus } from '../controller/AudioPlayerState';
import type { TrackArtwork } from './TrackArtwork';

export interface ArtworkPipelineOptions {
  /** The handler's current media item stream. */
  readonly items$: Observable<MediaItem | undefined>;
  /** The controller's `mediaItem` at the moment an item is handled. */
  readonly currentItem: () => MediaItem | undefined;
  readonly artwork: TrackArtwork;
  /** Writes the default picture and hands its URI to the running handler. */
  readonly setDefaultArtwork: () => Promise<void>;
  /** Hands a cover's URI to the running handler, when there is one. */
  readonly sendArtUri: (uri: string) => Promise<void>;
  readonly publish: (status: ActivePlayerStatus, picture?: Uint8Array) => void;
  /** A write that failed (no temporary directory, a bad file name): reported, not shown. */
  readonly reportError: (error: unknown) => void;
}

function isWebAddress(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

/**
 * Reads each new current item's embedded cover, one item at a time. Items are told apart by id:
 * handing over an art URI republishes the current item as a copy, which must not start another run.
 */
export function startArtworkPipeline(options: ArtworkPipelineOptions): Subscription {
  return options.items$
    .pipe(
      filter((item): item is MediaItem => item !== undefined),
      distinctUntilChanged((a, b) => a.id === b.id),
      concatMap((item) => handleItem(options, item)),
    )
    .subscribe();
}

async function handleItem(options: ArtworkPipelineOptions, streamed: MediaItem): Promise<void> {
  const item = options.currentItem() ?? streamed;
  try {
    if (isWebAddress(item.id)) {
      options.publish('imageError');
      return;
    }
    // The cover's read starts at once, beside the default picture's hand-over: both wait on the
    // network, and one after the other they would hold the cover back by a round trip.
    const reading = options.artwork.readEmbeddedPicture(item.id);
    reading.catch(() => undefined);
    await options.setDefaultArtwork();
    options.publish('imageLoading');
    const picture = await reading;
    if (!picture) {
      options.publish('imageError');
      return;
    }
    const uri = await options.artwork.writeCover(item.title, picture);
    await options.sendArtUri(uri);
    options.publish('imageChanged', picture);
  } catch (error) {
    options.reportError(error);
  }
}
