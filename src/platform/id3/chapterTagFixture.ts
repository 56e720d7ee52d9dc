// Test fixtures: ID3v2 tags with chapter frames, built byte by byte as the chapter addendum lays
// them out (CHAP: element id, start and end times in ms, byte offsets, then sub-frames; CTOC:
// element id, flags, the child ids in order, then sub-frames).
export interface FixtureChapter {
  readonly id: string;
  readonly startMs: number;
  readonly endMs: number;
  /** Left out when undefined: a chapter without a title. */
  readonly title?: string;
  readonly url?: string;
  readonly picture?: Uint8Array;
}

const latin = (text: string) => [...new TextEncoder().encode(text)];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/** Seven bits per byte, as v2.4 frame sizes and every tag size are written. */
const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];

function frame(version: 3 | 4, id: string, body: readonly number[]): number[] {
  return [...latin(id), ...(version === 4 ? syncsafe(body.length) : be32(body.length)), 0, 0, ...body];
}

/** UTF-8 text (encoding byte 3). */
const textFrame = (version: 3 | 4, id: string, text: string) => frame(version, id, [3, ...latin(text)]);

function chapterFrame(version: 3 | 4, chapter: FixtureChapter): number[] {
  const sub: number[] = [];
  if (chapter.title !== undefined) sub.push(...textFrame(version, 'TIT2', chapter.title));
  if (chapter.url !== undefined) sub.push(...frame(version, 'WXXX', [3, 0, ...latin(chapter.url)]));
  if (chapter.picture) sub.push(...frame(version, 'APIC', [3, ...latin('image/png'), 0, 3, 0, ...chapter.picture]));
  const noOffsets = [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];
  return frame(version, 'CHAP', [...latin(chapter.id), 0, ...be32(chapter.startMs), ...be32(chapter.endMs), ...noOffsets, ...sub]);
}

export interface ChapterTagOptions {
  readonly version?: 3 | 4;
  /** The table of contents' order; none is written when undefined. */
  readonly toc?: readonly string[];
  /** Bytes after the tag (the audio). */
  readonly audio?: Uint8Array;
}

/** A whole file: the tag with a title, the table of contents and the chapters, then `audio`. */
export function chapterTagFile(chapters: readonly FixtureChapter[], { version = 3, toc, audio = new Uint8Array(64) }: ChapterTagOptions = {}): Uint8Array {
  const frames = [...textFrame(version, 'TIT2', 'Episode')];
  if (toc) {
    const children = toc.flatMap((id) => [...latin(id), 0]);
    // Flags: top level (2) and ordered (1).
    frames.push(...frame(version, 'CTOC', [...latin('toc'), 0, 0x03, toc.length, ...children]));
  }
  for (const chapter of chapters) frames.push(...chapterFrame(version, chapter));
  const header = [0x49, 0x44, 0x33, version, 0, 0, ...syncsafe(frames.length)];
  const file = new Uint8Array(header.length + frames.length + audio.length);
  file.set(header);
  file.set(frames, header.length);
  file.set(audio, header.length + frames.length);
  return file;
}
