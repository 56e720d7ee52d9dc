import { MemoryTempFiles } from './memory';

/** In-memory temporary directory; pass `undefined` to simulate a platform without one. */
export class FakeTempFiles extends MemoryTempFiles {
  constructor(directory: string | undefined = '/tmp') {
    super(directory);
  }

  /** Every written file, by path. */
  get written(): ReadonlyMap<string, Uint8Array> {
    return this.files;
  }
}
