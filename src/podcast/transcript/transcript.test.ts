/*
 * Feeds small files of each format through `parseTranscript` and compares whole cues, then checks
 * the clock, format and search helpers on their own. The samples carry the awkward parts of their
 * formats, such as cue names, settings and missing hours. Malformed input must end as undefined,
 * not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { clockSeconds, cueAt, cuesWithin, MAX_CUES, parseTranscript, transcriptFormat } from './transcript';

/**
 * The header block has no arrow line and is skipped; "intro" stands above the arrow line, so it
 * never becomes text. The second cue leaves out the hours and gives its voice tag a class, which
 * must not end up in the speaker's name.
 */
const VTT = `WEBVTT

intro
00:00:00.000 --> 00:00:04.500 align:start
<v Dana>Welcome &amp; hello</v>

00:04.500 --> 00:09.000
<v.loud Sam>Thanks, <i>Dana</i>.</v>

00:00:09.000 --> 00:00:12.000
Plain line
over two lines
`;

const SRT = `1
00:00:00,000 --> 00:00:02,500
First

2
00:00:02,500 --> 00:00:05,000
Second
`;

const JSON_TRANSCRIPT = JSON.stringify({
  version: '1.0.0',
  segments: [
    { speaker: 'Dana', startTime: 0, endTime: 0.4, body: 'Hello' },
    { speaker: 'Dana', startTime: 0.4, endTime: 0.9, body: 'there.' },
    { speaker: 'Sam', startTime: 1, endTime: 2, body: 'Hi!' },
  ],
});

describe('parseTranscript', () => {
  it('reads WebVTT cues with their speakers, without tags or settings', () => {
    expect(parseTranscript(VTT, 'text/vtt')).toEqual({
      timed: true,
      cues: [
        { start: 0, end: 4.5, text: 'Welcome & hello', speaker: 'Dana' },
        { start: 4.5, end: 9, text: 'Thanks, Dana.', speaker: 'Sam' },
        { start: 9, end: 12, text: 'Plain line over two lines' },
      ],
    });
  });

  it('reads SRT, recognised by its look when the feed gives no type', () => {
    expect(parseTranscript(SRT, undefined)?.cues.map((c) => [c.start, c.end, c.text])).toEqual([
      [0, 2.5, 'First'],
      [2.5, 5, 'Second'],
    ]);
  });

  it('reads the JSON format, joining one-word segments of one speaker into lines', () => {
    // "there." joins "Hello" because the speaker is the same, the line is under 80 characters and
    // it starts 0.4 s after the line did, under the 8 s limit. The joined cue takes the later end,
    // 0.9. Sam's segment starts a new line because the speaker changes.
    expect(parseTranscript(JSON_TRANSCRIPT, 'application/json')?.cues).toEqual([
      { start: 0, end: 0.9, text: 'Hello there.', speaker: 'Dana' },
      { start: 1, end: 2, text: 'Hi!', speaker: 'Sam' },
    ]);
  });

  it('shows HTML as text only, one paragraph a cue, without timings', () => {
    const result = parseTranscript('<p>Dana: <b>Hi</b><script>alert(1)</script></p><p>Sam: Hello<img src=x onerror=alert(2)></p>', 'text/html');
    expect(result).toEqual({
      timed: false,
      cues: [
        { start: undefined, end: undefined, text: 'Dana: Hi' },
        { start: undefined, end: undefined, text: 'Sam: Hello' },
      ],
    });
  });

  // Bad files: each gives undefined (an empty page with a message), or only its sound cues.
  it.each([
    ['JSON that is not JSON', '{"segments": [', 'application/json', undefined],
    ['JSON of the wrong shape', '{"segments": "none"}', 'application/json', undefined],
    ['JSON with wrong types', JSON.stringify({ segments: [{ startTime: '1', body: 'x' }, { startTime: 1, body: 5 }, null, { startTime: -1, body: 'y' }] }), 'application/json', undefined],
    ['VTT without cues', 'WEBVTT\n\nNOTE nothing here\n', 'text/vtt', undefined],
    ['VTT with broken times', 'WEBVTT\n\n00:61.000 --> 00:62.000\nx\n\nsoon --> later\ny\n', 'text/vtt', undefined],
    ['an empty file', '', 'text/vtt', undefined],
    ['a huge file', ' '.repeat(20_000_001), 'text/plain', undefined],
  ])('%s', (_, text, type, expected) => {
    // The blank file is one character over the limit, so it is turned down before its format is
    // looked at. In the wrong-types case each segment is skipped for its own reason, and a list
    // left empty counts as no transcript.
    expect(parseTranscript(text, type)).toEqual(expected);
  });

  it('puts cues out of order into playback order and gives a backwards cue no length', () => {
    const text = 'WEBVTT\n\n00:10.000 --> 00:12.000\nlater\n\n00:05.000 --> 00:01.000\nearlier\n';
    // The second cue ends at 1, before its start at 5, so its end is raised to 5. Sorting by start
    // then puts it ahead of the cue at 10.
    expect(parseTranscript(text, 'text/vtt')?.cues).toEqual([
      { start: 5, end: 5, text: 'earlier' },
      { start: 10, end: 12, text: 'later' },
    ]);
  });

  it('cuts a file with more cues than any episode has', () => {
    // Starts repeat every ten cues, so sorting mixes the words; only the number of cues is
    // compared.
    const many = Array.from({ length: MAX_CUES + 10 }, (_, i) => `${i + 1}\n00:00:0${i % 10},000 --> 00:00:0${i % 10},500\nw${i}`).join('\n\n');
    expect(parseTranscript(many, 'application/x-subrip')?.cues).toHaveLength(MAX_CUES);
  });
});

