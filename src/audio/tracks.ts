import type { AudioTrack, Playlist } from '../config';
import type { MediaItem } from '../platform/audio-service';

export const WRONG_AUDIO_TYPE = 'Wrong audio type';

/** The playlist names a source kind this runtime cannot play. */
export class WrongAudioTypeError extends Error {
  constructor() {
    super(WRONG_AUDIO_TYPE);
    this.name = 'FormatException';
  }
}

/** The engine plays the URI parsed from this id. */
export function trackMediaId(track: AudioTrack): string {
  const source = track.source.trim();
  switch (track.sourceType) {
    case 'assets':
      return `asset:///${source}`;
    case 'remote':
      return source;
    default:
      throw new WrongAudioTypeError();
  }
}

export function trackMediaItem(track: AudioTrack, playlistArtist: string): MediaItem {
  return {
    id: trackMediaId(track),
    title: track.metadata.title,
    album: '',
    artist: playlistArtist,
    playable: true,
  };
}

/** One media item per track, in playlist order; the first unsupported track fails the whole load. */
export async function loadTracks(playlist: Playlist, playlistArtist: string): Promise<MediaItem[]> {
  return playlist.tracks.map((track) => trackMediaItem(track, playlistArtist));
}

/** The "duration" extra as whole milliseconds, or undefined when it is not a decimal integer. */
export function parseDurationExtra(extras: Readonly<Record<string, unknown>> | undefined): number | undefined {
  if (!extras) return undefined;
  const text = String(extras.duration).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}
