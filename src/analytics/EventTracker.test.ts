/*
 * Drives the event tracker through its constructor, lifecycle events and a fake clock, then reads
 * the requested URLs, the console lines and the pending timers. Pings and impression reports use
 * separate HTTP fakes, so each can be counted alone. Because the tracker pings while being
 * constructed, the first answer has to be queued before that. Most tests settle after each
 * trigger, since the ping's outcome is handled in promise callbacks that nobody awaits.
 */
import { createHmac, webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { EventTrackerSettings } from '../config';
import { FakeClock } from '../platform/clock/fake';
import { FakeEventHttp } from '../platform/event-http/fake';
import { FakeAppLifecycle } from '../platform/lifecycle/fake';
import { FakeLog } from '../platform/log/fake';
import { EventTracker } from './EventTracker';

/** 30 minutes, written out: the code's own constant would let a wrong value pass. */
const PING_PERIOD_MS = 1_800_000;

/**
 * Node's Web Crypto does the real signing; the cast only bridges the differing type declarations.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const APP_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const KEY = '1a2b3c4d';
/**
 * The port, path and query are there to be dropped: the expected URLs keep only the host.
 */
const settings: EventTrackerSettings = { baseAddress: 'https://events.example.net:8443/some/path?x=1', appId: APP_ID, signingKey: KEY, enabled: true };

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Taken from the fake's own signature, so the harness accepts whatever answers it does: a
 * response, an error or a function.
 */
type FirstAnswer = Parameters<FakeEventHttp['answerNext']>[0];

/**
 * `noCrypto` leaves out Web Crypto, as in a browser page without a secure context. `firstAnswer`
 * is meant for the ping sent at construction.
 */
function harness(overrides: Partial<EventTrackerSettings> = {}, noCrypto = false, firstAnswer?: FirstAnswer) {
  const clock = new FakeClock(1_700_000_000_123);
  const http = new FakeEventHttp();
  // Queued before the tracker exists, as the constructor already sends the first ping.
  if (firstAnswer) http.answerNext(firstAnswer);
  const reportHttp = new FakeEventHttp();
  const log = new FakeLog();
  const lifecycle = new FakeAppLifecycle();
  // The tracker needs just this one field of the interstitial manager, so a plain object is enough
  // to see the interval change.
  const interstitials = { minInterval: 240000 };
  const tracker = new EventTracker({
    settings: { ...settings, ...overrides },
    interstitials,
    http,
    reportHttp,
    clock,
    log,
    lifecycle,
    subtle: noCrypto ? undefined : subtle,
    // A draw of 0 makes a splash delay equal to its lower bound.
    random: () => 0,
  });
  // Returns the decoded parameters of one ping as pairs, keeping their order in the URL.
  const query = (index: number) => [...new URL(http.requests[index]).searchParams.entries()];
  return { clock, http, reportHttp, log, lifecycle, interstitials, tracker, query };
}

describe('EventTracker ping', () => {
  it('pings at construction with the parameters in order, to the host of the base address only', async () => {
    const { http, log, query } = harness();
    await settle();
    expect(http.requests).toEqual([`https://events.example.net/v3/ping/?_v=3&a=${APP_ID}&l=1&f=0&_cb=1700000000123`]);
    expect(query(0).map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(log.consoleLines[0]).toBe(`Ping url -> ${http.requests[0]}`);
    expect(log.consoleLines[1]).toBe('{}');
  });

  it('marks only the first ping as the launch, even when it failed', async () => {
    const h = harness({}, false, new Error('socket closed'));
    await settle();
    expect(h.log.consoleLines).toContain('Error: socket closed');
    // Reaches the scheduled second ping, which shows that the failed first one still used up the
    // launch mark.
    h.clock.advance(PING_PERIOD_MS);
    await settle();
    expect(h.query(0)).toContainEqual(['l', '1']);
    expect(h.query(1)).toContainEqual(['l', '0']);
  });

  it('schedules the next ping 30 minutes after each ping, whatever its outcome', async () => {
    // A server error with a body that is not JSON, to show that scheduling does not depend on a
    // good answer.
    const h = harness({}, false, { status: 500, text: '<html>oops</html>' });
    await settle();
    expect(h.clock.pendingDelays).toEqual([PING_PERIOD_MS]);
    // One millisecond short of the period nothing is sent; the next millisecond triggers the ping.
    h.clock.advance(PING_PERIOD_MS - 1);
    await settle();
    expect(h.http.requests).toHaveLength(1);
    h.clock.advance(1);
    await settle();
    expect(h.http.requests).toHaveLength(2);
    // The `_cb` value is read from the clock for each ping, here 1700000000123 + 1800000 =
    // 1700001800123.
    expect(Number(new URL(h.http.requests[1]).searchParams.get('_cb'))).toBe(1_700_000_000_123 + PING_PERIOD_MS);
  });

  it('pause cancels the timer; resume pings once with "f"=1 even after two pauses', async () => {
    const h = harness();
    await settle();
    h.lifecycle.emit('paused');
    // The second pause checks that the mark for the next resume is a flag and not a count.
    h.lifecycle.emit('paused');
    expect(h.clock.pendingDelays).toEqual([]);
    // Two whole periods pass in the background without a request.
    h.clock.advance(2 * PING_PERIOD_MS);
    await settle();
    expect(h.http.requests).toHaveLength(1);
    h.lifecycle.emit('resumed');
    await settle();
    expect(h.http.requests).toHaveLength(2);
    expect(h.query(1)).toContainEqual(['f', '1']);
    expect(h.clock.pendingDelays).toEqual([PING_PERIOD_MS]);
    // A resume with no pause before it still pings, but the mark was used up by the previous one,
    // so `f` is back to 0.
    h.lifecycle.emit('resumed');
    await settle();
    expect(h.query(2)).toContainEqual(['f', '0']);
  });

  it('inactive leaves the timer running; the following resume pings with "f"=0', async () => {
    const h = harness();
    await settle();
    h.clock.advance(1000);
    h.lifecycle.emit('inactive');
    // The fake reports the time left, so the first timer is still the one running.
    expect(h.clock.pendingDelays).toEqual([PING_PERIOD_MS - 1000]);
    h.lifecycle.emit('resumed');
    await settle();
    expect(h.query(1)).toEqual(expect.arrayContaining([['l', '0'], ['f', '0']]));
    // One timer is kept at most, so a later pause silences the schedule entirely.
    expect(h.clock.pendingDelays).toEqual([PING_PERIOD_MS]);
  });

  it('a resume during a ping in flight leaves a single timer that a pause cancels', async () => {
    // There is no settle first, so the resume arrives before the first ping's answer has been
    // handled.
    const h = harness();
    // Filled in only when the fake HTTP runs the queued function, which is why a settle comes
    // before the call to `release`.
    let release: () => void = () => undefined;
    h.http.answerNext(() => new Promise((resolve) => (release = () => resolve({ status: 200, text: '{}' }))));
    h.lifecycle.emit('resumed');
    await settle();
    release();
    await settle();
    expect(h.http.requests).toHaveLength(2);
    // Both pings have finished, and each schedules a successor. A second entry here would be a
    // timer that the pause below could miss.
    expect(h.clock.pendingDelays).toEqual([PING_PERIOD_MS]);
    h.lifecycle.emit('paused');
    h.clock.advance(PING_PERIOD_MS);
    await settle();
    expect(h.http.requests).toHaveLength(2);
  });

  it('applies the answer: the switch and the interval, and a later answer without the switch keeps it off', async () => {
    // The body has spaces, while the console line checked below has none, because the parsed
    // answer is written out again rather than the raw text.
    const h = harness({}, false, { status: 200, text: '{"isEnabled": false, "interstitialDelay": 60000}' });
    await settle();
    expect(h.tracker.adsEnabled).toBe(false);
    expect(h.interstitials.minInterval).toBe(60000);
    expect(h.log.consoleLines[1]).toBe('{"isEnabled":false,"interstitialDelay":60000}');
    // Without `isEnabled` the switch keeps its last value; a missing key is not read as true.
    h.http.answerNext({ status: 200, text: '{"interstitialDelay": 1}' });
    h.lifecycle.emit('resumed');
    await settle();
    expect(h.tracker.adsEnabled).toBe(false);
    expect(h.interstitials.minInterval).toBe(1);
  });

  it('writes an answer failure to the console, keeps what came before it and still schedules', async () => {
    // The bounds 9 and 3 are reversed, so the answer fails at its last step, after the switch and
    // the interval were applied.
    const h = harness({}, false, { status: 200, text: '{"isEnabled": false, "interstitialDelay": 5, "splashDelayMin": 9, "splashDelayMax": 3}' });
    const delays: number[] = [];
    // Subscribing before the settle matters, as the first answer is handled during it.
    h.tracker.splashDelays.subscribe((delay) => delays.push(delay));
    await settle();
    expect(h.tracker.adsEnabled).toBe(false);
    expect(h.interstitials.minInterval).toBe(5);
    expect(delays).toEqual([]);
    expect(h.log.consoleLines.at(-1)).toMatch(/^RangeError: .*splashDelayMax/);
    expect(h.clock.pendingDelays).toEqual([PING_PERIOD_MS]);
    // With the draw fixed at 0, the bounds 4 and 6 give 4 + floor(0 * 3) = 4.
    h.http.answerNext({ status: 200, text: '{"splashDelayMin": 4, "splashDelayMax": 6}' });
    h.clock.advance(PING_PERIOD_MS);
    await settle();
    expect(delays).toEqual([4]);
  });

  // The first answer fails in the parser; the second parses but is refused because settings must
  // come as an object.
  it.each([
    ['not JSON', 'Service Unavailable', /^SyntaxError/],
    ['a JSON list', '[1, 2]', /^TypeError: .*not a JSON object/],
  ])('an answer that is %s changes nothing', async (_label, text, failure) => {
    const h = harness({}, false, { status: 200, text });
    await settle();
    expect(h.tracker.adsEnabled).toBe(true);
    expect(h.interstitials.minInterval).toBe(240000);
    expect(h.log.consoleLines.at(-1)).toMatch(failure);
  });

  it('a base address without a usable host fails like any other ping failure', async () => {
    const h = harness({ baseAddress: 'not an address' });
    await settle();
    expect(h.http.requests).toEqual([]);
    // The failure is the first console line, so it happened before a ping URL could be written.
    expect(h.log.consoleLines[0]).toMatch(/^TypeError/);
    expect(h.clock.pendingDelays).toEqual([PING_PERIOD_MS]);
    // The launch mark is used up even though no request was made.
    expect(h.tracker.launchPending).toBe(false);
  });
});

describe('EventTracker impression report', () => {
  it('sends the signed report with the exact query text', async () => {
    const h = harness();
    await settle();
    // Moves the time from ...123 to ...128, so the report has to carry its own time and not that
    // of the ping.
    h.clock.advance(5);
    await h.tracker.reportInterstitialImpression();
    const t = '1700000000128';
    // Computed independently with Node's HMAC over id, time, network and event joined by colons.
    // The expected form is base64url without padding, in lower case: 27 characters for the 20
    // bytes of SHA-1. Changing the case or the joining order alters the signature.
    const signature = createHmac('sha1', KEY).update(`${APP_ID}:${t}:admob:i`).digest('base64url').replace(/=/g, '').toLowerCase();
    const url = `https://events.example.net/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=${t}&_s=${signature}`;
    expect(h.reportHttp.requests).toEqual([url]);
    expect(h.log.consoleLines).toContain(`Report url -> ${url}`);
    // The report URL is logged, but the signing key must not appear in any console line.
    expect(h.log.consoleLines.join('\n')).not.toContain(KEY);
  });

  it('without Web Crypto the report is not sent and the failure goes to the console', async () => {
    const h = harness({}, true);
    await settle();
    // The interstitial unit calls this without awaiting it, so a rejection would go unhandled;
    // failures have to end inside.
    await expect(h.tracker.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(h.reportHttp.requests).toEqual([]);
    expect(h.log.consoleLines.at(-1)).toMatch(/secure context/);
  });

  it('a failed report is caught and not retried', async () => {
    const h = harness();
    await settle();
    h.reportHttp.answerNext(new Error('offline'));
    await h.tracker.reportInterstitialImpression();
    // A full period passes and the next ping goes out, which shows that the ping schedule does not
    // resend the report either.
    h.clock.advance(PING_PERIOD_MS);
    await settle();
    expect(h.reportHttp.requests).toHaveLength(1);
    expect(h.log.consoleLines).toContain('Error: offline');
  });
});

describe('EventTracker disabled', () => {
  it('sends nothing at start, on resume or for impressions, and keeps the switch on', async () => {
    const h = harness({ enabled: false });
    // The pause comes first so that the resume would be a marked one if the tracker were
    // listening.
    h.lifecycle.emit('paused');
    h.lifecycle.emit('resumed');
    await h.tracker.reportInterstitialImpression();
    h.clock.advance(3 * PING_PERIOD_MS);
    await settle();
    expect(h.http.requests).toEqual([]);
    expect(h.reportHttp.requests).toEqual([]);
    // A disabled tracker gets no answers, so the switch keeps its initial value.
    expect(h.tracker.adsEnabled).toBe(true);
    // The pause left no mark, so the disabled tracker does not react to lifecycle events.
    expect(h.tracker.resumePending).toBe(false);
  });
});
