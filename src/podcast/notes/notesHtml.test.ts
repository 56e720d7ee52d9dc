import { describe, expect, it } from 'vitest';
import { notesHtml } from './notesHtml';

function render(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

describe('notesHtml', () => {
  it.each([
    ['notes first', { notes: '<p>notes</p>', description: 'desc' }, '<p>notes</p>'],
    ['description when there are no notes', { description: 'desc' }, 'desc'],
    ['empty notes still win', { notes: '', description: 'desc' }, ''],
    ['a single space when there is neither', {}, ' '],
  ])('source: %s', (_name, episode, expected) => {
    expect(notesHtml(episode)).toBe(expected);
  });

  it('links time stamps so that they still carry their seconds after sanitising', () => {
    const host = render(notesHtml({ notes: '<p>Intro at 1:05, topic at 12:30</p>' }));
    expect([...host.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['65', '750']);
  });

  it.each([
    ['script element', '<p>hi</p><script>alert(1)</script>', 'script'],
    ['event handler', '<img src="x.png" onerror="alert(1)">', '[onerror]'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a[href]'],
    ['capitalised javascript link', '<a href="JavaScript:alert(1)">x</a>', 'a[href]'],
    ['javascript link split by a tab', '<a href="java&#x09;script:alert(1)">x</a>', 'a[href]'],
    ['javascript link after white space', '<a href=" &#x0A;javascript:alert(1)">x</a>', 'a[href]'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>', 'a[href]'],
    ['frame', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['form', '<form action="https://evil.example/"><input name="q"><button>go</button></form>', 'form, input, button'],
    ['style element', '<p>x</p><style>body { display: none }</style>', 'style'],
    ['object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
  ])('drops a %s', (_name, notes, selector) => {
    expect(render(notesHtml({ notes })).querySelector(selector)).toBeNull();
  });

  it('keeps ordinary formatting, pictures and links, marking outside links to open apart', () => {
    const host = render(notesHtml({ notes: '<h3>Links</h3><ul><li><a href="https://example.com/a">site</a></li></ul><img src="https://example.com/p.jpg">' }));
    expect(host.querySelector('h3')).toHaveTextContent('Links');
    expect(host.querySelector('img')).toHaveAttribute('src', 'https://example.com/p.jpg');
    const link = host.querySelector('a');
    expect(link).toHaveAttribute('href', 'https://example.com/a');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it.each(['spotify:episode:1', 'mailto:host@example.com', 'https://example.com/', 'notes.html'])('keeps the link address %s for the tap handler', (href) => {
    expect(render(notesHtml({ notes: `<a href="${href}">x</a>` })).querySelector('a')).toHaveAttribute('href', href);
  });

  it('leaves a time inside a link address intact', () => {
    const host = render(notesHtml({ notes: '<a href="https://video.example/w?t=1:05">clip at 1:05</a>' }));
    expect(host.querySelector('a')).toHaveAttribute('href', 'https://video.example/w?t=1:05');
  });
});
