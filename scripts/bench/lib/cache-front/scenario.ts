// One cache-in-front run: relay instances behind nginx, many listeners asking for the feed through
// nginx over a few freshness periods ("windows"), then the feed gains an episode and each instance
// (asked directly) and nginx are asked for the new episode's media until they relay it. Used by
// the bench (scripts/bench/cache-in-front.ts), which reports it, and the check
// (scripts/check/cache-in-front.ts), which holds it to its targets.
import autocannon from 'autocannon';
import { spawnSync } from 'node:child_process';
import { Agent, request } from 'node:http';
import { freePort } from '../../../check/lib/free-port';
import { startFleet } from './fleet';
import { startNginx } from './nginx';
import type { PassedRequest } from './nginx';

export interface ScenarioOptions {
  readonly nginx: string;
  readonly instances: number;
  readonly listeners: number;
  readonly freshMs: number;
  /** Windows of listeners' load before the feed changes. */
  readonly windows: number;
  /** Windows of load after it, while the new episode is looked for. */
  readonly episodeWindows: number;
  readonly pollMs: number;
  readonly log: (line: string) => void;
}

export interface Probe {
  readonly status: number;
  readonly cacheControl: string | null;
  readonly cacheStatus: string | null;
}

export interface Availability {
  readonly target: string;
  /** From the feed's change to the first 200/206; undefined when it never came. */
  readonly afterMs: number | undefined;
  readonly statuses: Readonly<Record<string, number>>;
}

export interface ScenarioResult {
  readonly nginxVersion: string;
  readonly probes: readonly Probe[];
  /** Feed requests the podcast host was sent in each window, counted from the first. */
  readonly hostFeedRequests: readonly number[];
  /** Feed requests nginx passed to an instance in each window. */
  readonly passedFeedRequests: readonly number[];
  readonly passedByStatus: Readonly<Record<string, number>>;
  readonly load: {
    readonly requests: number;
    readonly perSecond: number;
    readonly errors: number;
    readonly timeouts: number;
    readonly non2xx: number;
    readonly latencyMs: { readonly p50: number; readonly p99: number; readonly max: number };
  };
  /** The slowest request nginx passed to an instance, in ms. */
  readonly slowestPassedMs: number;
  readonly availability: readonly Availability[];
  readonly pollErrors: readonly string[];
}

interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: string;
}

function get(agent: Agent, port: number, path: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, path, headers, agent }, (incoming) => {
      let body = '';
      incoming.setEncoding('latin1');
      incoming.on('data', (chunk: string) => (body += chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body }));
      incoming.on('error', reject);
    });
    outgoing.setTimeout(10_000, () => outgoing.destroy(new Error(`GET ${path}: no answer in 10 s`)));
    outgoing.on('error', reject);
    outgoing.end();
  });
}

function perWindow(times: readonly number[], from: number, windowMs: number, windows: number): number[] {
  const counts = Array.from({ length: windows }, () => 0);
  for (const time of times) {
    const index = Math.floor((time - from) / windowMs);
    if (index >= 0 && index < windows) counts[index] += 1;
  }
  return counts;
}

