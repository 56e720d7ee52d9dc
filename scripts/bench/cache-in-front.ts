// A real cache in front of several relay instances: nginx on loopback (proxy_cache honouring the
// relay's own Cache-Control, one request at a time filling an entry, stale copies served while one
// is renewed in the background, renewals revalidated) spreading its misses over 3 instances of the
// production server, each relaying a feed on a loopback fake podcast host with a freshness period
// of a few seconds. 1,000 listeners ask for the feed through nginx over 3 freshness windows; then
// the feed gains an episode and each instance (directly) and nginx are asked for its media until
// they relay it. Reported against the targets: at most one feed request to the podcast host a
// window, the new episode's media relayed everywhere within one window, and no errors.
// Needs nginx (Debian: apt-get install nginx; NGINX=path for another binary).
// Usage: npx tsx scripts/bench/cache-in-front.ts [--listeners 1000] [--fresh-seconds 3] [--windows 3] [--episode-windows 3] [--instances 3] [--poll-ms 50]
import { findNginx } from './lib/cache-front/nginx';
import { runScenario } from './lib/cache-front/scenario';

const args = process.argv.slice(2);
const number = (name: string, fallback: number) => Number(args.includes(name) ? args[args.indexOf(name) + 1] : fallback);
const LISTENERS = number('--listeners', 1000);
const FRESH_MS = number('--fresh-seconds', 3) * 1000;
const WINDOWS = number('--windows', 3);
const EPISODE_WINDOWS = number('--episode-windows', 3);
const INSTANCES = number('--instances', 3);
const POLL_MS = number('--poll-ms', 50);

const nginx = findNginx();
if (!nginx) {
  console.error('nginx is not installed: apt-get install nginx (or set NGINX to its path)');
  process.exit(1);
}

const result = await runScenario({ nginx, instances: INSTANCES, listeners: LISTENERS, freshMs: FRESH_MS, windows: WINDOWS, episodeWindows: EPISODE_WINDOWS, pollMs: POLL_MS, log: (line) => console.log(line) });
const verdict = (met: boolean) => (met ? 'target met' : 'TARGET MISSED');
const seconds = (ms: number | undefined) => (ms === undefined ? 'never' : `${(ms / 1000).toFixed(2)} s (${(ms / FRESH_MS).toFixed(2)} windows)`);

console.log(`\n${result.nginxVersion}; ${INSTANCES} instances, ${LISTENERS} listeners, windows of ${FRESH_MS / 1000} s`);
for (const [index, probe] of result.probes.entries()) {
  console.log(`probe ${index + 1} through nginx: ${probe.status}, Cache-Control "${probe.cacheControl ?? '(none)'}", nginx cache ${probe.cacheStatus ?? '(none)'}`);
}
const before = result.hostFeedRequests.slice(0, WINDOWS);
const after = result.hostFeedRequests.slice(WINDOWS);
console.log(`feed requests to the podcast host per window: ${before.join(', ')} before the new episode, ${after.join(', ')} after; ${verdict(before.every((count) => count <= 1))} (at most 1 a window)`);
console.log(`feed requests nginx passed to the instances per window: ${result.passedFeedRequests.join(', ')} (by cache status and answer: ${Object.entries(result.passedByStatus).map(([key, count]) => `${key} ×${count}`).join(', ') || 'none'})`);
console.log('the new episode, from the feed change:');
for (const entry of result.availability) {
  const met = entry.afterMs !== undefined && entry.afterMs <= FRESH_MS;
  const statuses = Object.entries(entry.statuses).map(([status, count]) => `${status} ×${count}`).join(', ');
  console.log(`  ${entry.target.padEnd(34)} ${seconds(entry.afterMs).padEnd(24)} ${verdict(met)} (answers meanwhile: ${statuses})`);
}
const errors = result.load.errors + result.load.timeouts + result.load.non2xx + result.pollErrors.length;
console.log(
  `listeners' load: ${result.load.requests} requests, ${result.load.perSecond.toFixed(0)} a second; ${result.load.errors} errors, ${result.load.timeouts} timeouts, ${result.load.non2xx} non-2xx; ` +
    `${result.pollErrors.length} failed polls; ${verdict(errors === 0)} (no errors)`,
);
console.log(
  `  latency p50 ${result.load.latencyMs.p50} ms, p99 ${result.load.latencyMs.p99} ms, max ${result.load.latencyMs.max} ms; slowest request nginx passed to an instance ${result.slowestPassedMs.toFixed(0)} ms`,
);
for (const error of result.pollErrors.slice(0, 10)) console.log(`  ${error}`);
