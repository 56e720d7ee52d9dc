import { MemoryTempFiles } from './memory';

/**
 * In-memory temporary directory at "/tmp". Passing `null` or `undefined` explicitly simulates a
 * platform without one.
 */
export class FakeTempFiles extends MemoryTempFiles {
  constructor(...args: [directory?: string | null]) {
    super(args.length === 0 ? '/tmp' : (args[0] ?? null));
  }

  /** Every written file, by path. */
  get written(): ReadonlyMap<string, Uint8Array> {
    return this.files;
  }
}
