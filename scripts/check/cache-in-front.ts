// The relay behind a shared cache, held to its targets: nginx in front of 3 relay instances (the
// bench's set-up, scripts/bench/cache-in-front.ts, at a smaller scale) must keep the relay's feed
// answers for their s-maxage, so that 100 listeners cost the podcast host at most one feed request
// a freshness window; after the feed gains an episode, every instance and nginx must relay the new
// episode's media within a window; and nothing may fail. Needs nginx (apt-get install nginx;
// .ci/run installs it). Part of `npm test`; exits non-zero with every target missed.
import { findNginx } from '../bench/lib/cache-front/nginx';
import { runScenario } from '../bench/lib/cache-front/scenario';

const FRESH_MS = 2000;
const WINDOWS = 3;
// Polls are 50 ms apart and an answer takes a few more: the slack of the deadline, not a target.
const POLL_MS = 50;
const POLL_SLACK_MS = 250;

const nginx = findNginx();
if (!nginx) {
  console.error('CACHE-IN-FRONT CHECK FAILED: nginx is not installed. Install it (Debian: apt-get install nginx; .ci/run does) or set NGINX to its path.');
  process.exit(1);
}

const result = await runScenario({ nginx, instances: 3, listeners: 100, freshMs: FRESH_MS, windows: WINDOWS, episodeWindows: 2, pollMs: POLL_MS, log: (line) => console.log(line) });
const failures: string[] = [];
const check = (met: boolean, what: string) => {
  console.log(`  ${met ? 'ok' : 'FAILED'}: ${what}`);
  if (!met) failures.push(what);
};

const [first, second] = result.probes;
check(/\bs-maxage=\d+/.test(first.cacheControl ?? ''), `the relayed feed tells shared caches how long to keep it (Cache-Control "${first.cacheControl ?? ''}")`);
check(second.cacheStatus === 'HIT', `nginx answers a second ask within the window from its copy (X-Cache-Status ${second.cacheStatus})`);
const beforeChange = result.hostFeedRequests.slice(0, WINDOWS);
check(beforeChange.every((count) => count <= 1), `at most one feed request to the podcast host a window (${beforeChange.join(', ')})`);
// The feed's own text through nginx may lag a little more: Age and s-maxage are whole seconds, so a
// copy fetched just before the change can be kept up to a second past its window.
const WHOLE_SECOND_MS = 1000;
for (const entry of result.availability) {
  const feedText = entry.target === 'the feed through nginx names it';
  const deadline = FRESH_MS + POLL_SLACK_MS + (feedText ? WHOLE_SECOND_MS : 0);
  check(entry.afterMs !== undefined && entry.afterMs <= deadline, `${entry.target}: the new episode within ${feedText ? 'a window and a second' : 'a window'} (${entry.afterMs === undefined ? 'never' : `${entry.afterMs.toFixed(0)} ms`})`);
}
const { errors, timeouts, non2xx } = result.load;
check(errors + timeouts + non2xx + result.pollErrors.length === 0, `no errors (${errors} errors, ${timeouts} timeouts, ${non2xx} non-2xx, ${result.pollErrors.length} failed polls)`);
for (const error of result.pollErrors.slice(0, 5)) console.log(`    ${error}`);

if (failures.length > 0) {
  console.error(`\nCACHE-IN-FRONT CHECK FAILED: ${failures.length} target(s) missed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log('cache in front: every target met');
