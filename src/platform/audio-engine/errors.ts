export type AudioEngineErrorKind =
  /** The source could not be fetched (offline, refused, HTTP error). */
  | 'network'
  /** The bytes arrived but could not be decoded. */
  | 'decode'
  /** No player on this platform can play the source's format or URI. */
  | 'unsupported'
  /** Loading was abandoned because another source, a stop or a dispose replaced it. */
  | 'aborted'
  /** Anything else the platform's media stack reported. */
  | 'platform';

/** A failure raised by the engine or the platform's media stack. */
export class AudioEngineError extends Error {
  override readonly name = 'AudioEngineError';

  constructor(
    readonly kind: AudioEngineErrorKind,
    message: string,
    /** The child that failed, when one did. */
    readonly index?: number,
    readonly code?: number,
  ) {
    super(message);
  }
}
