// Making the tapped episode play when its page opens.
import type { Podcast } from '../model';
import type { EpisodeOperations } from './EpisodeController';

export interface StartEpisodeContext {
  readonly routeName: string;
  readonly podcast: Podcast;
  readonly index: number;
  readonly controller: EpisodeOperations;
  /** Whether a handler is running at all. */
  readonly hasHandler: boolean;
  /** The route name of the page that owns the running handler. */
  readonly ownerId: string | undefined;
  /**
   * Set when the page was opened from its address rather than by a tap: nothing plays until the
   * listener taps play. `seconds`: where a shared link asks the episode to stand.
   */
  readonly opened?: { readonly seconds?: number };
}

/**
 * When this podcast already owns the running handler, the page re-attaches and moves the queue to
 * the episode (or, on the episode it is on already, just plays); otherwise it loads the episodes
 * and starts a new handler at it.
 */
export async function startEpisode({ routeName, podcast, index, controller, hasHandler, ownerId, opened }: StartEpisodeContext): Promise<void> {
  if (opened) return openEpisode(podcast, index, controller, hasHandler && ownerId === routeName, opened.seconds);
  if (hasHandler && ownerId === routeName) {
    controller.attach();
    if (controller.state.queue.length === 0) {
      const items = await controller.loadEpisodes(podcast, index);
      if (items.length > 0) await controller.start(routeName, index, items);
    } else if (controller.state.currentIndex === index) {
      // The listener tapped what is heard and expects it to go on: a move to it would start it
      // again at zero. Paused, play resumes it at its kept place.
      const listing = listOwnEpisodes(podcast, index, controller);
      await controller.play();
      await listing;
    } else {
      const listing = listOwnEpisodes(podcast, index, controller);
      // Play is asked while the move still loads: a load that fails is then reported, where a
      // play asked after it would silently load the episode a second time.
      const moving = controller.skipToQueueItem(index);
      await controller.play();
      await moving;
      await listing;
    }
    return;
  }
  const items = await controller.loadEpisodes(podcast, index);
  // A failed load has published its error; there is nothing to start.
  if (items.length === 0) return;
  controller.selectTrack(index);
  await controller.start(routeName, index, items);
}

/**
 * Shows the episode ready to play at the link's time when there is one. Nothing that sounds is
 * stopped: on the podcast already playing, the page re-attaches, and only a move to another
 * episode pauses.
 */
async function openEpisode(podcast: Podcast, index: number, controller: EpisodeOperations, owns: boolean, seconds: number | undefined): Promise<void> {
  const at = seconds === undefined ? undefined : seconds * 1000;
  if (owns) controller.attach();
  if (owns && controller.state.queue.length > 0) {
    await listOwnEpisodes(podcast, index, controller);
    if (controller.state.currentIndex !== index) {
      await controller.skipToQueueItem(index);
      await controller.pause();
    }
    if (at !== undefined) await controller.seek(at);
    return;
  }
  const items = await controller.loadEpisodes(podcast, index);
  if (items.length === 0) return;
  controller.selectTrack(index);
  await controller.startPausedAt(index, items, at);
}

/**
 * A controller made after its podcast's episodes began playing (the podcast page was left and
 * opened again) follows the running queue but has no episode list of its own yet, which its page
 * waits for: the list is loaded, without touching what plays.
 */
async function listOwnEpisodes(podcast: Podcast, index: number, controller: EpisodeOperations): Promise<void> {
  if (controller.state.tracksStatus !== 'tracksLoaded') await controller.loadEpisodes(podcast, index);
}
