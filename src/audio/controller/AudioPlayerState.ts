/*
 * Holds the snapshot that a player page renders, its starting value, and the equality test for two
 * snapshots. The base controller hands the last two to its superclass, then builds each new
 * snapshot by spreading changes over the current one. Fields left out of a change therefore keep
 * their old value, array and object identity included.
 */
import type { AudioProcessingState, MediaItem } from '../../platform/audio-service';
import { noPlayerError, type PlayerError } from '../errors';

export type RepeatMode = 'off' | 'one' | 'all';

export type TracksStatus = 'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';

export type ActivePlayerStatus = 'initial' | 'imageLoading' | 'imageChanged' | 'imageError' | 'error';

/** What a player page renders. Durations and positions are whole milliseconds. */
export interface AudioPlayerState {
  readonly repeatMode: RepeatMode;
  readonly tracks: readonly MediaItem[];
  readonly queue: readonly MediaItem[];
  readonly mediaItem: MediaItem | undefined;
  readonly selectedTrack: MediaItem | undefined;
  /**
   * Place of `mediaItem` in `queue`, found by identity; with three items queued, 2 is the last,
   * and only there can the end-of-queue reset run.
   */
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly position: number;
  readonly playerStatus: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  /**
   * True while the registry names this page's route as owner of the handler.
   */
  readonly attached: boolean;
  readonly playing: boolean;
  /**
   * Zero means not known yet: the end-of-queue check and the duration sent to the handler both
   * skip it.
   */
  readonly duration: number;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
  readonly picture: Uint8Array | undefined;
  readonly speed: number;
}

export const initialAudioPlayerState: AudioPlayerState = {
  repeatMode: 'off',
  tracks: [],
  queue: [],
  mediaItem: undefined,
  selectedTrack: undefined,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  playerStatus: 'initial',
  processingState: 'idle',
  attached: false,
  playing: false,
  duration: 0,
  error: noPlayerError,
  tracksStatus: 'initial',
  picture: undefined,
  speed: 1,
};

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  // Order counts: [A, B] and [B, A] differ, as do equal-looking items built separately.
  return a === b || (a.length === b.length && a.every((item, i) => item === b[i]));
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  // A missing picture differs from an empty one.
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Field-by-field equality. Media items inside are compared by identity: two items are the same
 * item only when they are the same object.
 */
export function audioPlayerStatesEqual(a: AudioPlayerState, b: AudioPlayerState): boolean {
  // A field added to the state must be compared here too, or a change in it alone passes as equal.
  // `error.values` is compared by identity.
  return (
    a.repeatMode === b.repeatMode &&
    sameList(a.tracks, b.tracks) &&
    sameList(a.queue, b.queue) &&
    a.mediaItem === b.mediaItem &&
    a.selectedTrack === b.selectedTrack &&
    a.currentIndex === b.currentIndex &&
    a.selectedIndex === b.selectedIndex &&
    a.position === b.position &&
    a.playerStatus === b.playerStatus &&
    a.processingState === b.processingState &&
    a.attached === b.attached &&
    a.playing === b.playing &&
    a.duration === b.duration &&
    a.error.title === b.error.title &&
    a.error.message === b.error.message &&
    a.error.values === b.error.values &&
    a.tracksStatus === b.tracksStatus &&
    sameBytes(a.picture, b.picture) &&
    a.speed === b.speed
  );
}
