/*
 * Runtime checks for a value shaped like a media item and for text that parses as a URL.
 */
import type { MediaItem } from '../../platform/audio-service';

export function isMediaItem(tag: unknown): tag is MediaItem {
  return typeof tag === 'object' && tag !== null && typeof (tag as MediaItem).id === 'string';
}

export function parsesAsUri(text: string): boolean {
  try {
    // No base is given, so relative text such as `t0.mp3` throws and yields false.
    new URL(text);
    return true;
  } catch {
    return false;
  }
}
