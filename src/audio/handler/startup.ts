import { AudioEngineError, type AudioEngine, type ConcatenatingSource } from '../../platform/audio-engine';
import { playerErrors, type PlayerError } from '../errors';

/** Further start indexes tried when the first load fails: 0, 1, … 5 at most. */
export const MAX_START_ATTEMPTS = 6;

export interface RetryingLoad {
  readonly player: AudioEngine;
  readonly startIndex: number;
  /** Builds the engine source for the queue; throws when an id is not a URI. */
  readonly buildSource: () => ConcatenatingSource;
  readonly publishError: (error: PlayerError) => void;
  readonly isDisposed: () => boolean;
  /** The chosen item did not load; the first items are tried next. */
  readonly onChosenFailed?: () => void;
}

/**
 * Puts the queue into the engine; when the chosen item cannot load, tries from the first items in
 * turn. A source that cannot be built at all is a "Player Error".
 */
export async function loadWithRetries({ player, startIndex, buildSource, publishError, isDisposed, onChosenFailed }: RetryingLoad): Promise<void> {
  let source: ConcatenatingSource;
  try {
    source = buildSource();
  } catch {
    publishError(playerErrors.source);
    return;
  }
  try {
    await player.setAudioSource(source, { initialIndex: startIndex, initialPosition: 0 });
    return;
  } catch (error) {
    if (isAbandoned(error) || isDisposed()) return;
  }
  onChosenFailed?.();
  const attempts = Math.min(MAX_START_ATTEMPTS, source.length);
  for (let i = 0; i < attempts; i++) {
    try {
      await player.setAudioSource(source, { initialIndex: i, initialPosition: 0 });
      return;
    } catch (error) {
      if (isAbandoned(error) || isDisposed()) return;
    }
  }
  // Every start failed: without a record the page would wait on its spinner for ever.
  publishError(playerErrors.source);
}

/** A stop, a dispose or a newer source replaced this load; trying again would undo that. */
function isAbandoned(error: unknown): boolean {
  return error instanceof AudioEngineError && error.kind === 'aborted';
}
