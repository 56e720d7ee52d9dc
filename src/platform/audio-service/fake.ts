/*
 * Stands in for the audio service in memory, keeping the configs it was given and the handlers it
 * built for a caller to inspect.
 */
import type { AudioHandler, AudioService, AudioServiceConfig } from './index';

/** Builds handlers like the real service, shows nothing; `failNextInit` makes one start fail. */
export class FakeAudioService implements AudioService {
  readonly configs: AudioServiceConfig[] = [];
  readonly handlers: AudioHandler[] = [];
  private failure: unknown;

  get handler(): AudioHandler | undefined {
    return this.handlers[this.handlers.length - 1];
  }

  failNextInit(error: unknown = new Error('The audio service could not start')): void {
    this.failure = error;
  }

  async init<H extends AudioHandler>(config: AudioServiceConfig, builder: () => H): Promise<H> {
    this.configs.push(config);
    // Clearing the failure before the throw limits it to one init; builder does not run then, so
    // handler keeps its earlier value.
    if (this.failure !== undefined) {
      const error = this.failure;
      this.failure = undefined;
      throw error;
    }
    const handler = builder();
    this.handlers.push(handler);
    return handler;
  }
}
