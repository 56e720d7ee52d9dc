// What the now-playing bar shows: the running handler's item and playing flag, or, before anything
// plays in this run, what was heard last. Lives for the process, beside the registry it follows.
import { combineLatest, type Subscription } from 'rxjs';
import type { MediaItem } from '../../platform/audio-service';
import { Cubit } from '../../ui/Cubit';
import { STOPPED_OWNER, type ActivePlayerCubit } from '../controller/ActivePlayerCubit';
import type { AudioHandlerHolder } from '../controller/AudioHandlerHolder';
import type { LastPlayed } from '../controller/lastPlayed';
import { resumeText, type ResumePositions } from '../controller/resumePositions';
import { nearEpisodeEnd, resumeWhilePlaying } from '../controller/resumeRule';
import type { PlayerHandler } from '../handler/types';
import type { HeardItem, LastHeard, LastHeardStore } from './lastHeard';

export type NowPlayingState =
  | { readonly status: 'empty' }
  /** `live`: a handler runs it; `saved`: heard in an earlier run, nothing loaded yet. */
  | { readonly status: 'live' | 'saved'; readonly item: HeardItem; readonly playing: boolean };

export interface NowPlayingProgress {
  readonly positionMs: number;
  /** 0 while unknown. */
  readonly durationMs: number;
}

export interface NowPlayingDeps {
  readonly registry: ActivePlayerCubit;
  readonly holder: AudioHandlerHolder;
  readonly store: LastHeardStore;
  /** Where the audio pages look for their place when opened again. */
  readonly lastPlayed?: LastPlayed;
  /** Where the podcast pages look for an episode's resume position. */
  readonly resumePositions?: ResumePositions;
}

/** While playing, what is kept moves in steps of this many seconds (as the players do). */
const SAVE_STEP_S = 5;
/** A paused position this far from where the pause left it was chosen (a seek), not a settling engine. */
const PAUSED_MOVE_S = 2;

const sameItem = (a: HeardItem, b: HeardItem) =>
  a.kind === b.kind && a.route === b.route && a.title === b.title && a.artUri === b.artUri && a.index === b.index;

function equalStates(a: NowPlayingState, b: NowPlayingState): boolean {
  if (a.status === 'empty' || b.status === 'empty') return a.status === b.status;
  return a.status === b.status && a.playing === b.playing && sameItem(a.item, b.item);
}

class ProgressCubit extends Cubit<NowPlayingProgress> {
  constructor() {
    super({ positionMs: 0, durationMs: 0 }, (a, b) => a.positionMs === b.positionMs && a.durationMs === b.durationMs);
  }

  set(progress: NowPlayingProgress): void {
    this.emit(progress);
  }
}

export class NowPlayingCubit extends Cubit<NowPlayingState> {
  /** Position and duration apart from the rest, so that only the progress line follows them. */
  readonly progress = new ProgressCubit();
  private followed: PlayerHandler | undefined;
  private subscriptions: Subscription[] = [];
  private readonly unsubscribe: (() => void)[] = [];
  private heard: { readonly item: HeardItem; readonly mediaItem: MediaItem; readonly processing: string } | undefined;
  private keptSeconds = -1;
  /** Where the item was paused (whole seconds); a later paused position elsewhere is a seek. */
  private pausedAt: number | undefined;
  /** A saved track asked to play: its page is being opened, and its handler plays once made. */
  private playOnArrival: string | undefined;

  constructor(private readonly deps: NowPlayingDeps) {
    super({ status: 'empty' }, equalStates);
    this.unsubscribe.push(
      deps.registry.subscribe(() => this.follow()),
      deps.holder.subscribe(() => this.follow()),
    );
    this.follow();
    void deps.store.read().then((heard) => this.showSaved(heard));
  }

  /** Pause or play the running item; a saved item has nothing to pause and plays through its page. */
  togglePlaying(): void {
    const handler = this.followed;
    const s = this.state;
    if (s.status !== 'live' || !handler) return;
    if (s.playing) {
      handler.player.pause().catch(() => undefined);
    } else {
      // As the players' own buttons do: the regular handler is played on its engine.
      (handler.kind === 'regular' ? handler.player.play() : handler.play()).catch(() => undefined);
    }
  }

  /** The next handler made for `route` plays as soon as it is in place (its page loads it paused). */
  playWhenMade(route: string): void {
    this.playOnArrival = route;
  }

  private showSaved(heard: LastHeard | undefined): void {
    if (!heard || this.state.status !== 'empty' || this.followed || this.deps.registry.ownerId !== undefined) return;
    const { positionS, durationMs, ...item } = heard;
    this.keptSeconds = positionS;
    this.progress.set({ positionMs: positionS * 1000, durationMs });
    this.emit({ status: 'saved', item, playing: false });
  }