/** Asks `path` every `pollMs` until `done` holds for an answer or `until` passes. */
async function pollUntil(target: string, ask: () => Promise<Answer>, done: (answer: Answer) => boolean, since: number, until: number, pollMs: number, errors: string[]): Promise<Availability> {
  const statuses: Record<string, number> = {};
  while (performance.now() < until) {
    try {
      const answer = await ask();
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
      if (done(answer)) return { target, afterMs: performance.now() - since, statuses };
      if (![200, 206, 403].includes(answer.status)) errors.push(`${target}: ${answer.status} ${answer.body.slice(0, 200)}`);
    } catch (error) {
      errors.push(`${target}: ${(error as Error).message}`);
    }
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  return { target, afterMs: undefined, statuses };
}

export async function runScenario(options: ScenarioOptions): Promise<ScenarioResult> {
  // nginx names its version on the error output.
  const nginxVersion = spawnSync(options.nginx, ['-v'], { encoding: 'utf8' }).stderr.trim().replace(/^nginx version: /, '') || options.nginx;
  const fleet = await startFleet({ instances: options.instances, freshMs: options.freshMs, episodes: 3 });
  let proxy: Awaited<ReturnType<typeof startNginx>> | undefined;
  let passed: readonly PassedRequest[] = [];
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  try {
    proxy = await startNginx(options.nginx, await freePort(), fleet.instancePorts);
    const feedPath = `/relay/feed?url=${encodeURIComponent(fleet.feedUrl)}`;
    options.log(`${options.instances} relay instances on ports ${fleet.instancePorts.join(', ')}, nginx on ${proxy.port}, fake podcast host on ${fleet.host.port}`);

    // The first asks fill the cache; the second, at once after, shows whether the answer was kept.
    const probes: Probe[] = [];
    const startedAt = performance.now();
    const startedAtEpoch = Date.now();
    for (let index = 0; index < 2; index += 1) {
      const answer = await get(agent, proxy.port, feedPath, { 'accept-encoding': 'identity' });
      probes.push({ status: answer.status, cacheControl: (answer.headers['cache-control'] as string | undefined) ?? null, cacheStatus: (answer.headers['x-cache-status'] as string | undefined) ?? null });
    }
    const from = fleet.feedRequests[0] ?? startedAt;
    const epochFrom = startedAtEpoch + (from - startedAt);
    const totalWindows = options.windows + options.episodeWindows;
    const changeAt = from + options.windows * options.freshMs;
    const end = from + totalWindows * options.freshMs;

    options.log(`${options.listeners} listeners asking for the feed through nginx for ${totalWindows} windows of ${options.freshMs} ms; the feed gains an episode after ${options.windows}`);
    const loading = autocannon({
      url: `http://127.0.0.1:${proxy.port}${feedPath}`,
      connections: options.listeners,
      duration: Math.max(1, (end - performance.now()) / 1000),
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });

    await new Promise((resolve) => setTimeout(resolve, Math.max(0, changeAt - performance.now())));
    const changedAt = performance.now();
    fleet.addEpisode();
    const newEnclosure = fleet.enclosure(fleet.episodes());
    const mediaPath = `/relay/media?url=${encodeURIComponent(newEnclosure)}`;
    const pollErrors: string[] = [];
    const relayed = (answer: Answer) => answer.status === 200 || answer.status === 206;
    const range = { range: 'bytes=0-0', 'accept-encoding': 'identity' };
    const proxyPort = proxy.port;
    const poll = (target: string, port: number, path: string, headers: Record<string, string>, done: (answer: Answer) => boolean) =>
      pollUntil(target, () => get(agent, port, path, headers), done, changedAt, end, options.pollMs, pollErrors);
    const polls = [
      ...fleet.instancePorts.map((port, index) => poll(`instance ${index + 1} (direct)`, port, mediaPath, range, relayed)),
      poll('through nginx', proxyPort, mediaPath, range, relayed),
      poll('the feed through nginx names it', proxyPort, feedPath, { 'accept-encoding': 'identity' }, (answer) => answer.body.includes(newEnclosure)),
    ];
    const availability = await Promise.all(polls);
    const load = await loading;
    passed = await proxy.stop();
    proxy = undefined;

    const feedPassed = passed.filter((entry) => entry.path === '/relay/feed');
    const passedByStatus: Record<string, number> = {};
    for (const entry of feedPassed) {
      const key = `${entry.cacheStatus} ${entry.statuses.at(-1)}${entry.statuses.length > 1 ? ` after ${entry.statuses.slice(0, -1).join(', ')}` : ''} → ${entry.status}`;
      passedByStatus[key] = (passedByStatus[key] ?? 0) + 1;
    }
    return {
      nginxVersion,
      probes,
      hostFeedRequests: perWindow(fleet.feedRequests, from, options.freshMs, totalWindows),
      passedFeedRequests: perWindow(
        feedPassed.map((entry) => entry.atMs),
        epochFrom,
        options.freshMs,
        totalWindows,
      ),
      passedByStatus,
      load: {
        requests: load.requests.total,
        perSecond: load.requests.average,
        errors: load.errors,
        timeouts: load.timeouts,
        non2xx: load.non2xx,
        latencyMs: { p50: load.latency.p50, p99: load.latency.p99, max: load.latency.max },
      },
      slowestPassedMs: Math.max(0, ...feedPassed.map((entry) => entry.ms)),
      availability,
      pollErrors,
    };
  } finally {
    await proxy?.stop();
    await fleet.close();
    agent.destroy();
  }
}
