/*
 * Checks how client addresses are grouped and how each group's bucket empties, refills and is
 * forgotten. Every ClientLimit here gets its clock from the test, so time moves only when `now` is
 * changed and no test has to wait. A take returns 0 when allowed and otherwise the seconds to
 * wait, which is what the expected numbers mean.
 */
import { describe, expect, it } from 'vitest';
import { ClientLimit, clientGroup } from './clientLimit';

describe('client groups', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:0DB8:00aa:bb:ffff:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb::1', '2001:db8:aa:bb::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s → %s', (client, group) => {
    expect(clientGroup(client)).toBe(group);
  });
});

describe('requests per minute', () => {
  it('allows a burst of the whole limit, then one request per refill, and says how long to wait', () => {
    let now = 0;
    const limit = new ClientLimit({ perMinute: 60, now: () => now });
    expect(Array.from({ length: 60 }, () => limit.take('a')).every((wait) => wait === 0)).toBe(true);
    // A minute of 60 refills one a second.
    const steps: [number, number][] = [
      [0, 1],
      [400, 1],
      [600, 0],
      [0, 1],
      [999, 1],
      [1, 0],
      [3_000, 0],
      [0, 0],
      [0, 0],
      [0, 1],
    ];
    // A refused take still stores the refill so far: 400 ms leaves 0.4 of a token, and 600 ms more
    // makes it whole, so the third step passes. Later, 3,000 ms buys exactly three requests.
    for (const [index, [passed, wait]] of steps.entries()) {
      now += passed;
      expect(limit.take('a'), `step ${index}`).toBe(wait);
    }
    // Another client has its own bucket; a full bucket does not grow past the limit.
    expect(limit.take('b')).toBe(0);
    // An hour would refill 3,600 tokens, but the bucket stops at 60, so just the 61st take is
    // refused.
    now += 3_600_000;
    expect(Array.from({ length: 61 }, () => limit.take('a')).filter((wait) => wait > 0)).toHaveLength(1);
  });

  it('waits in whole seconds, rounded up', () => {
    let now = 0;
    const limit = new ClientLimit({ perMinute: 2, now: () => now });
    limit.take('a');
    limit.take('a');
    expect(limit.take('a')).toBe(30);
    // At one token per 30 seconds, 999 ms are still lacking, which rounds up to 1.
    now += 29_001;
    expect(limit.take('a')).toBe(1);
  });

  it('keeps no more buckets than its bound, forgetting the quietest client', () => {
    const limit = new ClientLimit({ perMinute: 1, clients: 2, now: () => 0 });
    // The refused third take also counts as a use, leaving 'b' the least recently seen when 'c'
    // needs room.
    expect([limit.take('a'), limit.take('b'), limit.take('a')]).toEqual([0, 0, 60]);
    limit.take('c');
    // 'b' was forgotten, so it starts again with a full bucket; 'a' was not.
    expect([limit.take('a'), limit.take('b')]).toEqual([60, 0]);
  });

  it('counts every address of one IPv6 /64 together', () => {
    const limit = new ClientLimit({ perMinute: 1, now: () => 0 });
    expect([limit.take('2001:db8:1:2::a'), limit.take('2001:db8:1:2::b'), limit.take('2001:db8:1:3::a')]).toEqual([0, 60, 0]);
  });
});
