// Three diagnostic outputs: console lines, the developer log (time + sequence number), and debug print.
export interface DeveloperLogEntry {
  readonly sequence: number;
  readonly time: Date;
  readonly message: string;
  readonly name?: string;
}

export interface Log {
  /** A plain console line (event tracker, ads start-up). */
  console(message: string): void;
  /** The developer log: each entry carries a time and a sequence number. */
  developer(message: string, name?: string): void;
  /** The toolkit's debug print; startup silences it. */
  debug(message: string): void;
  /** Replaces the debug-print hook; startup passes one that discards everything. */
  setDebugPrint(print: (message: string) => void): void;
}
