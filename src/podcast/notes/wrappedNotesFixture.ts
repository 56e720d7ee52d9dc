// Notes for the tests of sliced notes: big elements of many kinds, and text that batches end all over.

/** Top-level text and inline elements, so that batches end all over the place. */
export const filler = (n: number) => Array.from({ length: n }, (_, i) => `line ${i} at 0:${String(i % 60).padStart(2, '0')} <b>bold</b> `).join('<br>');

/** Paragraphs enough to make the element around them big. */
export const paragraphs = (n: number) => Array.from({ length: n }, (_, i) => `<p>part ${i} at 0:${String(i % 60).padStart(2, '0')} <a href="https://example.com/${i}">more</a></p>\n`).join('');

/** Notes held in one big element, or in elements nested in each other, of many kinds. */
export const wrappedNotes: Array<[string, string]> = [
  ['one div', '<div class="notes">' + paragraphs(200) + '</div>'],
  ['nested wrappers', '<section><div><ul>' + '<li>' + paragraphs(60) + '</li>' + `<li>${filler(60)}</li></ul></div>` + paragraphs(20) + '</section><p>after 3:05</p>'],
  ['a link around big content, with a target the policy replaces', '<div><a href="https://example.com/" target="_top">' + filler(120) + '</a> then 2:05</div>'],
  ['a wrapper the sanitiser unwraps', '<dialog open>' + paragraphs(100) + '</dialog><p>after</p>'],
  ['an unknown element around the notes', '<x-notes>' + paragraphs(100) + '</x-notes>'],
  ['a wrapper removed with its content', '<p>before</p><video autoplay>' + paragraphs(100) + '</video><p>after 1:05</p>'],
  ['a form around the notes', '<form action="https://evil.example/"><input name="attributes">' + paragraphs(100) + '</form>'],
  ['a style around the notes', '<style>' + paragraphs(100) + '</style><p>x</p>'],
  ['a wrapper with a handler and a forbidden attribute', '<div onclick="alert(1)" popover style="color:red">' + paragraphs(100) + '</div>'],
  ['an inline wrapper inside a block one', '<div><span>' + filler(150) + '</span><b>' + filler(150) + '</b></div>'],
  ['time stamps split across the end of a wrapper', '<div>' + paragraphs(80) + '12:</div>30 and <div>1' + paragraphs(80) + '</div>:05'],
  ['wrappers past the depth limit', '<div>'.repeat(45) + paragraphs(60) + '</div>'.repeat(45) + '<p>after 1:05</p>'],
  ['wrappers straddling the depth limit', '<div>'.repeat(38) + paragraphs(30) + '<div><div><div>' + paragraphs(30) + '</div></div></div>' + '</div>'.repeat(38)],
  ['a wrapper past the element limit', paragraphs(330) + '<div>' + paragraphs(100) + '</div><p>after</p>'],
  ['the element limit reached inside nested wrappers', '<div><section>' + paragraphs(400) + '</section>' + paragraphs(10) + '</div><p>after</p>'],
  ['SVG around the notes', '<svg><foreignObject>' + paragraphs(100) + '</foreignObject></svg>'],
  ['nesting 1,000 deep', '<div>'.repeat(1000) + 'deep 0:15' + '</div>'.repeat(1000)],
];

