/*
 * Keeps the three log outputs in separate arrays. Debug messages pass through a replaceable hook,
 * so after `setDebugPrint` the `debugLines` array grows only if the new hook adds to it.
 */
import type { DeveloperLogEntry, Log } from './index';

/** Records every line so tests can assert what was written where. */
export class FakeLog implements Log {
  readonly consoleLines: string[] = [];
  readonly developerEntries: DeveloperLogEntry[] = [];
  readonly debugLines: string[] = [];
  private sequence = 0;
  private debugPrint: (message: string) => void = (message) => this.debugLines.push(message);

  console(message: string): void {
    this.consoleLines.push(message);
  }

  developer(message: string, name?: string): void {
    // The number is read before it is raised, so the first entry has sequence 0.
    this.developerEntries.push({ sequence: this.sequence++, time: new Date(), message, name });
  }

  get developerLines(): string[] {
    return this.developerEntries.map((entry) => entry.message);
  }

  debug(message: string): void {
    this.debugPrint(message);
  }

  setDebugPrint(print: (message: string) => void): void {
    this.debugPrint = print;
  }
}
