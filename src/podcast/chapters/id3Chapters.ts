// Chapters an episode's mp3 carries in its ID3v2 tag (CHAP frames under a CTOC), for feeds that
// name no chapters file. Only the tag is read: from the stored or cached copy when the device has
// one, otherwise by a ranged read of the file's first bytes (through the site's relay, when it has
// one). A file without chapters, or one that cannot be read, gives an empty list.
import type { AssetLoader, RangeRead } from '../../platform/asset-loader';
import type { FileCache } from '../../platform/file-cache';
import { readId3v2TagBytes, type Id3Reader, type Id3Tag } from '../../platform/id3';
import { MAX_CHAPTERS, webAddress, type Chapter } from './chapters';

export function chaptersOfTag(tag: Id3Tag | undefined): readonly Chapter[] {
  const chapters: Chapter[] = [];
  for (const entry of tag?.chapters ?? []) {
    if (!Number.isFinite(entry.startTime) || entry.startTime < 0) continue;
    const url = webAddress(entry.url);
    chapters.push({ startTime: entry.startTime, title: entry.title.trim(), ...(url && { url }) });
    if (chapters.length >= MAX_CHAPTERS) break;
  }
  // The table of contents may list them in any order; playback order is what the listener follows.
  return chapters.sort((a, b) => a.startTime - b.startTime);
}

async function rangeOf(blob: Blob, start: number, length: number): Promise<RangeRead> {
  const bytes = new Uint8Array(await blob.slice(start, start + length).arrayBuffer());
  return { bytes, offset: start, wholeFile: start === 0 && start + length >= blob.size, totalSize: blob.size };
}

export interface EpisodeTagSources {
  readonly id3: Id3Reader;
  readonly cache: Pick<FileCache, 'lookup'>;
  /** The body of the episode the listener stored, by the address as the feed wrote it. */
  readonly storedBody?: (key: string) => Promise<Blob | undefined>;
  readonly remote: Pick<AssetLoader, 'loadRange'>;
  /** Where a remote read goes for an address (the relay's address, when the site has one). */
  readonly fetchAddress: (address: string) => string;
}

/** Episodes whose chapters are kept for the session: one read per episode, however often it is shown. */
const REMEMBERED = 100;

/**
 * A tag's header may claim up to 256 MB; chapter pictures make real tags a few MB at most. More
 * than this is not fetched for a chapter list on a phone's link.
 */
export const MAX_TAG_BYTES = 8 * 1024 * 1024;

class TagTooLargeError extends Error {
  override readonly name = 'TagTooLargeError';
}

function withinTagLimit(loader: Pick<AssetLoader, 'loadRange'>): Pick<AssetLoader, 'loadRange'> {
  return {
    loadRange: (key, start, length) => (start + length > MAX_TAG_BYTES ? Promise.reject(new TagTooLargeError(`Tag of ${start + length} bytes`)) : loader.loadRange(key, start, length)),
  };
}

export class EpisodeChapterReader {
  private readonly known = new Map<string, Promise<readonly Chapter[]>>();

  constructor(private readonly sources: EpisodeTagSources) {}

  /** `key`: the enclosure address as the feed wrote it; `address`: the same resolved against the feed. */
  read(key: string, address: string): Promise<readonly Chapter[]> {
    const known = this.known.get(key);
    if (known) return known;
    const reading = this.readTag(key, address).then(
      (tag) => chaptersOfTag(tag),
      (error: unknown) => {
        // Unreachable now (offline, a host that refused): asked again the next time it is shown.
        if (!(error instanceof TagTooLargeError) && this.known.get(key) === reading) this.known.delete(key);
        return [];
      },
    );
    this.known.set(key, reading);
    if (this.known.size > REMEMBERED) this.known.delete(this.known.keys().next().value as string);
    return reading;
  }

  private async readTag(key: string, address: string): Promise<Id3Tag | undefined> {
    const { id3, cache, storedBody, remote, fetchAddress } = this.sources;
    const local = (await storedBody?.(key).catch(() => undefined)) ?? (await cache.lookup(key).catch(() => undefined))?.body;
    const loader: Pick<AssetLoader, 'loadRange'> = local ? { loadRange: (_key, start, length) => rangeOf(local, start, length) } : withinTagLimit(remote);
    const bytes = await readId3v2TagBytes(loader, local ? key : fetchAddress(address));
    const [tag] = await id3.readTags(bytes, ['ID3v2']);
    return tag;
  }
}
