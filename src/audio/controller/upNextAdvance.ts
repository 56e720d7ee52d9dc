// What plays when an episode ends: the first episode the listener queued for its podcast, else the
// feed's next. One for the process, beside the handler slot it watches, so that the queue decides
// wherever the listener is: on the podcast page (whose controller tells it of the listener's own
// moves) or anywhere else, with only the now-playing bar showing.
import { combineLatest, type Subscription } from 'rxjs';
import type { PlayerHandler } from '../handler/types';
import { STOPPED_OWNER, type ActivePlayerCubit } from './ActivePlayerCubit';
import type { AudioHandlerHolder } from './AudioHandlerHolder';
import { END_OF_QUEUE_MARGIN_MS } from './BasePlayerCubit';
import { resumeText, type ResumePositions } from './resumePositions';

/** The listener's own queue of episodes of one podcast, heard before the feed's next one. */
export interface QueuedEpisodes {
  /** Takes the first queued episode out of the queue; its place in the feed, or undefined for none. */
  takeNext(): number | undefined;
  /** The episode at this feed place began playing: it is no longer waiting. */
  began(index: number): void;
}

export interface UpNextAdvanceDeps {
  readonly registry: ActivePlayerCubit;
  readonly holder: AudioHandlerHolder;
  readonly resumePositions: ResumePositions;
}

/**
 * Heard to within this much of its end, an episode that gives way to the next one has ended rather
 * than been skipped. Positions come a few times a second, and the last one before the end may come
 * a little early.
 */
const ENDED_MARGIN_MS = 1500;

const ignore = () => undefined;

interface Followed {
  readonly handler: PlayerHandler;
  readonly route: string;
}

export class UpNextAdvance {
  private readonly queues = new Map<string, QueuedEpisodes>();
  private readonly playedMarks = new Map<string, (index: number) => void>();
  private followed: Followed | undefined;
  private subscriptions: Subscription[] = [];
  /** The queue place the handler last published as its item. */
  private index: number | undefined;
  private duration = 0;
  /** The item last heard playing, and whether it was at its end; forgotten when the listener skips. */
  private heard: { readonly index: number; readonly ended: boolean } | undefined;
  /** Set while the player moves to a queued episode, so that the move is not taken for another end. */
  private jumpingTo: number | undefined;
  /** The item whose start of playing the queue has been told of. */
  private begun: number | undefined;
  /** The item marked as heard to its end, so that one end marks it once. */
  private marked: number | undefined;

  constructor(private readonly deps: UpNextAdvanceDeps) {
    deps.holder.subscribe(() => this.follow());
    deps.registry.subscribe(() => this.follow());
  }

  /**
   * The queue of the podcast page at `route`, made on first use and kept for the process: the page
   * comes and goes, the queue acts while its episodes play.
   */
  queueFor<Q extends QueuedEpisodes>(route: string, make: () => Q): Q {
    const known = this.queues.get(route);
    if (known) return known as Q;
    const made = make();
    this.queues.set(route, made);
    return made;
  }

  /**
   * How the podcast page at `route` marks an episode played; used when one ends while no player page
   * is attached (an attached page marks its own).
   */
  markPlayedWith(route: string, mark: (index: number) => void): void {
    this.playedMarks.set(route, mark);
  }

  /** The listener moved on by hand: whatever was heard was not an end. */
  skipped(): void {
    this.heard = undefined;
  }

  /**
   * The feed's last episode is ending: true when a queued one plays on instead, so that the
   * player does not go back to the start.
   */
  playsOnAfterLast(): boolean {
    if (this.jumpingTo !== undefined) return true;
    const followed = this.followed;
    if (!followed) return false;
    if (this.index !== undefined) this.markHeard(followed.route, this.index);
    const next = this.queues.get(followed.route)?.takeNext();
    if (next === undefined) return false;
    this.jumpTo(followed, next);
    return true;
  }

  private follow(): void {
    const handler = this.deps.holder.handler;
    if (handler === this.followed?.handler) return;
    const owner = this.deps.registry.ownerId;
    // A handler keeps the route it was first seen under; a new one is seen once its page owns it.
    if (handler && (owner === undefined || owner === '' || owner === STOPPED_OWNER)) return;
    this.drop();
    if (!handler || handler.kind !== 'podcast' || owner === undefined) return;
    const followed: Followed = { handler, route: owner };
    this.followed = followed;
    this.subscriptions = [
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([mediaItem, queue, playback]) => {
        const index = mediaItem ? queue.indexOf(mediaItem) : -1;
        if (index < 0) return;
        const before = this.index;
        this.index = index;
        if (before !== undefined && before !== index) this.onItemChange(followed, before, index);
        if (playback.playing && this.begun !== index && this.jumpingTo === undefined) {
          this.begun = index;
          this.marked = undefined;
          this.queues.get(followed.route)?.began(index);
        }
      }),
      handler.player.duration$.subscribe((duration) => {
        this.duration = duration ?? 0;
      }),
      handler.player.position$.subscribe((position) => this.onPosition(followed, position)),
    ];
  }

  private onPosition(followed: Followed, position: number): void {
    const index = this.index;
    const duration = this.duration;
    if (index === undefined || duration <= 0 || position <= 0) return;
    this.heard = { index, ended: duration - position <= ENDED_MARGIN_MS };
    const last = index === followed.handler.queue.value.length - 1;
    const looping = followed.handler.player.loopMode !== 'off';
    if (last && !looping && Math.trunc(position) >= Math.trunc(duration) - END_OF_QUEUE_MARGIN_MS) this.playsOnAfterLast();
  }

  private onItemChange(followed: Followed, from: number, to: number): void {
    const heard = this.heard;
    this.heard = undefined;
    if (this.jumpingTo !== undefined || heard?.index !== from || !heard.ended) return;
    this.markHeard(followed.route, from);
    const next = this.queues.get(followed.route)?.takeNext();
    if (next !== undefined && next !== to) this.jumpTo(followed, next);
  }

  /** Only while no player page is attached: an attached page marks what it plays itself. */
  private markHeard(route: string, index: number): void {
    if (this.marked === index || this.deps.holder.keptByAPage) return;
    this.marked = index;
    this.playedMarks.get(route)?.(index);
  }

  /** Moves to the queued episode and plays it from its resume position. */
  private jumpTo(followed: Followed, index: number): void {
    this.jumpingTo = index;
    const { handler, route } = followed;
    const item = handler.queue.value[index];
    const jump = async () => {
      // Not from inside the handler's own announcement of the item: its later listeners would
      // hear the older item after the newer one.
      await Promise.resolve();
      await handler.skipToQueueItem(index);
      const stored = item ? await this.deps.resumePositions.read(resumeText(route, item.title, index)).catch(() => 0) : 0;
      if (stored > 0) await handler.player.seek(stored * 1000);
      await handler.play();
    };
    void jump()
      .catch(ignore)
      .finally(() => {
        if (this.jumpingTo !== index) return;
        this.jumpingTo = undefined;
        if (this.followed === followed && this.index === index && followed.handler.player.playing && this.begun !== index) {
          this.begun = index;
          this.queues.get(route)?.began(index);
        }
      });
  }

  private drop(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.followed = undefined;
    this.index = undefined;
    this.duration = 0;
    this.heard = undefined;
    this.jumpingTo = undefined;
    this.begun = undefined;
    this.marked = undefined;
  }
}
