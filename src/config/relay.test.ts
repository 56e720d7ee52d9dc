/*
 * Pins down which addresses are rewritten to pass through a relay and which come back unchanged:
 * https ones are, while relative and http ones, or any address without relay settings, are not.
 */
import { describe, expect, it } from 'vitest';
import { relayedFeedAddress, relayedMediaAddress } from './relay';

const relay = { feedPath: 'relay/feed', mediaPath: 'relay/media' };

describe('relayed addresses', () => {
  it.each([
    ['an https feed', relay, 'https://feeds.example/show.xml?id=1&x=2#top', 'relay/feed?url=https%3A%2F%2Ffeeds.example%2Fshow.xml%3Fid%3D1%26x%3D2%23top'],
    ['a relative feed of the site itself', relay, 'feeds/a.xml', 'feeds/a.xml'],
    ['an http feed (never relayed)', relay, 'http://feeds.example/show.xml', 'http://feeds.example/show.xml'],
    ['any feed without a relay', undefined, 'https://feeds.example/show.xml', 'https://feeds.example/show.xml'],
  ])('%s', (_name, settings, address, expected) => {
    expect(relayedFeedAddress(settings, address)).toBe(expected);
  });

  it('sends media through the media path', () => {
    // The blank turns into %20 and the slashes into %2F, so the whole address stays one query
    // value.
    expect(relayedMediaAddress(relay, 'https://cdn.example/a b.mp3')).toBe('relay/media?url=https%3A%2F%2Fcdn.example%2Fa%20b.mp3');
    expect(relayedMediaAddress(undefined, 'https://cdn.example/a.mp3')).toBe('https://cdn.example/a.mp3');
  });
});
