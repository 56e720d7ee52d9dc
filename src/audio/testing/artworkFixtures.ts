// Tiny stand-ins for tagged mp3 files: a real ID3v2 header whose body names the cover bytes, so the
// tag-only read and the fallback both see realistic sizes.
import { FakeAssetLoader } from '../../platform/asset-loader/fake';
import { FakeId3Reader, fakeId3v2Tag } from '../../platform/id3/fake';
import { DEFAULT_ARTWORK_ASSET } from '../artwork/TrackArtwork';

export const DEFAULT_PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
// Audio well past the first tag read, as in a real track, so a read of the whole file shows.
const AUDIO_BYTES = 200_000;

/** The cover picture the fixture file of `key` carries. */
export function coverOf(key: string): Uint8Array {
  return Uint8Array.from(new TextEncoder().encode(`cover:${key}`));
}

function id3Header(bodySize: number): Uint8Array {
  const header = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]);
  for (let i = 0; i < 4; i++) header[9 - i] = (bodySize >> (7 * i)) & 0x7f;
  return header;
}

/** An mp3-like file: with `cover`, an ID3v2 tag whose body is the cover bytes, then audio bytes. */
export function trackFile(key: string, cover: boolean): Uint8Array {
  const body = cover ? coverOf(key) : new Uint8Array();
  const head = cover ? id3Header(body.length) : new Uint8Array();
  const file = new Uint8Array(head.length + body.length + AUDIO_BYTES);
  file.set(head, 0);
  file.set(body, head.length);
  return file;
}

/** Reads back what `trackFile` wrote: a tag with the cover as its only picture, or no tag. */
export function fixtureId3Reader(): FakeId3Reader {
  return new FakeId3Reader((bytes) => {
    if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return [];
    const size = ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]) >>> 0;
    return [fakeId3v2Tag([{ data: bytes.slice(10, 10 + size) }])];
  });
}

/**
 * More asset reads than any test makes. An artwork pipeline that runs away (handling the same item
 * again and again, all in promise callbacks) never yields to the timers a test time-out needs, so
 * the suite would hang for good; past this budget reads fail, the run stops, and the test fails on
 * what it sees.
 */
export const ASSET_READ_BUDGET = 200;

class BudgetedAssetLoader extends FakeAssetLoader {
  private left = ASSET_READ_BUDGET;

  private spend(): void {
    if (--this.left < 0) throw new Error(`More than ${ASSET_READ_BUDGET} asset reads: something is running away`);
  }

  override load(key: string) {
    this.spend();
    return super.load(key);
  }

  override loadRange(key: string, start: number, length: number) {
    this.spend();
    return super.loadRange(key, start, length);
  }
}

/** The default picture plus one file per key; keys listed in `withoutCover` carry no tag. */
export function fixtureAssets(keys: readonly string[], withoutCover: readonly string[] = [], supportsRange = true): FakeAssetLoader {
  const files = new Map<string, Uint8Array>([[DEFAULT_ARTWORK_ASSET, DEFAULT_PICTURE]]);
  for (const key of keys) files.set(key, trackFile(key, !withoutCover.includes(key)));
  return new BudgetedAssetLoader(files, supportsRange);
}
