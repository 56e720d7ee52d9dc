/*
 * Checks on which side of the size limit a file is parsed, and that a worker which breaks or lacks
 * an HTML parser still leaves the page a parsed result. No real worker starts: one fake port runs
 * the worker's request handler on this thread, the other only reports failure. The first port's
 * `posted` count shows whether a request went through it.
 */
import { describe, expect, it } from 'vitest';
import { OFF_THREAD_BYTES, SidecarParserClient, type SidecarPort } from './SidecarParser';
import { handleSidecarRequest, type SidecarResponse } from './sidecarProtocol';

/** Answers as the worker does: no HTML parser there. */
function workerLikePort(): SidecarPort & { posted: number } {
  let deliver: (response: SidecarResponse) => void = () => undefined;
  return {
    posted: 0,
    post(request) {
      this.posted++;
      void handleSidecarRequest(request, false).then((response) => deliver(response));
    },
    listen(onResponse) {
      deliver = onResponse;
    },
  };
}

function brokenPort(): SidecarPort {
  let fail: (message: string) => void = () => undefined;
  return {
    // Fails in a later task, as a worker's load error would. The client calls `listen` before
    // `post`, so `fail` is already its failure handler when the timer fires.
    post: () => setTimeout(() => fail('worker failed to load'), 0),
    listen: (_onResponse, onFailure) => {
      fail = onFailure;
    },
  };
}

/**
 * Cue `i` starts at second `i` and lasts 0.9 s. The hour is fixed at 00, so `i` must stay below
 * 3600; 2999 gives 00:49:59.000.
 */
const cue = (i: number) => `00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000 --> 00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.900\nCue number ${i}`;
const largeVtt = `WEBVTT\n\n${Array.from({ length: 3000 }, (_, i) => cue(i)).join('\n\n')}\n`;
const largeHtml = `<html><body>${'<p>Words spoken aloud.</p>'.repeat(4000)}</body></html>`;
const largeChapters = JSON.stringify({ version: '1.2.0', chapters: Array.from({ length: 2000 }, (_, i) => ({ startTime: i * 5, title: `Chapter ${i} ${'x'.repeat(30)}` })) });
const blob = (text: string) => new Blob([text]);

describe('SidecarParserClient', () => {
  it('parses a small file here and a large one in the worker', async () => {
    const port = workerLikePort();
    const parser = new SidecarParserClient(() => port);
    const small = await parser.parse('transcript', blob('WEBVTT\n\n00:00.000 --> 00:01.000\nHello'), 'text/vtt');
    expect(small?.cues).toEqual([{ start: 0, end: 1, text: 'Hello' }]);
    expect(port.posted).toBe(0);

    expect(largeVtt.length).toBeGreaterThan(OFF_THREAD_BYTES);
    const large = await parser.parse('transcript', blob(largeVtt), 'text/vtt');
    expect(large?.cues).toHaveLength(3000);
    expect(large?.cues[2999]).toEqual({ start: 2999, end: 2999.9, text: 'Cue number 2999' });
    const chapters = await parser.parse('chapters', blob(largeChapters), 'application/json+chapters');
    expect(chapters?.[1999]).toMatchObject({ startTime: 9995 });
    expect(port.posted).toBe(2);
  });

  it('a large HTML transcript comes back to the page, whose HTML parser the worker lacks', async () => {
    const port = workerLikePort();
    const result = await new SidecarParserClient(() => port).parse('transcript', blob(largeHtml), 'text/html');
    // The one post is answered with `needsPage`, and the client then parses the same blob again on
    // this thread.
    expect(port.posted).toBe(1);
    expect(result).toMatchObject({ timed: false });
    expect(result?.cues).toHaveLength(4000);
  });

  it('a worker that breaks leaves the parse to the page', async () => {
    const result = await new SidecarParserClient(brokenPort).parse('transcript', blob(largeVtt), 'text/vtt');
    expect(result?.cues).toHaveLength(3000);
  });

  it.each([
    ['chapters', 'not JSON at all '.repeat(6000)],
    ['transcript', `{"segments": "none", "pad": "${'x'.repeat(OFF_THREAD_BYTES)}"}`],
  ] as const)('a large bad %s file gives nothing to show, without a throw', async (kind, text) => {
    const port = workerLikePort();
    expect(await new SidecarParserClient(() => port).parse(kind, blob(text), undefined)).toBeUndefined();
    // The worker's answer is `parsed` with an undefined value, which is final: unlike a broken
    // port, it starts no second parse on the page.
    expect(port.posted).toBe(1);
  });
});
