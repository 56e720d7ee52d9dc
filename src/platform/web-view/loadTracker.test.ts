/*
 * Drives the load tracker by hand through the orders in which a probe answer, a frame load and a
 * timeout can arrive. The harness holds every probe and timer until a test settles it, and writes
 * the reported events to one log, so each expectation checks both which events came and their
 * order. Probe results reach the tracker through promise callbacks, so a test flushes before it
 * reads their effect.
 */
import { describe, expect, it } from 'vitest';
import { FrameLoadTracker } from './loadTracker';

function harness() {
  const log: string[] = [];
  const probes: { url: string; resolve: () => void; reject: (error: Error) => void; signal: AbortSignal }[] = [];
  const timers: { run: () => void; cleared: boolean }[] = [];
  const tracker = new FrameLoadTracker({
    // The promise stays open until the test calls resolve or reject; the tracker's abort only
    // shows on the signal and does not settle it.
    probe: (url, signal) =>
      new Promise<void>((resolve, reject) => {
        probes.push({ url, resolve, reject, signal });
      }),
    events: {
      onProgressChanged: (p) => log.push(`progress ${p}`),
      onLoadStop: (url) => log.push(`stop ${url}`),
      onLoadError: (url, code, message) => log.push(`error ${url} ${code} ${message}`),
    },
    timeoutMs: 1000,
    // Nothing runs on its own: a test calls run to let the time limit pass, and clearing merely
    // sets a flag.
    setTimer: (run) => {
      const timer = { run, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => void ((timer as { cleared: boolean }).cleared = true),
  });
  // A zero timeout is a later task, so the promise callbacks already queued have run by the time
  // it resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { log, probes, timers, tracker, flush };
}

const URL_A = 'https://privacy.example/policy';

describe('FrameLoadTracker', () => {
  type Step = 'probeOk' | 'probeFails' | 'frameLoad' | 'timeout';
  // Each row lists the steps and then the whole log. In the third, the frame load is only noted
  // because the probe is still pending, so no stop is logged; the failed probe then ends the load
  // with an error. In the last, the timeout has ended the load, so neither late step adds a line.
  it.each<[string, Step[], string[]]>([
    ['probe answers, then the frame loads', ['probeOk', 'frameLoad'], ['progress 10', 'progress 60', 'progress 100', `stop ${URL_A}`]],
    ['the frame loads before the probe answers', ['frameLoad', 'probeOk'], ['progress 10', 'progress 100', `stop ${URL_A}`]],
    ['offline: the frame shows the browser error page, the probe fails', ['frameLoad', 'probeFails'], ['progress 10', `error ${URL_A} -2 Failed to fetch`]],
    ['offline: the probe fails first; the late frame load is ignored', ['probeFails', 'frameLoad'], ['progress 10', `error ${URL_A} -2 Failed to fetch`]],
    ['nothing answers in time; a late answer changes nothing', ['timeout', 'probeOk', 'frameLoad'], ['progress 10', `error ${URL_A} -8 The page took too long to answer`]],
  ])('%s', async (_name, steps, expected) => {
    const { log, probes, timers, tracker, flush } = harness();
    tracker.begin(URL_A, 'remote');
    for (const step of steps) {
      if (step === 'probeOk') probes[0].resolve();
      if (step === 'probeFails') probes[0].reject(new TypeError('Failed to fetch'));
      if (step === 'frameLoad') tracker.frameLoaded();
      if (step === 'timeout') timers[0].run();
      await flush();
    }
    expect(log).toEqual(expected);
  });

  it('stops the probe and its timer once the load is settled', async () => {
    const { probes, timers, tracker, flush } = harness();
    tracker.begin(URL_A, 'remote');
    probes[0].resolve();
    tracker.frameLoaded();
    await flush();
    // Even a successful load aborts its signal, since success and failure share the same clean-up.
    expect(probes[0].signal.aborted).toBe(true);
    expect(timers[0].cleared).toBe(true);
  });

  it('ignores the results of a load that a newer one replaced', async () => {
    const { log, probes, tracker, flush } = harness();
    tracker.begin(URL_A, 'remote');
    tracker.begin('https://other.example/', 'remote');
    // The first attempt is no longer the current one, so its failure must not end the second load.
    probes[0].reject(new TypeError('Failed to fetch'));
    await flush();
    expect(log).toEqual(['progress 10', 'progress 10']);
    probes[1].resolve();
    await flush();
    tracker.frameLoaded();
    expect(log.slice(2)).toEqual(['progress 60', 'progress 100', 'stop https://other.example/']);
  });

  it('loads an asset without probing and reports its load stop', () => {
    const { log, probes, tracker } = harness();
    tracker.begin('assets/error_page.html', 'asset');
    // An asset starts with its probe counted as answered, so the frame load alone completes it,
    // synchronously and without the opening 10 percent.
    tracker.frameLoaded();
    expect(probes).toHaveLength(0);
    expect(log).toEqual(['progress 100', 'stop assets/error_page.html']);
  });

  it('reports a load stop for a page the user opened by a link inside the frame', async () => {
    const { log, probes, tracker, flush } = harness();
    tracker.begin(URL_A, 'remote');
    probes[0].resolve();
    tracker.frameLoaded();
    await flush();
    // The load is already done, so this counts as a followed link: another stop with the original
    // address, and no progress.
    tracker.frameLoaded();
    expect(log.filter((line) => line.startsWith('stop'))).toHaveLength(2);
  });

  it('reports nothing after dispose', async () => {
    const { log, probes, tracker, flush } = harness();
    tracker.begin(URL_A, 'remote');
    tracker.dispose();
    probes[0].resolve();
    tracker.frameLoaded();
    await flush();
    expect(log).toEqual(['progress 10']);
  });
});
