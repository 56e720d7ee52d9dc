// Turns what a browser frame tells its parent (only "load", even for a failed load) plus a network
// probe of the address into the web view's events: progress, load stop and load error.
import type { WebViewEvents } from './index';
import { WEB_VIEW_ERROR } from './index';

export type LoadKind = 'remote' | 'asset';

export interface LoadTrackerDeps {
  /** Resolves when the address answered at all (any HTTP status), rejects on a network failure. */
  readonly probe: (url: string, signal: AbortSignal) => Promise<void>;
  readonly events: Pick<WebViewEvents, 'onProgressChanged' | 'onLoadStop' | 'onLoadError'>;
  readonly timeoutMs: number;
  readonly setTimer: (run: () => void, ms: number) => unknown;
  readonly clearTimer: (timer: unknown) => void;
}

interface Attempt {
  readonly url: string;
  readonly kind: LoadKind;
  readonly abort: AbortController;
  probe: 'pending' | 'ok' | 'failed';
  frameLoaded: boolean;
  done: boolean;
  timer?: unknown;
}

export class FrameLoadTracker {
  private attempt: Attempt | undefined;
  private disposed = false;

  constructor(private readonly deps: LoadTrackerDeps) {}

  /** A new load of `url` started in the frame. Results of an earlier attempt are ignored from now on. */
  begin(url: string, kind: LoadKind): void {
    this.finishAttempt();
    const attempt: Attempt = { url, kind, abort: new AbortController(), probe: kind === 'asset' ? 'ok' : 'pending', frameLoaded: false, done: false };
    this.attempt = attempt;
    if (kind === 'asset') return;
    this.deps.events.onProgressChanged(10);
    attempt.timer = this.deps.setTimer(() => this.fail(attempt, WEB_VIEW_ERROR.timedOut, 'The page took too long to answer'), this.deps.timeoutMs);
    this.deps.probe(url, attempt.abort.signal).then(
      () => {
        if (this.current(attempt) && attempt.probe === 'pending') {
          attempt.probe = 'ok';
          this.settle(attempt);
        }
      },
      (error: unknown) => this.fail(attempt, WEB_VIEW_ERROR.unreachable, error instanceof Error ? error.message : String(error)),
    );
  }

  /** The frame fired "load". A browser fires it for its own error page as well, hence the probe. */
  frameLoaded(): void {
    const attempt = this.attempt;
    if (this.disposed || !attempt) return;
    if (attempt.done) {
      // A link followed inside the frame: it has loaded another page by itself.
      if (attempt.probe === 'ok') this.deps.events.onLoadStop(attempt.url);
      return;
    }
    attempt.frameLoaded = true;
    this.settle(attempt);
  }

  dispose(): void {
    this.finishAttempt();
    this.disposed = true;
  }

  private settle(attempt: Attempt): void {
    if (attempt.probe !== 'ok') return;
    if (!attempt.frameLoaded) {
      this.deps.events.onProgressChanged(60);
      return;
    }
    this.complete(attempt);
    this.deps.events.onProgressChanged(100);
    this.deps.events.onLoadStop(attempt.url);
  }

  private fail(attempt: Attempt, code: number, message: string): void {
    if (!this.current(attempt) || attempt.probe !== 'pending') return;
    attempt.probe = 'failed';
    this.complete(attempt);
    this.deps.events.onLoadError(attempt.url, code, message);
  }

  private complete(attempt: Attempt): void {
    attempt.done = true;
    if (attempt.timer !== undefined) this.deps.clearTimer(attempt.timer);
    attempt.abort.abort();
  }

  private current(attempt: Attempt): boolean {
    return !this.disposed && this.attempt === attempt && !attempt.done;
  }

  private finishAttempt(): void {
    if (this.attempt && !this.attempt.done) this.complete(this.attempt);
  }
}
