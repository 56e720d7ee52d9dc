import type { AssetLoader } from '../../platform/asset-loader';
import { readId3v2TagBytes, type Id3Reader } from '../../platform/id3';
import type { TempFiles } from '../../platform/temp-files';

/** The music-note picture every current item shows until (or instead of) its own cover. */
export const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';
export const DEFAULT_ARTWORK_FILE = 'music.png';

export interface ArtworkPorts {
  readonly assets: AssetLoader;
  readonly tempFiles: TempFiles;
  readonly id3: Id3Reader;
}

/** "file:///" + the absolute path, as written (an absolute path gives four slashes). */
export function fileUri(path: string): string {
  return `file:///${path}`;
}

/** Writes artwork files into the temporary directory and reads covers out of track tags. */
export class TrackArtwork {
  // The bundled default picture never changes: read once, not on every track (a round trip each
  // time on a slow link, ahead of the track's own cover). A failed read is tried again next time.
  private defaultBytes: Promise<Uint8Array> | undefined;

  constructor(private readonly ports: ArtworkPorts) {}

  /**
   * Fetches what the first track's artwork needs (the default picture, the tag reader) while the
   * listener looks at the list, not while the track's own bytes are on their way.
   */
  async warmUp(): Promise<void> {
    await Promise.all([this.defaultPicture().catch(() => undefined), this.ports.id3.prepare?.()]);
  }

  /** Copies the default picture to "music.png"; resolves with the file's URI. */
  async writeDefault(): Promise<string> {
    return this.write(DEFAULT_ARTWORK_FILE, await this.defaultPicture());
  }

  private async defaultPicture(): Promise<Uint8Array> {
    const loading = (this.defaultBytes ??= this.ports.assets.load(DEFAULT_ARTWORK_ASSET));
    let bytes: Uint8Array;
    try {
      bytes = await loading;
    } catch (error) {
      if (this.defaultBytes === loading) this.defaultBytes = undefined;
      throw error;
    }
    return bytes;
  }

  /**
   * Writes a track's cover, bytes exactly as tagged, to "image" + title + ".jpg". A title holding
   * "/" names a folder that does not exist, so that write fails.
   */
  writeCover(title: string, bytes: Uint8Array): Promise<string> {
    return this.write(`image${title}.jpg`, bytes);
  }

  /**
   * The first attached picture of the ID3v2 tag of the asset behind an "asset:///" id; undefined
   * when there is none or the tag cannot be read. Only the tag's bytes are read where the asset
   * loader can read a range.
   */
  readEmbeddedPicture(id: string): Promise<Uint8Array | undefined> {
    const early = this.early;
    if (early?.id === id) return early.reading;
    return this.readPicture(id);
  }

  /**
   * Starts reading the cover of the item about to play, so it travels beside the media instead of
   * after it: the next `readEmbeddedPicture` of that id takes this read. Only the latest is kept;
   * one that found no picture is not kept, so a read that failed on the way is tried again.
   */
  readAhead(id: string): void {
    if (this.early?.id === id || id.startsWith('http://') || id.startsWith('https://')) return;
    const reading = this.readPicture(id);
    const early = { id, reading };
    this.early = early;
    void reading.then((picture) => {
      if (!picture && this.early === early) this.early = undefined;
    });
  }

  private early: { readonly id: string; readonly reading: Promise<Uint8Array | undefined> } | undefined;

  private async readPicture(id: string): Promise<Uint8Array | undefined> {
    const key = id.replaceAll('asset:///', '');
    try {
      const bytes = await readId3v2TagBytes(this.ports.assets, key);
      const [tag] = await this.ports.id3.readTags(bytes, ['ID3v2']);
      const first = tag?.pictures?.values().next();
      if (!first || first.done) return undefined;
      return new Uint8Array(first.value.data);
    } catch {
      return undefined;
    }
  }

  private async write(name: string, bytes: Uint8Array): Promise<string> {
    const directory = await this.ports.tempFiles.getTemporaryDirectory();
    const path = `${directory.path}/${name}`;
    await this.ports.tempFiles.writeFile(path, bytes);
    return fileUri(path);
  }
}
