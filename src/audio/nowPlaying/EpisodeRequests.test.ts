/*
 * Covers both halves of opening an episode from elsewhere: finding its present index by title, and
 * handing the request over once.
 */
import { describe, expect, it } from 'vitest';
import { EpisodeRequests, requestedIndex } from './EpisodeRequests';

describe('an episode asked for from outside its podcast page', () => {
  // In the last case a plain search would give 0, the first 'b'; the remembered index 2 still
  // matches and wins.
  it.each([
    ['still at its place', ['a', 'b', 'c'], 1, 1],
    ['moved down by a newer episode', ['new', 'a', 'b', 'c'], 1, 2],
    ['gone from the feed', ['a', 'c'], 1, -1],
    ['its place now taken by another of the same title', ['b', 'x', 'b'], 2, 2],
  ])('is found by its title when %s', (_case, titles, index, expected) => {
    expect(requestedIndex({ route: '/p', title: 'b', index }, titles)).toBe(expected);
  });

  it('is handed out once, and only to the page of its route; a later request replaces it', () => {
    const requests = new EpisodeRequests();
    requests.ask({ route: '/p1', title: 'a', index: 0 });
    requests.ask({ route: '/p2', title: 'b', index: 3 });
    // Asking for the wrong route must leave the pending request in place, as the next line takes
    // it.
    expect(requests.take('/p1')).toBeUndefined();
    expect(requests.take('/p2')).toEqual({ route: '/p2', title: 'b', index: 3 });
    expect(requests.take('/p2')).toBeUndefined();
  });
});
