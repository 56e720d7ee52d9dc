/*
 * Sends messages to the browser console by three routes; developer messages are also kept in a
 * bounded in-memory record.
 */
import type { DeveloperLogEntry, Log } from './index';
import { appendLatest } from './latest';

export class WebLog implements Log {
  private sequence = 0;
  private debugPrint: (message: string) => void = (message) => console.debug(message);
  /** The last developer-log entries, kept for inspection (tests, diagnostics). */
  readonly developerEntries: DeveloperLogEntry[] = [];

  console(message: string): void {
    console.log(message);
  }

  developer(message: string, name?: string): void {
    // Numbering starts at 0 and goes on when old entries are dropped: after 501 calls the record
    // runs from #1 to #500.
    const entry: DeveloperLogEntry = { sequence: this.sequence++, time: new Date(), message, name };
    appendLatest(this.developerEntries, entry);
    console.info(`[${entry.time.toISOString()}] #${entry.sequence}${name ? ` ${name}` : ''}: ${message}`);
  }

  debug(message: string): void {
    this.debugPrint(message);
  }

  setDebugPrint(print: (message: string) => void): void {
    this.debugPrint = print;
  }
}

export const silentDebugPrint = (): void => undefined;
