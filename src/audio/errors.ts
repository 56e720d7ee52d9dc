// Error records the player shows: a heading and a message, both plain text.
import { DEFAULT_TEXTS } from '../config/appTexts';
export interface PlayerError {
  readonly title: string;
  /** A template when `values` is given: its placeholders are filled where it is shown. */
  readonly message: string;
  readonly values?: Readonly<Record<string, string | number>>;
}

/**
 * Stands for having no error to show. It is still a full PlayerError and passes isPlayerError, so
 * that check cannot tell it from a real one.
 */
export const noPlayerError: PlayerError = { title: '', message: '' };

const T = DEFAULT_TEXTS;

/**
 * The records carry the default English texts (the error panel and the notices show the app's
 * own wording for them); each one is used exactly as written.
 */
export const playerErrors = {
  noTracks: { title: T.noTracksTitle, message: T.noTracksMessage },
  tracksTimeout: { title: T.networkErrorTitle, message: T.tracksTimeoutMessage },
  tracksSocket: { title: T.networkErrorTitle, message: T.tracksSocketMessage },
  tracksOther: { title: T.errorTitle, message: T.tracksOtherMessage },
  handlerInit: { title: T.errorTitle, message: T.handlerInitMessage },
  track: { title: T.trackErrorTitle, message: T.trackErrorMessage },
  source: { title: T.sourceErrorTitle, message: T.sourceErrorMessage },
  noEpisodes: { title: T.noEpisodesTitle, message: T.noEpisodesMessage },
  // The two network messages differ by the final full stop.
  episodesTimeout: { title: T.networkErrorTitle, message: T.episodesTimeoutMessage },
  episodesSocket: { title: T.networkErrorTitle, message: T.episodesSocketMessage },
  episodesOther: { title: T.errorTitle, message: T.episodesOtherMessage },
} as const satisfies Record<string, PlayerError>;

/** A recording of the app's that failed because the device has no copy of it yet. */
export function notStoredYet(what: 'track' | 'episode', storedCount: number, total: number): PlayerError {
  return {
    title: T.notStoredTitle,
    message: what === 'track' ? T.notStoredTrackMessage : T.notStoredEpisodeMessage,
    values: { stored: storedCount, total },
  };
}

/**
 * Judges by shape alone, and further fields do not matter. A plain `new Error('x')` has a message
 * but no title, so it is rejected, while `{ title: 'Error', message: 'x' }` is accepted.
 */
export function isPlayerError(value: unknown): value is PlayerError {
  // The null test must come before the field reads, because `typeof null` is also 'object' and
  // reading a field of null throws.
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PlayerError).title === 'string' &&
    typeof (value as PlayerError).message === 'string'
  );
}
