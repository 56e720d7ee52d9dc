// The app's own native method channels (named channels with named methods).
export interface NativeChannel {
  /** Rejects when the platform has no handler for the method. */
  invokeMethod<T = unknown>(channel: string, method: string, args?: unknown): Promise<T | null>;
}

export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginError';

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}
