/*
 * Runs feed markup through notesHtml and looks at the outcome, largely as a parsed tree, so a case
 * need not depend on attribute order or quoting. The cases follow the order of the work: choosing
 * the source, sanitising, linking time stamps, then cutting for size, element count or nesting.
 * Several inputs are sized from the exported limits and follow a change to them; the nesting
 * figures for deepNestingCut and the 8 KB direction window are fixed numbers and do not. The cut
 * and direction helpers are called directly, as they answer with an offset or a direction instead
 * of markup.
 */
import { describe, expect, it } from 'vitest';
import { NOTES_CUT_MARK, NOTES_DEPTH_LIMIT, NOTES_ELEMENT_LIMIT, NOTES_SHOWN_LIMIT, deepNestingCut, notesDirection, notesDirectionSoFar, notesHtml } from './notesHtml';

/**
 * Parses the markup in a div that is not attached to the page, so queries see the tree a browser
 * builds from it, including implied end tags and decoded entities.
 */
function render(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

describe('notesHtml', () => {
  // The source is picked with ??, which passes over undefined but not over an empty string: notes
  // of '' give '' even with a description beside them.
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
    // A time stamp's link holds bare seconds: 1:05 is 1 * 60 + 5 = 65 and 12:30 is 12 * 60 + 30 =
    // 750. Linking runs on the sanitised markup, so these addresses do not pass through the
    // sanitiser's address test.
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
    ['playing audio', '<audio autoplay src="https://cdn.example/a.mp3"></audio>', 'audio'],
    ['playing video with sources', '<video autoplay muted loop><source src="https://cdn.example/v.mp4"><track src="t.vtt"></video>', 'video, source, track'],
    ['popover', '<div popover="manual">over</div><a href="x" interestfor="p">x</a>', '[popover], [interestfor]'],
    ['base address', '<base href="https://evil.example/">', 'base'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', 'meta'],
  ])('drops a %s', (_name, notes, selector) => {
    // A selector with an attribute, such as a[href], is satisfied by losing the attribute alone,
    // so the link and its text may stay. The tab and line-feed cases rely on white space being
    // taken out of an address before its scheme is tested.
    expect(render(notesHtml({ notes })).querySelector(selector)).toBeNull();
  });

  it('keeps ordinary formatting, pictures and links, marking outside links to open apart', () => {
    const host = render(notesHtml({ notes: '<h3>Links</h3><ul><li><a href="https://example.com/a">site</a></li></ul><img src="https://example.com/p.jpg">' }));
    expect(host.querySelector('h3')).toHaveTextContent('Links');
    expect(host.querySelector('img')).toHaveAttribute('src', 'https://example.com/p.jpg');
    const link = host.querySelector('a');
    expect(link).toHaveAttribute('href', 'https://example.com/a');
    // The feed wrote no target here: the hook adds it after the sanitiser has filtered the
    // attributes, so the filter cannot take it away again.
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it.each(['spotify:episode:1', 'mailto:host@example.com', 'https://example.com/', 'notes.html'])('keeps the link address %s for the tap handler', (href) => {
    // The address rule lists refused schemes, not permitted ones, so an app scheme nobody listed
    // and a relative address both pass unaltered.
    expect(render(notesHtml({ notes: `<a href="${href}">x</a>` })).querySelector('a')).toHaveAttribute('href', href);
  });

  it('leaves a time inside a link address intact', () => {
    const host = render(notesHtml({ notes: '<a href="https://video.example/w?t=1:05">clip at 1:05</a>' }));
    expect(host.querySelector('a')).toHaveAttribute('href', 'https://video.example/w?t=1:05');
  });

  it.each([
    ['a link aimed at the app\'s own window', '<a href="https://evil.example/" target="_top">x</a>', 'a'],
    ['an image-map area', '<img usemap="#m" src="p.png"><map name="m"><area shape="default" href="https://evil.example/" target="_self"></map>', 'area'],
    ['an SVG link', '<svg><a xlink:href="https://evil.example/" target="_parent"><rect width="9" height="9"/></a></svg>', 'svg a'],
  ])('opens %s apart from the app', (_name, notes, selector) => {
    // The feed's own target (_top, _self, _parent) must be overwritten, not merely filled in when
    // absent. The SVG link has no plain href, so it is recognised by its local name.
    const link = render(notesHtml({ notes })).querySelector(selector);
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('shows oversized notes cut, with a mark saying so', () => {
    // Ten characters repeated 13107 times (65536 / 5, rounded down) make about 131,000, twice the
    // limit. The bound below leaves 100 characters of room for the mark.
    const notes = '<p>' + 'word 0:15 '.repeat(NOTES_SHOWN_LIMIT / 5) + '</p>';
    const shown = render(notesHtml({ notes }));
    expect(shown.textContent!.length).toBeLessThan(NOTES_SHOWN_LIMIT + 100);
    expect(shown).toHaveTextContent(NOTES_CUT_MARK);
    expect(notesHtml({ notes: '<p>short</p>' })).not.toContain(NOTES_CUT_MARK);
  });

  it.each([
    ['cut for size', '<p>' + 'word '.repeat(NOTES_SHOWN_LIMIT / 4) + '</p>'],
    ['cut for its many elements', '<p>x</p>'.repeat(NOTES_ELEMENT_LIMIT + 1)],
  ])('ends notes %s with the app\'s own mark, shown as text whatever it holds', (_, notes) => {
    // The app's words come from its description: markup in them is never markup in the notes.
    const mark = 'ההערות <b>ארוכות</b> & "מדי" <img src=x onerror=alert(1)>';
    // The two inputs reach the mark by different routes: 81,920 characters exceed the size limit,
    // while 1001 paragraphs of 8 characters are only 8,008 long and exceed the element limit
    // alone.
    const shown = render(notesHtml({ notes }, mark));
    expect(shown.querySelector('strong')!.textContent).toBe(`… ${mark}`);
    expect(shown.querySelector('b, img')).toBeNull();
    expect(shown).not.toHaveTextContent(NOTES_CUT_MARK);
  });

  it('shows only the first elements of notes that hold too many, marked as cut', () => {
    const notes = Array.from({ length: NOTES_ELEMENT_LIMIT + 50 }, (_, i) => `<p>line ${i}</p>`).join('');
    const shown = render(notesHtml({ notes }));
    // The paragraphs kept are the first 1000, and the mark brings one of its own, hence the + 1.
    expect(shown.querySelectorAll('p')).toHaveLength(NOTES_ELEMENT_LIMIT + 1);
    expect(shown).toHaveTextContent('line 0');
    expect(shown).not.toHaveTextContent(`line ${NOTES_ELEMENT_LIMIT} `);
    expect(shown).toHaveTextContent(NOTES_CUT_MARK);
  });

  it('flattens nesting beyond the depth limit into its text, time stamps still linked', () => {
    const depth = NOTES_DEPTH_LIMIT * 3;
    const notes = '<div>'.repeat(depth) + 'deep at 0:15' + '</div>'.repeat(depth) + '<p>after</p>';
    const shown = render(notesHtml({ notes }));
    let deepest = 0;
    for (const element of shown.querySelectorAll('*')) {
      let levels = 0;
      // Counts the element itself as level 1 and stops at the host, so the host div adds nothing
      // to the depth.
      for (let at: Element | null = element; at && at !== shown; at = at.parentElement) levels++;
      deepest = Math.max(deepest, levels);
    }
    // Elements stand at most 40 levels deep after flattening. The time stamp's link is added
    // afterwards inside the 40th, which makes 41.
    expect(deepest).toBeLessThanOrEqual(NOTES_DEPTH_LIMIT + 1);
    expect(shown.querySelector('a')).toHaveAttribute('href', '15');
    expect(shown).toHaveTextContent('deep at 0:15after');
    // Flattening keeps the text, so it does not count as a cut and brings no mark.
    expect(shown).not.toHaveTextContent(NOTES_CUT_MARK);
  });

  it.each([
    ['ordinary notes', '<div><p>a<p>b<ul><li>c<li>d</ul><img src="x"><br></div>', -1],
    ['a thousand open paragraphs', '<p>x'.repeat(1200), -1],
    ['closed nesting within the limit', '<div>'.repeat(900) + '</div>'.repeat(900) + '<div>'.repeat(900), -1],
    ['nesting past the limit', '<b>'.repeat(1001) + 'x', 1000 * 3],
    ['an unterminated tag', '<div'.repeat(5000), -1],
  ])('deepNestingCut: %s', (_name, source, expected) => {
    // The result is the offset of the first tag that goes too deep: 1000 three-character tags fit,
    // so the 1001st starts at 3000. Open paragraphs are not counted because their end is implied,
    // closing tags bring the level back down, and a tag without any > ends the scan with -1.
    expect(deepNestingCut(source)).toBe(expected);
  });

  it('cuts notes nested past what the browser parses quickly, marked as cut', () => {
    // About 25,000 characters stay below the size limit, and flattening keeps the element count
    // low, so the mark can come only from the nesting cut made before parsing.
    const shown = render(notesHtml({ notes: '<p>0:15</p>' + '<div>'.repeat(5000) + 'deep' }));
    expect(shown.querySelector('a')).toHaveAttribute('href', '15');
    expect(shown).toHaveTextContent(NOTES_CUT_MARK);
  });

  it.each([
    ['Arabic first', '<p><a href="x">حلقة</a> episode</p>', 'rtl'],
    ['Latin first', '<p>Episode حلقة</p>', 'ltr'],
    ['letters only inside a tag do not count', '<img alt="abc"><p>حلقة</p>', 'rtl'],
    ['no letters', '<p>12:30</p>', 'ltr'],
  ])('writing direction: %s', (_name, html, dir) => {
    // Tags are blanked out before letters are sought, so alt="abc" has no say. Text without a
    // strong letter falls back to ltr.
    expect(notesDirection(html)).toBe(dir);
  });

  it.each([
    ['Arabic after digits and a picture', '<p>12:30</p><img alt="abc"><p>حلقة</p><p>episode</p>', 'rtl', 4],
    ['Latin after Arabic further on', '<p>1:05</p><p>episode</p><p>حلقة</p>', 'ltr', 3],
    ['no letters for 8 KB', '<p>12:30</p>'.repeat(800) + '<p>حلقة</p>', 'ltr', 1365],
  ])('the start of the notes decides their direction only once it can: %s', (_name, html, dir, decidedAfter) => {
    // Offsets just past every >, so each prefix tried below ends where a tag ends, as a growing
    // start of the notes might.
    const ends = [...html.matchAll(/>/g)].map((match) => match.index + 1);
    const soFar = ends.map((end) => notesDirectionSoFar(html.slice(0, end)));
    expect(notesDirection(html)).toBe(dir);
    // Counts tags from 0. In the 8 KB case a paragraph is 12 characters: tag 1364 ends at 8187,
    // still short of 8192, and tag 1365 ends at 8196, where the window is full and ltr is settled.
    // The Arabic after it comes too late to matter.
    expect(soFar.findIndex((d) => d !== undefined)).toBe(decidedAfter);
    // Once given, an answer must hold for every longer start, or a direction already applied would
    // flip as more notes arrive.
    expect(soFar.slice(decidedAfter).every((d) => d === dir)).toBe(true);
  });
});
