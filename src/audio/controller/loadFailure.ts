import { HttpSocketError, HttpTimeoutError } from '../../platform/http';

export type LoadFailureKind = 'timeout' | 'socket' | 'other';

/** Loaders tell "could not reach the network" apart from every other failure. */
export function loadFailureKind(error: unknown): LoadFailureKind {
  if (error instanceof HttpTimeoutError) return 'timeout';
  if (error instanceof HttpSocketError) return 'socket';
  return 'other';
}
