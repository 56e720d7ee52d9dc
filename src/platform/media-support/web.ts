import type { MediaSupport } from './index';

/** The browser's own answer: "probably" and "maybe" both count, as the empty answer alone means no. */
export function createWebMediaSupport(): MediaSupport {
  let probe: HTMLAudioElement | undefined;
  const answers = new Map<string, boolean>();
  return {
    canPlayType(type) {
      let answer = answers.get(type);
      if (answer === undefined) {
        probe ??= document.createElement('audio');
        answer = probe.canPlayType(type) !== '';
        answers.set(type, answer);
      }
      return answer;
    },
  } satisfies MediaSupport;
}
