import type { Id3Picture, Id3Reader, Id3Tag, Id3TagKind } from './index';

/** Answers with whatever `answer` gives for the bytes; records each call. */
export class FakeId3Reader implements Id3Reader {
  readonly calls: { readonly bytes: Uint8Array; readonly kinds: readonly Id3TagKind[] }[] = [];

  constructor(private readonly answer: (bytes: Uint8Array) => readonly Id3Tag[] | Promise<readonly Id3Tag[]> = () => []) {}

  async readTags(bytes: Uint8Array, kinds: readonly Id3TagKind[]): Promise<readonly Id3Tag[]> {
    this.calls.push({ bytes, kinds });
    return this.answer(bytes);
  }
}

/** An ID3v2 tag holding the given pictures (in order). */
export function fakeId3v2Tag(pictures: readonly Pick<Id3Picture, 'data'>[] | undefined): Id3Tag {
  return {
    kind: 'ID3v2',
    version: 'ID3v2.3',
    fields: new Map(),
    pictures:
      pictures &&
      new Map(pictures.map((p, i) => [i === 0 ? 'Cover (front)' : `Other ${i}`, { type: 'Cover (front)', format: 'image/jpeg', description: '', data: p.data }])),
  };
}
