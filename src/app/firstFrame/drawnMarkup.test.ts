/*
 * Takes markup through the whole round trip: encoded as script text, parsed within a complete HTML
 * document, then read back by id into a template. The cases that must fail put something else
 * under the same id and expect undefined.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawnMarkup } from './drawnMarkup';
import { drawnMarkupText, drawnMarkupType } from './templateIds';

afterEach(() => {
  document.body.innerHTML = '';
});

/** index.html's body as the build writes it, parsed as the browser parses the document. */
function parsed(body: string): Document {
  // The trailing div shows where the script ended. Had its text closed the script early or
  // swallowed what follows, the body's children would no longer be just the holder and this div.
  return new DOMParser().parseFromString(`<!doctype html><html><body>${body}<div id="after"></div></body></html>`, 'text/html');
}

describe('drawnMarkup', () => {
  it.each([
    ['plain markup', '<div class="page"><button>Songs</button></div>'],
    ['a text that would end the script', '<p>a</p></script><img id="escaped" src="x.png"><p>b</p>'],
    ['a comment and a script opening', '<!-- <script> --><p>c</p><!--<script>--><p>d</p>'],
    ['emotion style rules with quotes and entities', '<style data-emotion="mui a1">.mui-a1::after{content:"</style>"}</style><p>&amp; &lt;x&gt; \u2028</p>'],
  ])('gives back %s as it was drawn, none of it an element of the document', (_label, markup) => {
    const page = parsed(`<script type="${drawnMarkupType}" id="frame">${drawnMarkupText(markup)}</script>`);
    // The expected markup goes through a template as well, because parsing normalises it: the
    // stray closing script tag of the second row is dropped, so comparing with the raw string
    // would fail.
    const expected = page.createElement('template');
    expected.innerHTML = markup;
    expect(drawnMarkup(page, 'frame')?.innerHTML).toBe(expected.innerHTML);
    // Only the holder and what follows it: its text made no element, and the body goes on after it.
    expect([...page.body.children].map((element) => element.id)).toEqual(['frame', 'after']);
  });

  it('makes the frame inert: its pictures are not in the document, so nothing is fetched', () => {
    const page = parsed(`<script type="${drawnMarkupType}" id="frame">${drawnMarkupText('<img src="largest.jpg">')}</script>`);
    expect(drawnMarkup(page, 'frame')?.content.querySelector('img')?.getAttribute('src')).toBe('largest.jpg');
    // A template's content is a fragment apart from the document's tree, so the picture found
    // through content is not counted among the document's images.
    expect(page.images).toHaveLength(0);
  });

  // The rows follow the order of the guards: the first three are refused for the element or its
  // type, the fourth when JSON.parse throws, and the last because it parses to an object.
  it.each([
    ['no such element', '<div id="other"></div>'],
    ['an element that is no script', `<div id="frame">${drawnMarkupText('<p>x</p>')}</div>`],
    ['a script of another type', `<script type="module" id="frame">${drawnMarkupText('<p>x</p>')}</script>`],
    ['text that is not JSON', `<script type="${drawnMarkupType}" id="frame"><p>x</p></script>`],
    ['JSON that is not a string', `<script type="${drawnMarkupType}" id="frame">{"markup":"<p>x</p>"}</script>`],
  ])('is undefined for %s (the launch screen then stays)', (_label, body) => {
    expect(drawnMarkup(parsed(body), 'frame')).toBeUndefined();
  });
});
