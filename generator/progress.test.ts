// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { progressTo } from './progress.ts';

/**
 * Plays one fixed run, a step, eight counts and another step, into a fake stream that collects the
 * text, so both tests compare the exact output of the same calls and differ only in the terminal
 * flag.
 */
function record(isTerminal: boolean): string {
  let text = '';
  const stream = { write: (chunk: string) => ((text += chunk), true) } as unknown as NodeJS.WriteStream;
  const progress = progressTo(stream, isTerminal);
  progress.step('Laying out files');
  for (let n = 1; n <= 8; n++) progress.count(n, 8, 'files');
  progress.step('Writing the configuration module');
  return text;
}

describe('progress', () => {
  it('updates one line in place on a terminal', () => {
    expect(record(true)).toBe(`Laying out files\n${[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `\r  ${n} of 8 files`).join('')}\nWriting the configuration module\n`);
  });

  it('writes a plain line at each quarter elsewhere', () => {
    expect(record(false)).toBe('Laying out files\n  2 of 8 files\n  4 of 8 files\n  6 of 8 files\n  8 of 8 files\nWriting the configuration module\n');
  });
});
