/*
 * Covers reading a time as seconds and turning the times in notes into links. Expected markup is
 * built by one helper, so the rows differ only in which times are linked and what stays untouched.
 * Beyond the fixed cases, the hand-written scanner is compared with a plain regular expression on
 * generated text, and the result is parsed by the DOM.
 */
import { describe, expect, it } from 'vitest';
import { linkifyTimestamps, timestampSeconds } from './timestamps';

/**
 * Must match the linker's output to the character, quotes and style included, since the tests
 * compare strings.
 */
const a = (seconds: number, time: string) => `<a style='color: black' href='${seconds}'>${time}</a>`;

describe('timestampSeconds', () => {
  // Minutes and seconds have no upper bound: 9:99 is 540 + 99 = 639.
  it.each([
    ['12:34', 754],
    ['1:02:03', 3723],
    ['0:00', 0],
    ['00:59', 59],
    ['123:45', 123 * 60 + 45],
    ['9:99', 9 * 60 + 99],
    // parts beyond hours are ignored
    ['7:1:02:03', 3723],
  ])('%s is %i seconds', (time, seconds) => {
    expect(timestampSeconds(time)).toBe(seconds);
  });
});

describe('linkifyTimestamps', () => {
  // In 12:345 the match takes one digit after the "digits:digit" group, so 12:34 is linked as 754
  // and the 5 stays outside. A "<" followed by a space does not open a tag, so the text after it
  // is still searched.
  it.each([
    ['two times get their seconds', 'Intro at 1:05, topic at 12:30', `Intro at ${a(65, '1:05')}, topic at ${a(750, '12:30')}`],
    ['hours', '<p>Q&amp;A 1:02:03</p>', `<p>Q&amp;A ${a(3723, '1:02:03')}</p>`],
    ['one digit after the colon stays plain', 'at 3:4 and 10:5.', 'at 3:4 and 10:5.'],
    ['no times', '<b>hello</b>', '<b>hello</b>'],
    ['empty text', '', ''],
    ['a single space', ' ', ' '],
    ['the longest match wins and extra digits stay outside', '12:345', `${a(754, '12:34')}5`],
    ['a time at the very start and end', '0:10 x 0:20', `${a(10, '0:10')} x ${a(20, '0:20')}`],
    ['a bare "<" in text is not a tag', '1 < 2 at 0:30', `1 < 2 at ${a(30, '0:30')}`],
  ])('%s', (_name, input, expected) => {
    expect(linkifyTimestamps(input)).toBe(expected);
  });

  it('links a repeated time at each occurrence exactly once', () => {
    const out = linkifyTimestamps('12:30 recap, back to 12:30');
    expect(out).toBe(`${a(750, '12:30')} recap, back to ${a(750, '12:30')}`);
  });

  // The scan starts at the first digit of a run, so 21:05 is taken whole as 1265 and the 1:05
  // inside it is not matched.
  it('does not cut a short time out of a longer one that ends the same way', () => {
    const out = linkifyTimestamps('see 1:05 and 21:05');
    expect(out).toBe(`see ${a(65, '1:05')} and ${a(1265, '21:05')}`);
  });

  // Quoted values are skipped as units, so the ">" in the title does not end the tag and expose
  // the 1:05 after it.
  it.each([
    ['double-quoted link address', '<a href="https://v.example/w?t=1:05">clip</a> 2:00', `<a href="https://v.example/w?t=1:05">clip</a> ${a(120, '2:00')}`],
    ['single-quoted attribute with ">"', "<img title='a>b 1:05' src='x'>", "<img title='a>b 1:05' src='x'>"],
    ['closing tag right after a time', '<li>10:00</li>', `<li>${a(600, '10:00')}</li>`],
  ])('leaves times inside tags alone: %s', (_name, input, expected) => {
    expect(linkifyTimestamps(input)).toBe(expected);
  });

  // Link depth goes up at `<a` only when white space, "/" or ">" follows, which is why `abbr` does
  // not count. It drops at the closing tag, so later times are linked again.
  it.each([
    ['a time inside an outside link', '<a href="https://v.example/">watch from 00:15 on video</a> or 1:00', '<a href="https://v.example/">watch from 00:15 on video</a> or ' + a(60, '1:00')],
    ['nested markup inside a link', '<a href="x"><b>0:15</b></a><b>0:20</b>', '<a href="x"><b>0:15</b></a><b>' + a(20, '0:20') + '</b>'],
    ['an "abbr" tag is not a link', '<abbr>0:15</abbr>', '<abbr>' + a(15, '0:15') + '</abbr>'],
  ])('keeps a link whole: %s', (_name, input, expected) => {
    expect(linkifyTimestamps(input)).toBe(expected);
  });

  it('finds the same times as the pattern /([0-9]+:[0-9])+[0-9]/ on digit-and-colon soup', () => {
    // The regular expression is short enough to serve as the rule here. It also covers giving back
    // a group: in 1:23:4 the second group has no digit after it, so the match is 1:23 and ":4"
    // stays plain.
    const reference = (text: string) => text.replace(/([0-9]+:[0-9])+[0-9]/g, (time) => a(timestampSeconds(time), time));
    // A fixed seed gives the same texts on every run, so a failure can be repeated.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let round = 0; round < 2000; round++) {
      // Texts have 1 to 14 characters, and three of the 15 choices are colons, so chained and
      // broken times come up often. There is no "<", so tags play no part.
      const text = Array.from({ length: 1 + Math.floor(next() * 14) }, () => '0123456789::: x'[Math.floor(next() * 15)]).join('');
      expect(linkifyTimestamps(text), JSON.stringify(text)).toBe(reference(text));
    }
  });

  it('gives markup that a browser parses into one link per time', () => {
    const host = document.createElement('div');
    host.innerHTML = linkifyTimestamps('<p>Intro 0:00</p><p>Deep dive 25:10, again 25:10</p>');
    // `getAttribute` gives the address as written; the `href` property would resolve it against
    // the page's address.
    const links = [...host.querySelectorAll('a')].map((link) => [link.getAttribute('href'), link.textContent]);
    expect(links).toEqual([
      ['0', '0:00'],
      ['1510', '25:10'],
      ['1510', '25:10'],
    ]);
    expect(host.querySelectorAll('a a')).toHaveLength(0);
  });
});
