// What the player says to a screen reader when playback starts, pauses or moves to another item.
import { DEFAULT_TEXTS, fillText, type AppTexts } from '../../config/appTexts';
import type { AudioPlayerState } from '../controller/AudioPlayerState';

/** The texts said, in the app's wording. */
export type AnnouncementTexts = Pick<AppTexts, 'announcePlaying' | 'announcePaused'>;

/** The part of a player's state that can be announced; time updates leave it unchanged. */
export interface PlaybackMoment {
  /** Whether this player drives the running audio: a page that does not has nothing to say. */
  readonly active: boolean;
  readonly playing: boolean;
  readonly itemId: string | undefined;
  readonly title: string | undefined;
}

export function playbackMoment(state: Pick<AudioPlayerState, 'attached' | 'playing' | 'mediaItem'>): PlaybackMoment {
  return { active: state.attached, playing: state.playing, itemId: state.mediaItem?.id, title: state.mediaItem?.title };
}

/** The text to announce for the step from `before` to `after`, if any. */
export function announcementFor(before: PlaybackMoment, after: PlaybackMoment, texts: AnnouncementTexts = DEFAULT_TEXTS): string | undefined {
  if (!after.active) return undefined;
  const title = after.title?.trim() || undefined;
  // A player that has just taken over counts as having been silent on no item.
  const wasPlaying = before.active && before.playing;
  if (after.playing && !wasPlaying) return title === undefined ? undefined : fillText(texts.announcePlaying, { title });
  if (!after.playing && wasPlaying) return texts.announcePaused;
  // Playing on, or still paused: only a move to another item is news (Next pressed while paused too).
  const moved = before.active && before.itemId !== after.itemId && after.itemId !== undefined;
  return moved && title !== undefined ? title : undefined;
}
