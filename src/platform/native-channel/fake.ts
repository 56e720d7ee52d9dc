/*
 * Records each call as `channel.method` before answering, so calls that end in a rejection are
 * listed too.
 */
import type { NativeChannel } from './index';

export class FakeNativeChannel implements NativeChannel {
  readonly calls: string[] = [];
  /** The answer, or an error to reject with. */
  answer: unknown = true;

  /**
   * The caller's array is written to directly, so sharing one among several fakes shows the order
   * of calls across them.
   */
  constructor(private readonly log?: string[]) {}

  async invokeMethod<T = unknown>(channel: string, method: string): Promise<T | null> {
    this.calls.push(`${channel}.${method}`);
    this.log?.push(`${channel}.${method}`);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer as T | null;
  }
}
