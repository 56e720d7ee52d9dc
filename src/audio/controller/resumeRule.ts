// When an episode's place is worth keeping, shared by its page's controller and by the now-playing
// bar, which keeps it while no player page is open: the two must agree on what a reload resumes.

/** From this many seconds of playback on, a position is worth keeping. */
export const MIN_KEPT_SECONDS = 6;
/** Within this many seconds of the end the episode counts as heard: its position becomes 0. */
const NEAR_END_SECONDS = 11;

/** Within the last seconds of the episode. An unknown duration (zero) says nothing about the end. */
export function nearEpisodeEnd(seconds: number, durationMs: number): boolean {
  return durationMs > 0 && Math.floor(durationMs / 1000) - seconds < NEAR_END_SECONDS;
}

/**
 * The resume position to keep for an episode heard playing at `seconds`: none in its first seconds,
 * 0 in its last ones (it was heard), else where it stands.
 */
export function resumeWhilePlaying(seconds: number, durationMs: number): number | undefined {
  if (seconds < MIN_KEPT_SECONDS) return undefined;
  return nearEpisodeEnd(seconds, durationMs) ? 0 : seconds;
}
