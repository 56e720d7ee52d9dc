import type { Playlist } from '../../config';
import { playerErrors } from '../errors';
import type { MediaItem } from '../../platform/audio-service';
import { loadTracks } from '../tracks';
import { BasePlayerCubit } from './BasePlayerCubit';
import type { PlayerControllerDeps } from './deps';
import { loadFailureKind } from './loadFailure';

/** While playing, the kept place moves in steps of this many seconds. */
const SAVE_STEP_S = 5;

const ignore = () => undefined;

/** The part of the audio-player activity this controller reads. */
export interface PlaylistSource {
  readonly route: string;
  readonly playlist: Playlist;
  readonly playlistArtist: string;
}

/** The controller of the audio-player page: a fixed playlist played by a `regular` handler. */
export class AudioPlayerCubit extends BasePlayerCubit {
  /** The item (route name + title + index) and the seconds kept last. */
  private keptText = '';
  private keptSeconds = 0;

  constructor(
    private readonly activity: PlaylistSource,
    deps: PlayerControllerDeps,
    /** A loader of remote playlists would fail with the network errors too. */
    private readonly load: (playlist: Playlist, artist: string) => Promise<readonly MediaItem[]> = loadTracks,
  ) {
    super(activity.route, 'regular', deps);
    this.begin();
    void this.loadTracks().then(() => {
      void this.deps.artwork.warmUp();
      return this.restoreLastPlace();
    });
  }

  async loadTracks(playlist: Playlist = this.activity.playlist, index?: number): Promise<void> {
    this.patch({ tracksStatus: 'tracksLoading' });
    try {
      const tracks = await this.load(playlist, this.activity.playlistArtist);
      if (tracks.length === 0) {
        this.patch({ tracksStatus: 'tracksEmpty', error: playerErrors.noTracks });
        return;
      }
      this.patch({ tracksStatus: 'tracksLoaded', tracks, selectedTrack: tracks[index ?? 0] });
    } catch (error) {
      switch (loadFailureKind(error)) {
        case 'timeout':
          this.patch({ tracksStatus: 'tracksError', error: playerErrors.tracksTimeout });
          return;
        case 'socket':
          this.patch({ tracksStatus: 'tracksError', error: playerErrors.tracksSocket });
          return;
        case 'other':
          this.deps.log.debug(`Audio Player Cubit error: ${String(error)}`);
          this.patch({ tracksStatus: 'tracksError', error: playerErrors.tracksOther });
      }
    }
  }

  /**
   * Opened at this page's address with nothing playing yet: the item that was playing, paused at
   * its place. Anything else (nothing kept, an item no longer in the playlist) starts as usual.
   */
  private async restoreLastPlace(): Promise<void> {
    const memory = this.deps.lastPlayed;
    if (!memory?.mayRestore(this.routeName)) return;
    const { tracks, tracksStatus } = this.state;
    if (tracksStatus !== 'tracksLoaded' || this.handler || this.deps.registry.ownerId !== undefined) return;
    const place = await memory.read(this.routeName, tracks).catch(() => undefined);
    // The listener may have started something while the place was being read. The claim is taken
    // only now: a page remounted during the read (its first instance closed) still shows the place.
    if (this.isClosed || !memory.claimRestore(this.routeName)) return;
    if (!place || this.handler || this.deps.registry.ownerId !== undefined) return;
    const item = tracks[place.index];
    this.keptText = `${this.routeName}${item.title}${place.index}`;
    this.keptSeconds = Math.floor(place.positionMs / 1000);
    this.selectTrack(place.index);
    await this.startPaused(place.index, tracks, place.positionMs);
  }

  override async pause(): Promise<void> {
    await super.pause();
    this.keepPlace(this.state.position, true);
  }

  override async seek(position: number): Promise<void> {
    await super.seek(position);
    if (!this.state.playing) this.keepPlace(position, true);
  }

  protected override onPageHide(): void {
    this.keepPlace(this.state.position, true);
  }

  protected override onPositionUpdate(position: number): void {
    super.onPositionUpdate(position);
    this.keepPlace(position, false);
  }

  /** Keeps the current item and position: at once when `now`, else on a new item or every few seconds of playback. */
  private keepPlace(position: number, now: boolean): void {
    const memory = this.deps.lastPlayed;
    const s = this.state;
    if (!memory || !s.attached || !s.mediaItem) return;
    const text = `${this.routeName}${s.mediaItem.title}${s.currentIndex}`;
    const seconds = Math.floor(position / 1000);
    const newItem = text !== this.keptText;
    const moved = s.playing && Math.abs(seconds - this.keptSeconds) >= SAVE_STEP_S;
    if (!now && !newItem && !moved) return;
    this.keptText = text;
    this.keptSeconds = seconds;
    memory.store(this.routeName, s.mediaItem, s.currentIndex, seconds).catch(ignore);
  }
}
