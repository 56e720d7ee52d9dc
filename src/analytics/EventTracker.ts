// Client of the builder's event service: a ping at start, every 30 minutes in the foreground and
// on every return to the foreground (its answer tunes the ads), and a signed report per
// interstitial impression.
import type { EventTrackerSettings } from '../config';
import { applyPingAnswer } from '../ads/remoteAdSettings';
import type { Clock, TimerHandle } from '../platform/clock';
import type { EventHttp } from '../platform/event-http';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import type { Log } from '../platform/log';
import { parseJson } from './json';
import { impressionSignatureInput, reportSignature } from './signature';
import type { SubtleLike } from './signature';

export const PING_PERIOD_MS = 30 * 60 * 1000;

/** The part of the interstitial manager the ping answer steers. */
export interface IntervalHolder {
  minInterval: number;
}

export interface EventTrackerDeps {
  readonly settings: EventTrackerSettings;
  readonly interstitials: IntervalHolder;
  /** Used for pings. */
  readonly http: EventHttp;
  /** The report client; the same kind of client, kept apart as the service expects. */
  readonly reportHttp?: EventHttp;
  readonly clock: Clock;
  readonly log: Log;
  readonly lifecycle: AppLifecycle;
  /** Web Crypto; undefined outside a secure context, which makes every report fail. */
  readonly subtle: SubtleLike | undefined;
  readonly random?: () => number;
}

/** The https address of the service's host (port, path and query of the base address dropped). */
export function serviceAddress(baseAddress: string, path: string, params: readonly (readonly [string, string])[]): string {
  const host = new URL(baseAddress).hostname;
  if (!host) throw new TypeError(`No host in the event service address "${baseAddress}"`);
  return `https://${host}${path}?${new URLSearchParams(params.map(([key, value]) => [key, value])).toString()}`;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class EventTracker {
  private launchPendingFlag = true;
  private resumePendingFlag = false;
  private pingTimer: TimerHandle | undefined;
  private adsEnabledFlag = true;
  private readonly splashDelayListeners = new Set<(delay: number) => void>();
  private readonly reportHttp: EventHttp;
  private readonly random: () => number;

  constructor(private readonly deps: EventTrackerDeps) {
    this.reportHttp = deps.reportHttp ?? deps.http;
    this.random = deps.random ?? Math.random;
    // Lives for the process: never unsubscribed.
    deps.lifecycle.subscribe((state) => this.onLifecycleChanged(state));
    if (this.enabled) void this.ping();
  }

  get enabled(): boolean {
    return this.deps.settings.enabled;
  }

  /** The remote ads switch; only interstitials follow it. */
  get adsEnabled(): boolean {
    return this.adsEnabledFlag;
  }

  get launchPending(): boolean {
    return this.launchPendingFlag;
  }

  get resumePending(): boolean {
    return this.resumePendingFlag;
  }

  /**
   * Splash delays drawn from ping answers; nothing in this app listens. A plain listener set: the
   * tracker starts before the first frame, and a stream library would weigh on the first download.
   */
  get splashDelays(): { subscribe(listener: (delay: number) => void): { unsubscribe(): void } } {
    return {
      subscribe: (listener) => {
        const own = (delay: number) => listener(delay);
        this.splashDelayListeners.add(own);
        return { unsubscribe: () => void this.splashDelayListeners.delete(own) };
      },
    };
  }

  async ping(): Promise<void> {
    const { settings, clock, log } = this.deps;
    // The flags are consumed here, so a lost ping is not repeated with the same flags.
    const params: [string, string][] = [
      ['_v', '3'],
      ['a', settings.appId],
      ['l', this.launchPendingFlag ? '1' : '0'],
      ['f', this.resumePendingFlag ? '1' : '0'],
      ['_cb', String(clock.now())],
    ];
    this.launchPendingFlag = false;
    this.resumePendingFlag = false;
    try {
      const url = serviceAddress(settings.baseAddress, '/v3/ping/', params);
      log.console(`Ping url -> ${url}`);
      const response = await this.deps.http.get(url);
      const answer = parseJson(response.text);
      log.console(JSON.stringify(answer));
      applyPingAnswer(answer, this.settingsTarget, this.random);
    } catch (error) {
      log.console(errorText(error));
    }
    // Pings overlapping (a resume during a ping) would otherwise leave an orphan timer that a
    // later pause could not cancel, so one timer is kept at most.
    if (this.pingTimer !== undefined) clock.clearTimeout(this.pingTimer);
    this.pingTimer = clock.setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_PERIOD_MS);
  }

  async reportInterstitialImpression(): Promise<void> {
    const { settings, clock, log } = this.deps;
    if (!settings.enabled) return;
    try {
      const t = String(clock.now());
      const signature = await reportSignature(this.deps.subtle, settings.signingKey, impressionSignatureInput(settings.appId, t));
      const url = serviceAddress(settings.baseAddress, '/v3/event/', [
        ['_v', '3'],
        ['a', settings.appId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      log.console(`Report url -> ${url}`);
      await this.reportHttp.get(url);
    } catch (error) {
      log.console(errorText(error));
    }
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (!this.enabled) return;
    switch (state) {
      case 'paused':
        this.resumePendingFlag = true;
        if (this.pingTimer !== undefined) {
          this.deps.clock.clearTimeout(this.pingTimer);
          this.pingTimer = undefined;
        }
        break;
      case 'resumed':
        void this.ping();
        break;
      case 'inactive':
        break;
    }
  }

  private readonly settingsTarget = {
    setAdsEnabled: (enabled: boolean) => {
      this.adsEnabledFlag = enabled;
    },
    setMinInterval: (ms: number) => {
      this.deps.interstitials.minInterval = ms;
    },
    addSplashDelay: (delay: number) => this.splashDelayListeners.forEach((listener) => listener(delay)),
  };
}
