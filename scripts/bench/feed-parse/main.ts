// Runs in headless Chromium, driven by ../feed-parse.mjs: times feed bytes → records in the feed
// worker and in this thread against the browser's bare DOMParser parse, and watches this thread's
// longest task while the worker works.
import { createFeedParser } from '../../../src/podcast/feed/createFeedParser';
import { parseFeedBytes } from '../../../src/podcast/feed/feedParsing';
import { feed } from './generatedFeed';
import type { FeedLanguage } from './generatedFeed';

/** Available when Chromium runs with --js-flags=--expose-gc. */
const collectGarbage = () => (globalThis as { gc?: () => void }).gc?.();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The longest gap between turns of this thread's event loop while `work` runs. */
async function longestTask<T>(work: () => Promise<T>): Promise<{ result: T; longestMs: number }> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  let beat: () => void = () => undefined;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    beat();
    if (running) channel.port2.postMessage(0);
  };
  const nextBeat = () => new Promise<void>((resolve) => (beat = resolve));
  channel.port2.postMessage(0);
  await nextBeat();
  longest = 0;
  const result = await work();
  // A synchronous `work` blocks the heartbeat; the beat after it measures the whole block.
  await nextBeat();
  running = false;
  return { result, longestMs: longest };
}

interface BenchResult {
  readonly items: number;
  readonly megabytes: number;
  readonly domParserMs: number;
  readonly workerMs: number;
  readonly inThreadMs: number;
  readonly workerLongestTaskMs: number;
  readonly inThreadLongestTaskMs: number;
  readonly episodes: number;
}

// One parser, and so one worker, for every feed, as the app has: its code warms up over the runs
// as this thread's does.
const parser = createFeedParser();

async function run(text: string, items: number, runs: number): Promise<BenchResult> {
  const bytes = new TextEncoder().encode(text);
  const blob = new Blob([bytes]);
  await parser.parse(blob); // worker start-up is paid once per process, not per feed

  const dom: number[] = [];
  const worker: number[] = [];
  const inThread: number[] = [];
  const workerLongest: number[] = [];
  const inThreadLongest: number[] = [];
  let episodes = 0;
  // The worker runs go first, each after a collection, so garbage from the other runs cannot
  // land a collection pause on this thread in the middle of them.
  for (let r = 0; r < runs; r++) {
    collectGarbage();
    const t = performance.now();
    const viaWorker = await longestTask(() => parser.parse(blob));
    worker.push(performance.now() - t);
    workerLongest.push(viaWorker.longestMs);
    episodes = viaWorker.result.podcast.episodes.length;
  }
  // No collection before these: a forced full collection also flushes compiled code, so every run would start cold.
  for (let r = 0; r < runs; r++) {
    const t = performance.now();
    const here = await longestTask(async () => parseFeedBytes(bytes));
    inThread.push(performance.now() - t);
    inThreadLongest.push(here.longestMs);
  }
  for (let r = 0; r < runs; r++) {
    const t = performance.now();
    const document = new DOMParser().parseFromString(text, 'application/xml');
    dom.push(performance.now() - t);
    if (document.getElementsByTagName('parsererror').length > 0) throw new Error('DOMParser rejected the feed');
  }
  return {
    items,
    megabytes: bytes.length / 1e6,
    domParserMs: median(dom),
    workerMs: median(worker),
    inThreadMs: median(inThread),
    workerLongestTaskMs: median(workerLongest),
    inThreadLongestTaskMs: median(inThreadLongest),
    episodes,
  };
}

interface FirstParseResult {
  readonly workerMs: number;
  readonly domParserMs: number;
}

/**
 * A feed as the app's first parse has it: a parser (and so a worker) made just before, its start-up
 * and the first, cold run of its code included; against a first DOMParser parse of the same text.
 */
async function firstParse(text: string, runs: number): Promise<FirstParseResult> {
  const blob = new Blob([new TextEncoder().encode(text)]);
  const worker: number[] = [];
  const dom: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t = performance.now();
    await createFeedParser().parse(blob);
    worker.push(performance.now() - t);
    const d = performance.now();
    new DOMParser().parseFromString(text, 'application/xml');
    dom.push(performance.now() - d);
  }
  return { workerMs: median(worker), domParserMs: median(dom) };
}

declare global {
  interface Window {
    benchGenerated(items: number, runs: number, language?: FeedLanguage): Promise<BenchResult>;
    benchText(text: string, runs: number): Promise<BenchResult>;
    benchFirstParse(items: number, runs: number): Promise<FirstParseResult>;
  }
}

window.benchGenerated = (items, runs, language) => run(feed(items, language), items, runs);
window.benchText = (text, runs) => run(text, -1, runs);
window.benchFirstParse = (items, runs) => firstParse(feed(items), runs);
