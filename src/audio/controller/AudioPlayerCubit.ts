import type { Playlist } from '../../config';
import { playerErrors } from '../errors';
import type { MediaItem } from '../../platform/audio-service';
import { loadTracks } from '../tracks';
import { BasePlayerCubit } from './BasePlayerCubit';
import type { PlayerControllerDeps } from './deps';
import { loadFailureKind } from './loadFailure';

/** The part of the audio-player activity this controller reads. */
export interface PlaylistSource {
  readonly route: string;
  readonly playlist: Playlist;
  readonly playlistArtist: string;
}

/** The controller of the audio-player page: a fixed playlist played by a `regular` handler. */
export class AudioPlayerCubit extends BasePlayerCubit {
  constructor(
    private readonly activity: PlaylistSource,
    deps: PlayerControllerDeps,
    /** A loader of remote playlists would fail with the network errors too. */
    private readonly load: (playlist: Playlist, artist: string) => Promise<readonly MediaItem[]> = loadTracks,
  ) {
    super(activity.route, 'regular', deps);
    this.begin();
    void this.loadTracks();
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
}
