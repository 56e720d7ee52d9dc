/*
 * Checks the list summary's text for plain, marked-up, empty and absent descriptions, asking twice
 * per case so that both a fresh result and a repeated one are covered.
 */
import { describe, expect, it } from 'vitest';
import { episodeSummaryText } from './episodeSummaryText';

describe('episodeSummaryText', () => {
  // An empty description gives '', but no description field gives a single space. The iTunes text
  // is chosen by ??, so '' there still beats 'long'. Only leading white space goes: 'hello there '
  // keeps its last space.
  it.each([
    ['plain description', { description: 'Just words' }, 'Just words'],
    ['markup removed, entities decoded', { description: '<p>Tom &amp; Jerry <b>live</b></p>' }, 'Tom & Jerry live'],
    ['iTunes description preferred', { itunesDescription: 'short', description: 'long' }, 'short'],
    ['empty iTunes description still preferred', { itunesDescription: '', description: 'long' }, ''],
    ['markup without text', { description: '<p><br/><img src="x.png"></p>' }, ''],
    ['nothing at all', {}, ' '],
    ['leading white space dropped, as the HTML parser drops it', { description: ' \n\t hello there ' }, 'hello there '],
    ['line ends normalised', { description: 'one\r\ntwo' }, 'one\ntwo'],
    ['an empty description', { description: '' }, ''],
    ['Arabic text', { description: '<p>حلقة <i>جديدة</i></p>' }, 'حلقة جديدة'],
  ])('%s', (_name, episode, expected) => {
    expect(episodeSummaryText(episode)).toBe(expected);
    // Asked again (a row scrolled back into view), from what was kept.
    expect(episodeSummaryText(episode)).toBe(expected);
  });
});
