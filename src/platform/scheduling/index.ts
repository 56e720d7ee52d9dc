// Yielding the page thread: long work is cut into slices so that taps and frames come through
// between them.
export interface Scheduling {
  /** A monotonic time in milliseconds, for measuring how long a slice has run. */
  now(): number;
  /** Resolves in a later task, after the input and rendering waiting in between have run. */
  nextTask(): Promise<void>;
  /** Resolves just before the next frame is rendered, so what is inserted then is laid out in it. */
  nextFrame(): Promise<void>;
}
