// The JSON chapters format of the Podcasting 2.0 namespace: `{ "version": "1.2.0", "chapters":
// [{ "startTime": 0, "title": "…", "img": "…", "url": "…", "toc": true }] }`. Whatever the file
// holds, the answer is a clean list or a reason it could not be read; it never throws.
export interface Chapter {
  /** Seconds from the start of the episode. */
  readonly startTime: number;
  readonly title: string;
  readonly img?: string;
  readonly url?: string;
}

export type ChaptersResult = { readonly ok: true; readonly chapters: readonly Chapter[] } | { readonly ok: false; readonly reason: string };

/** More than any real episode has; a file with more is cut rather than laid out whole. */
export const MAX_CHAPTERS = 2000;
export const MAX_CHAPTERS_FILE_CHARS = 2_000_000;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);

/** Only web addresses: a chapter's picture or link must not run script or reach local files. */
export function webAddress(value: unknown): string | undefined {
  const address = text(value);
  return address && /^https?:\/\//i.test(address) ? address : undefined;
}

export function parseChapters(source: string): ChaptersResult {
  if (source.length > MAX_CHAPTERS_FILE_CHARS) return { ok: false, reason: 'too large' };
  let data: unknown;
  try {
    data = JSON.parse(source);
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  if (!isRecord(data) || !Array.isArray(data.chapters)) return { ok: false, reason: 'no chapters list' };
  const chapters: Chapter[] = [];
  for (const entry of data.chapters) {
    if (!isRecord(entry)) continue;
    const start = typeof entry.startTime === 'number' ? entry.startTime : typeof entry.startTime === 'string' ? Number(entry.startTime) : NaN;
    // Chapters marked out of the table of contents still name a part; ones without a start do not.
    if (!Number.isFinite(start) || start < 0 || entry.toc === false) continue;
    const img = webAddress(entry.img);
    const url = webAddress(entry.url);
    chapters.push({ startTime: start, title: text(entry.title) ?? '', ...(img && { img }), ...(url && { url }) });
    if (chapters.length >= MAX_CHAPTERS) break;
  }
  // Files list them out of order now and then; playback order is what the listener follows.
  chapters.sort((a, b) => a.startTime - b.startTime);
  return chapters.length > 0 ? { ok: true, chapters } : { ok: false, reason: 'no chapters' };
}

/** Chapters that start within the episode, once its length is known (seconds, 0 = unknown). */
export function chaptersWithin(chapters: readonly Chapter[], durationSeconds: number): readonly Chapter[] {
  return durationSeconds > 0 ? chapters.filter((chapter) => chapter.startTime < durationSeconds) : chapters;
}

/** Index of the chapter playing at `seconds`, or -1 before the first. Binary search: long lists. */
export function chapterAt(chapters: readonly { readonly startTime: number }[], seconds: number): number {
  let low = 0;
  let high = chapters.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (chapters[mid].startTime <= seconds) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}
