import type { MediaItem } from '../../platform/audio-service';
import { resumeKey, type ResumePositions } from './resumePositions';

/** Where a playlist stood: the item's place in the track list and the position in it. */
export interface SavedPlace {
  readonly index: number;
  readonly positionMs: number;
}

/**
 * Where each audio page's playlist stood, so that the app opened again at that page (a reload, an
 * installed app restarting there) shows the same item at the same place. Browsers only play after
 * a tap, so the place is shown, never played. Positions are kept as the episodes' resume positions
 * are (route name + title + index, whole seconds); the current item is kept by its id under the
 * route name's key, so a playlist that changed in between is not given a stranger's place.
 */
export class LastPlayed {
  private openedAt: string | undefined;

  constructor(
    private readonly positions: ResumePositions,
    /** The route the app was opened at; its first page may show the saved place. */
    openedAt: string | undefined,
  ) {
    this.openedAt = openedAt || undefined;
  }

  /**
   * True once, for the page of the route the app was opened at: a page opened later by a tap
   * starts as it always did, with its first track.
   */
  /** Whether `route`'s page may still show the saved place (nothing is claimed by asking). */
  mayRestore(route: string): boolean {
    return this.openedAt === route;
  }

  /**
   * Lets `route`'s page, opened next, show the saved place as if the app had been opened there:
   * the now-playing bar leads back to what was last heard.
   */
  allowRestore(route: string): void {
    this.openedAt = route;
  }

  claimRestore(route: string): boolean {
    if (this.openedAt !== route) return false;
    this.openedAt = undefined;
    return true;
  }

  /** Where `route`'s playlist stood, when its item is still among `tracks`. */
  async read(route: string, tracks: readonly MediaItem[]): Promise<SavedPlace | undefined> {
    const id = await this.positions.get(resumeKey(route)).catch(() => undefined);
    if (typeof id !== 'string') return undefined;
    const index = tracks.findIndex((track) => track.id === id);
    if (index < 0) return undefined;
    const seconds = await this.positions.read(placeText(route, tracks[index], index));
    return { index, positionMs: Math.max(0, seconds) * 1000 };
  }

  async store(route: string, item: MediaItem, index: number, seconds: number): Promise<void> {
    await this.positions.set(resumeKey(route), item.id);
    await this.positions.store(placeText(route, item, index), seconds);
  }
}

function placeText(route: string, item: MediaItem, index: number): string {
  return `${route}${item.title}${index}`;
}