  private follow(): void {
    const owner = this.deps.registry.ownerId;
    const handler = this.deps.holder.handler;
    if (owner === STOPPED_OWNER || owner === '') {
      // Nothing is loaded after a stop; what was heard stays kept for the next run.
      this.drop();
      this.emit({ status: 'empty' });
      return;
    }
    // A handler keeps the route it was followed under: while another page replaces it, the owner
    // already names the new page, and the old item must not be shown or kept under that name.
    if (owner === undefined || !handler || handler === this.followed) return;
    this.drop();
    this.followed = handler;
    const kind = handler.kind === 'podcast' ? 'episode' : 'track';
    this.subscriptions = [
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([mediaItem, queue, playback]) => {
        const index = mediaItem ? queue.indexOf(mediaItem) : -1;
        if (!mediaItem || index < 0) return;
        const item: HeardItem = { kind, route: owner, title: mediaItem.title, ...(mediaItem.artUri ? { artUri: mediaItem.artUri } : {}), index };
        this.onHandlerState(item, mediaItem, playback.playing, playback.processingState);
      }),
      handler.player.duration$.subscribe((duration) => this.progress.set({ ...this.progress.state, durationMs: duration ?? 0 })),
      handler.player.position$.subscribe((position) => this.onPosition(position)),
    ];
    if (this.playOnArrival === owner) {
      this.playOnArrival = undefined;
      // After the page's own start has put it in place and asked for the saved position.
      void Promise.resolve().then(() => (handler.kind === 'regular' ? handler.player.play() : handler.play()).catch(() => undefined));
    }
  }

  private onHandlerState(item: HeardItem, mediaItem: MediaItem, playing: boolean, processing: string): void {
    const previous = this.state;
    const wasPlaying = previous.status === 'live' && previous.playing;
    const newItem = !this.heard || this.heard.mediaItem !== mediaItem || !sameItem(this.heard.item, item);
    this.heard = { item, mediaItem, processing };
    if (newItem) {
      this.keptSeconds = -1;
      this.pausedAt = undefined;
    }
    this.emit({ status: 'live', item, playing });
    if (playing) this.pausedAt = undefined;
    if (newItem) this.keep('item');
    else if (wasPlaying && !playing) {
      this.pausedAt = Math.floor(this.progress.state.positionMs / 1000);
      this.keep('paused');
    }
  }

  private onPosition(positionMs: number): void {
    if (!this.followed) return;
    this.progress.set({ ...this.progress.state, positionMs });
    const s = this.state;
    const seconds = Math.floor(positionMs / 1000);
    if (s.status !== 'live' || seconds === this.keptSeconds) return;
    if (s.playing) {
      if (this.heard?.processing === 'ready' && Math.abs(seconds - this.keptSeconds) >= SAVE_STEP_S) this.keep('playing');
      return;
    }
    // Paused, the engine reports where it stopped after the pause itself, and where a seek took it.
    const moved = this.pausedAt !== undefined && Math.abs(seconds - this.pausedAt) >= PAUSED_MOVE_S;
    if (moved) this.pausedAt = seconds;
    this.keep(moved ? 'moved' : 'paused');
  }

  /**
   * Keeps the item for the next run and its position where its own page looks for it: the page may
   * have been left long ago, and a tap on the bar goes on from here. Episodes follow their player's
   * rules (kept while playing past their first seconds, 0 once into their last ones, a place chosen
   * while paused as chosen), and a pause keeps where it stopped, so that the bar shown after a
   * restart and the resume agree.
   */
  private keep(why: 'item' | 'playing' | 'paused' | 'moved'): void {
    const heard = this.heard;
    if (!heard) return;
    // An open player page keeps its item's places by its own rules; two writers would race.
    const pageKeeps = this.deps.holder.keptByAPage;
    const { item, mediaItem } = heard;
    const { durationMs } = this.progress.state;
    const seconds = Math.floor(this.progress.state.positionMs / 1000);
    this.keptSeconds = seconds;
    if (item.kind === 'track') {
      void this.deps.store.write({ ...item, positionS: seconds, durationMs });
      if (why !== 'item' && !pageKeeps) this.deps.lastPlayed?.store(item.route, mediaItem, item.index, seconds).catch(() => undefined);
      return;
    }
    // A place chosen by a seek is kept as chosen, even in the last seconds.
    const resumeAt = why === 'moved' || !nearEpisodeEnd(seconds, durationMs) ? seconds : 0;
    void this.deps.store.write({ ...item, positionS: why === 'item' ? seconds : resumeAt, durationMs });
    const key = resumeText(item.route, item.title, item.index);
    if (!pageKeeps && (why === 'moved' || why === 'paused' || (why === 'playing' && resumeWhilePlaying(seconds, durationMs) !== undefined))) {
      this.deps.resumePositions?.store(key, resumeAt).catch(() => undefined);
    }
  }

  private drop(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.followed = undefined;
    this.heard = undefined;
  }

  protected override onClose(): void {
    this.drop();
    for (const unsubscribe of this.unsubscribe) unsubscribe();
    this.progress.close();
  }
}