describe('transcript helpers', () => {
  it.each([
    ['01:02:03.500', 3723.5],
    ['02:03.5', 123.5],
    ['00:00:01,250', 1.25],
    ['1:60:00.000', undefined],
    ['abc', undefined],
  ])('clock %s is %s s', (text, seconds) => {
    // A short fraction is padded to three digits: ".5" becomes 500 ms, so "02:03.5" is 2 * 60 + 3
    // + 0.5 = 123.5. Sixty minutes is refused rather than carried into the hours.
    expect(clockSeconds(text)).toBe(seconds);
  });

  it.each([
    ['text/vtt; charset=utf-8', '', 'vtt'],
    [undefined, 'WEBVTT\n', 'vtt'],
    [undefined, '{"segments":[]}', 'json'],
    [undefined, '<p>x</p>', 'html'],
    [undefined, 'Just words', 'text'],
  ])('type %s of %j reads as %s', (type, text, format) => {
    expect(transcriptFormat(type, text)).toBe(format);
  });

  it('finds the cue under the playhead and drops cues past the end once the length is known', () => {
    const transcript = parseTranscript(VTT, 'text/vtt')!;
    // The starts are 0, 4.5 and 9. A cue is current from its exact start until the next one
    // starts, so 100 still gives the last cue although it ended at 12.
    expect([-1, 0, 4.49, 4.5, 100].map((s) => cueAt(transcript.cues, s))).toEqual([-1, 0, 0, 1, 2]);
    expect(cuesWithin(transcript, 8).map((c) => c.text)).toEqual(['Welcome & hello', 'Thanks, Dana.']);
    // A length of 0 means not known yet, so nothing is dropped.
    expect(cuesWithin(transcript, 0)).toHaveLength(3);
  });

  it.each([
    ['before the first cue', 0.5, 0],
    ['at a cue\'s start: that cue starts past the end', 2, 1],
    ['between two starts', 5, 4],
    ['past the last start', 60, 5],
  ])('cues within an episode whose end is %s', (_name, seconds, count) => {
    const cues = [1, 2, 2, 3, 10].map((start) => ({ start, end: start + 1, text: `at ${start}` }));
    const transcript = { cues, timed: true };
    expect(cuesWithin(transcript, seconds)).toHaveLength(count);
    // Compares identity, not content: when no cue is dropped, the transcript's own array comes
    // back instead of a copy.
    if (count === cues.length) expect(cuesWithin(transcript, seconds)).toBe(cues);
  });
});
