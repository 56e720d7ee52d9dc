// Transcripts of the Podcasting 2.0 namespace: WebVTT, SRT, the JSON format, and HTML or plain
// text (shown as text, without timings). Whatever the file holds, the answer is a clean list of
// cues or undefined; it never throws.
export interface Cue {
  /** Seconds; both undefined for text without timings. */
  readonly start: number | undefined;
  readonly end: number | undefined;
  readonly text: string;
  readonly speaker?: string;
}

export interface Transcript {
  readonly cues: readonly Cue[];
  /** Whether the cues carry timings, so the page can follow playback and seek. */
  readonly timed: boolean;
}

export type TranscriptFormat = 'json' | 'vtt' | 'srt' | 'html' | 'text';

/** A three-hour transcript has about 4,000 cues; far more is a broken file, cut rather than laid out. */
export const MAX_CUES = 50_000;
export const MAX_TRANSCRIPT_CHARS = 20_000_000;

/** The format by the feed's type, else by the file's look. */
export function transcriptFormat(type: string | undefined, text: string): TranscriptFormat {
  const mime = (type ?? '').split(';')[0].trim().toLowerCase();
  if (mime === 'application/json') return 'json';
  if (mime === 'text/vtt') return 'vtt';
  if (mime === 'application/x-subrip' || mime === 'application/srt' || mime === 'text/srt') return 'srt';
  if (mime === 'text/html') return 'html';
  const head = text.trimStart().slice(0, 16);
  if (head.startsWith('WEBVTT')) return 'vtt';
  if (head.startsWith('{')) return 'json';
  if (/^\d+\s*\r?\n\d/.test(head)) return 'srt';
  if (head.startsWith('<')) return 'html';
  return 'text';
}

/** "01:02:03.500", "02:03.5", "01:02:03,500" (SRT) to seconds. */
export function clockSeconds(text: string): number | undefined {
  const match = /^(?:(\d+):)?(\d{1,2}):(\d{1,2})(?:[.,](\d{1,3}))?$/.exec(text.trim());
  if (!match) return undefined;
  const [, h, m, s, fraction] = match;
  if (Number(m) > 59 || Number(s) > 59) return undefined;
  return Number(h ?? 0) * 3600 + Number(m) * 60 + Number(s) + (fraction ? Number(fraction.padEnd(3, '0')) / 1000 : 0);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Cue text without its tags; a voice tag's name becomes the speaker. */
function cueText(raw: string): { text: string; speaker?: string } {
  const voice = /<v(?:\.[^\s>]*)?\s+([^>]+)>/.exec(raw);
  const text = raw
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_, name: string) => ENTITIES[name])
    .replace(/\s+/g, ' ')
    .trim();
  const speaker = voice?.[1].trim();
  return speaker ? { text, speaker } : { text };
}

/** WebVTT and SRT share their shape: blocks parted by blank lines, a "start --> end" line in each. */
function parseBlocks(text: string): Cue[] {
  const cues: Cue[] = [];
  for (const block of text.replace(/\r\n?/g, '\n').split(/\n{2,}/)) {
    const lines = block.split('\n');
    const at = lines.findIndex((line) => line.includes('-->'));
    if (at < 0) continue;
    const [from, rest] = lines[at].split('-->');
    const start = clockSeconds(from);
    const end = clockSeconds(rest.trim().split(/\s+/)[0] ?? '');
    if (start === undefined || end === undefined) continue;
    const { text: body, speaker } = cueText(lines.slice(at + 1).join('\n'));
    if (body === '') continue;
    cues.push({ start, end: Math.max(start, end), text: body, ...(speaker && { speaker }) });
    if (cues.length >= MAX_CUES) break;
  }
  return cues;
}

function parseJson(text: string): Cue[] | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  const segments = typeof data === 'object' && data !== null ? (data as { segments?: unknown }).segments : undefined;
  if (!Array.isArray(segments)) return undefined;
  const cues: Cue[] = [];
  for (const segment of segments) {
    if (typeof segment !== 'object' || segment === null) continue;
    const { startTime, endTime, body, speaker } = segment as Record<string, unknown>;
    if (typeof startTime !== 'number' || !Number.isFinite(startTime) || startTime < 0 || typeof body !== 'string') continue;
    const end = typeof endTime === 'number' && Number.isFinite(endTime) ? Math.max(startTime, endTime) : startTime;
    const words = body.replace(/\s+/g, ' ').trim();
    if (words === '') continue;
    cues.push({ start: startTime, end, text: words, ...(typeof speaker === 'string' && speaker.trim() !== '' && { speaker: speaker.trim() }) });
    if (cues.length >= MAX_CUES) break;
  }
  return mergeWords(cues);
}

/**
 * JSON transcripts often give one segment per word; a line per few seconds (and per speaker) is
 * what a reader can follow.
 */
function mergeWords(cues: Cue[]): Cue[] {
  const merged: Cue[] = [];
  for (const cue of cues) {
    const last = merged[merged.length - 1];
    const short = last && last.text.length < 80 && cue.start! - last.start! < 8;
    if (last && short && last.speaker === cue.speaker && cue.start! >= last.start!) {
      merged[merged.length - 1] = { ...last, end: Math.max(last.end!, cue.end!), text: `${last.text} ${cue.text}` };
    } else merged.push(cue);
  }
  return merged;
}

/** Text without timings: one cue per paragraph. HTML is parsed only for its text, never rendered. */
function parseText(text: string, html: boolean): Cue[] {
  let plain = text;
  if (html) {
    try {
      const document = new DOMParser().parseFromString(text.replace(/<\/(p|div|li|h\d)>|<br\s*\/?>/gi, '$&\n\n'), 'text/html');
      // Their text is code or styling, not words anyone spoke.
      for (const element of document.querySelectorAll('script, style, noscript, template')) element.remove();
      plain = document.body?.textContent ?? '';
    } catch {
      return [];
    }
  }
  return plain
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.replace(/\s+/g, ' ').trim())
    .filter((paragraph) => paragraph !== '')
    .slice(0, MAX_CUES)
    .map((paragraph) => ({ start: undefined, end: undefined, text: paragraph }));
}

export function parseTranscript(text: string, type: string | undefined): Transcript | undefined {
  if (text.length > MAX_TRANSCRIPT_CHARS) return undefined;
  const format = transcriptFormat(type, text);
  if (format === 'html' || format === 'text') {
    const cues = parseText(text, format === 'html');
    return cues.length > 0 ? { cues, timed: false } : undefined;
  }
  const cues = format === 'json' ? parseJson(text) : parseBlocks(text);
  if (!cues || cues.length === 0) return undefined;
  // Out-of-order cues are put in playback order; a stable sort keeps equal starts as written.
  cues.sort((a, b) => a.start! - b.start!);
  return { cues, timed: true };
}

/** Cues that start within the episode, once its length is known (seconds, 0 = unknown). */
export function cuesWithin(transcript: Transcript, durationSeconds: number): readonly Cue[] {
  if (!transcript.timed || durationSeconds <= 0) return transcript.cues;
  // Cues are in start order: the first one at or past the end is found by halving.
  let low = 0;
  let high = transcript.cues.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (transcript.cues[mid].start! < durationSeconds) low = mid + 1;
    else high = mid;
  }
  return low === transcript.cues.length ? transcript.cues : transcript.cues.slice(0, low);
}

/** The cue being spoken at `seconds`: the last one started, or -1 before the first. */
export function cueAt(cues: readonly Cue[], seconds: number): number {
  let low = 0;
  let high = cues.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if ((cues[mid].start ?? Infinity) <= seconds) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}
