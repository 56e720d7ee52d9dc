// Chapters and transcript files parsed the same way on the page thread and in the sidecar worker;
// this is what one request asks and what comes back.
import { parseChapters, type Chapter } from '../chapters/chapters';
import { parseTranscript, transcriptFormat, type Transcript } from '../transcript/transcript';

export interface SidecarValues {
  readonly chapters: readonly Chapter[];
  readonly transcript: Transcript;
}

export type SidecarKind = keyof SidecarValues;

export interface SidecarRequest {
  readonly id: number;
  readonly kind: SidecarKind;
  /** The type the feed gave the file. */
  readonly type: string | undefined;
  readonly body: Blob;
}

export type SidecarResponse =
  | { readonly id: number; readonly status: 'parsed'; readonly value: SidecarValues[SidecarKind] | undefined }
  /** HTML transcripts need the page's HTML parser, which workers lack. */
  | { readonly id: number; readonly status: 'needsPage' };

/** The file's value, or undefined for a file that gives nothing to show; never throws. */
export function parseSidecarText<K extends SidecarKind>(kind: K, text: string, type: string | undefined): SidecarValues[K] | undefined {
  if (kind === 'chapters') {
    const result = parseChapters(text);
    return (result.ok ? result.chapters : undefined) as SidecarValues[K] | undefined;
  }
  return parseTranscript(text, type) as SidecarValues[K] | undefined;
}

/** What the worker does with one request. */
export async function handleSidecarRequest(request: SidecarRequest, htmlParserHere: boolean): Promise<SidecarResponse> {
  const { id, kind, type } = request;
  let text: string;
  try {
    text = await request.body.text();
  } catch {
    return { id, status: 'parsed', value: undefined };
  }
  if (kind === 'transcript' && !htmlParserHere && transcriptFormat(type, text) === 'html') return { id, status: 'needsPage' };
  return { id, status: 'parsed', value: parseSidecarText(kind, text, type) };
}
