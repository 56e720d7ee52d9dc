/*
 * Checks the wording of the store offer, filling the English template and a custom one with a
 * count and a byte size.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH_OFFLINE_TEXTS } from './LazyOfflineNotices';
import { storeOfferText } from './OfflineNotices';

describe('the offer to store the recordings', () => {
  // Under 1,000,000 bytes the size rounds up to whole kB: 640,400 shows 641 and 400 shows 1, not
  // 0.
  it.each([
    [39, 6_512_345, 'Store 39 recordings (6.5 MB) for offline listening?'],
    [2, 640_400, 'Store 2 recordings (641 kB) for offline listening?'],
    [1, 400, 'Store 1 recordings (1 kB) for offline listening?'],
    [12, 1_250_000_000, 'Store 12 recordings (1250.0 MB) for offline listening?'],
  ])('%i recordings of %i bytes', (count, bytes, text) => {
    expect(storeOfferText(ENGLISH_OFFLINE_TEXTS.storeOffer!, count, bytes)).toBe(text);
  });

  it('fills every placeholder of an app\'s own text', () => {
    expect(storeOfferText('{count} / {size} / {count}', 3, 2_000_000)).toBe('3 / 2.0 MB / 3');
  });
});
