import { MemoryTempFiles } from './memory';

/** In-memory temporary directory; pass `null` to simulate a platform without one. */
export class FakeTempFiles extends MemoryTempFiles {
  constructor(directory: string | null = '/tmp') {
    super(directory);
  }

  /** Every written file, by path. */
  get written(): ReadonlyMap<string, Uint8Array> {
    return this.files;
  }
}
