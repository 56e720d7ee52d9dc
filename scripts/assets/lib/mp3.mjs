// MP3 encoding (lamejs) and ID3v2 tagging (browser-id3-writer).
import { Mp3Encoder } from '@breezystack/lamejs';
import { ID3Writer } from 'browser-id3-writer';
import { SAMPLE_RATE } from './synth.mjs';

/**
 * Expects mono 16-bit samples in a typed array, as subarray passes blocks on without copying them.
 */
export function encodeMp3(pcm, kbps) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const parts = [];
  // An MP3 frame at the higher sample rates holds 1152 samples, so a block is a whole number of
  // frames.
  const block = 1152 * 8;
  for (let i = 0; i < pcm.length; i += block) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  // The encoder holds back samples that do not fill a frame yet; without the flush the end of the
  // sound would be lost.
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.byteLength)));
}

/** The mp3 with an ID3v2 tag: title, artist, album and, when given, a front-cover picture. */
export function tagMp3(mp3, { title, artist, album, cover }) {
  const bytes = new Uint8Array(mp3);
  // A Buffer may be a view into a larger shared ArrayBuffer, so the bytes are copied and the
  // writer gets a buffer holding the mp3 alone.
  const writer = new ID3Writer(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  writer.setFrame('TIT2', title).setFrame('TPE1', [artist]).setFrame('TALB', album);
  if (cover) {
    const picture = new Uint8Array(cover);
    writer.setFrame('APIC', { type: 3, data: picture.buffer.slice(picture.byteOffset, picture.byteOffset + picture.byteLength), description: title });
  }
  // Frames have to be set before this call, and arrayBuffer holds the tagged file only after it.
  writer.addTag();
  return Buffer.from(writer.arrayBuffer);
}
