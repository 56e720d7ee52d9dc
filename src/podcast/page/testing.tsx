// Small fixtures for the podcast page tests.
import { Podcast } from '../model';
import type { PodcastEpisodeFields, PodcastFields } from '../model';

export function episode(n: number, fields: Partial<PodcastEpisodeFields> = {}): PodcastEpisodeFields {
  return { title: `Episode ${n}`, enclosure: { url: `https://cdn.example/${n}.mp3`, type: 'audio/mpeg' }, ...fields };
}

export function podcast(fields: Partial<PodcastFields> = {}, count = 3): Podcast {
  return new Podcast({ title: 'Show', author: 'Host', episodes: Array.from({ length: count }, (_, i) => episode(i + 1)), ...fields });
}

/**
 * jsdom lays nothing out; give every element a size so the virtual list has a viewport to fill.
 * Returns the function that removes the stub.
 */
export function stubLayout(width = 400, height = 800): () => void {
  const proto = Element.prototype;
  const saved = {
    clientWidth: Object.getOwnPropertyDescriptor(proto, 'clientWidth')!,
    clientHeight: Object.getOwnPropertyDescriptor(proto, 'clientHeight')!,
  };
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  return () => {
    Object.defineProperty(proto, 'clientWidth', saved.clientWidth);
    Object.defineProperty(proto, 'clientHeight', saved.clientHeight);
  };
}
