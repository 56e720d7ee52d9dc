// Error records the player shows: a heading and a message, both plain text.
export interface PlayerError {
  readonly title: string;
  readonly message: string;
}

export const noPlayerError: PlayerError = { title: '', message: '' };

/** The texts users see; each one is used exactly as written. */
export const playerErrors = {
  noTracks: {
    title: 'No audio tracks found',
    message: 'No audio tracks have been added yet. Please, contact the developer.',
  },
  tracksTimeout: { title: 'Network error', message: 'Failed to get audio tracks. Is the device online?.' },
  tracksSocket: { title: 'Network error', message: 'Failed to get audio track. Is the device online?.' },
  tracksOther: { title: 'Error', message: 'There was an error while trying to open audio tracks.' },
  handlerInit: { title: 'Error', message: 'An error has occurred while initializing audio handler.' },
  track: { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' },
  source: { title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' },
  noEpisodes: {
    title: 'No podcast episodes has been found',
    message: 'No podcast episodes have been added yet. Please, contact the developer.',
  },
  // The two network messages differ by the final full stop.
  episodesTimeout: { title: 'Network error', message: 'Failed to get podcast episodes. Is the device online?' },
  episodesSocket: { title: 'Network error', message: 'Failed to get podcast episodes. Is the device online?.' },
  episodesOther: { title: 'Error', message: 'There was an error while trying to open podcast episodes.' },
} as const satisfies Record<string, PlayerError>;

/** A recording of the app's that failed because the device has no copy of it yet. */
export function notStoredYet(what: 'track' | 'episode', storedCount: number, total: number): PlayerError {
  return {
    title: 'Not stored yet',
    message: `This ${what} is not stored for offline listening yet (${storedCount} of ${total} stored).`,
  };
}

export function isPlayerError(value: unknown): value is PlayerError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PlayerError).title === 'string' &&
    typeof (value as PlayerError).message === 'string'
  );
}
