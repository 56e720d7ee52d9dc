// ID3 tags through music-metadata. Only the tag kinds asked for are returned; pictures keep their
// bytes exactly as stored.
import type { IChapter, IPicture, ITag } from 'music-metadata';
import type { Id3Chapter, Id3Picture, Id3Reader, Id3Tag, Id3TagKind } from './index';

function kindOf(nativeType: string): Id3TagKind | undefined {
  if (nativeType.startsWith('ID3v2')) return 'ID3v2';
  if (nativeType === 'ID3v1') return 'ID3v1';
  return undefined;
}

function isPicture(value: unknown): value is IPicture {
  return typeof value === 'object' && value !== null && (value as IPicture).data instanceof Uint8Array;
}

function toPicture(picture: IPicture): Id3Picture {
  return { type: picture.type ?? 'Other', format: picture.format, description: picture.description ?? '', data: new Uint8Array(picture.data) };
}

function toChapter(chapter: IChapter): Id3Chapter {
  // Chapter frames time in milliseconds; the parser gives seconds, with no time scale of its own.
  const scale = chapter.timeScale ?? 1;
  return {
    title: typeof chapter.title === 'string' ? chapter.title : String(chapter.title ?? ''),
    startTime: chapter.start / scale,
    endTime: typeof chapter.end === 'number' ? chapter.end / scale : undefined,
    url: typeof chapter.url?.url === 'string' ? chapter.url.url : undefined,
    picture: isPicture(chapter.image) ? toPicture(chapter.image) : undefined,
  };
}

function toTag(kind: Id3TagKind, version: string, frames: readonly ITag[], chapters: readonly IChapter[] | undefined): Id3Tag {
  const fields = new Map<string, string>();
  let pictures: Map<string, Id3Picture> | undefined;
  for (const frame of frames) {
    if (isPicture(frame.value)) {
      pictures ??= new Map();
      const type = frame.value.type ?? 'Other';
      // Two pictures of one type: the first one stands, as a map keyed by type keeps one entry.
      if (!pictures.has(type)) {
        pictures.set(type, toPicture(frame.value));
      }
    } else if (typeof frame.value === 'string' && !fields.has(frame.id)) {
      fields.set(frame.id, frame.value);
    }
  }
  return { kind, version, fields, pictures, ...(kind === 'ID3v2' && chapters && chapters.length > 0 && { chapters: chapters.map(toChapter) }) };
}

export class WebId3Reader implements Id3Reader {
  async readTags(bytes: Uint8Array, kinds: readonly Id3TagKind[]): Promise<readonly Id3Tag[]> {
    // The parser is large and only needed once a track plays: keep it out of the first load.
    const { parseBuffer } = await import('music-metadata');
    const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length }, {
      duration: false,
      skipCovers: !kinds.includes('ID3v2'),
      skipPostHeaders: !kinds.includes('ID3v1'),
    });
    const tags: Id3Tag[] = [];
    for (const [nativeType, frames] of Object.entries(metadata.native)) {
      const kind = kindOf(nativeType);
      if (kind && kinds.includes(kind)) tags.push(toTag(kind, nativeType, frames, metadata.format.chapters));
    }
    return tags;
  }

  /**
   * Fetches the parser and its MPEG part (loaded by the parser on demand) with an empty tag, so that
   * they do not share the link with the first track being played.
   */
  async prepare(): Promise<void> {
    const emptyTag = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]);
    await this.readTags(emptyTag, ['ID3v2']).catch(() => undefined);
  }
}

export const webId3Reader = new WebId3Reader() satisfies Id3Reader;
