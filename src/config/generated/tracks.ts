// The audio activity's playlist and the flat track table the builder keeps in its tags.
import type { AudioTrack, Playlist } from '../types';
import { trackArtist, trackData } from './buildData';

export const tracks: readonly AudioTrack[] = trackData.map((track) => ({
  sourceType: 'assets',
  source: track.file,
  metadata: { title: track.title, artist: trackArtist },
}));

export const playlist: Playlist = { tracks };

/** "audio", "player", then number (three digits from "001"), title and artist of every track. */
export function trackTags(list: readonly AudioTrack[]): readonly string[] {
  return [
    'audio',
    'player',
    ...list.flatMap((track, index) => [String(index + 1).padStart(3, '0'), track.metadata.title, track.metadata.artist]),
  ];
}
