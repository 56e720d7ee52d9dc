import type { MediaSupport } from './index';

/** Plays the media types it is given (compared without parameters, in lower case); records what was asked. */
export class FakeMediaSupport implements MediaSupport {
  readonly asked: string[] = [];
  private readonly playable: ReadonlySet<string>;

  constructor(playable: readonly string[] = ['audio/mpeg']) {
    this.playable = new Set(playable.map((type) => type.toLowerCase()));
  }

  canPlayType(type: string): boolean {
    this.asked.push(type);
    return this.playable.has(type.split(';')[0].trim().toLowerCase());
  }
}
