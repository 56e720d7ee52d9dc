// The web engine: the playlist player over one audio element, shared by every player the factory
// makes (a browser lets a page that played once keep using that element from the lock screen).
import { ElementLease, MediaElementBackend } from './media-element-backend';
import type { MediaElementLike } from './media-element-backend';
import { PlaylistPlayer } from './playlist-player';
import type { AudioEngine, AudioEngineFactory } from './index';

export type { MediaElementLike } from './media-element-backend';

const ASSET_SCHEME = 'asset:///';
const PLAYABLE_SCHEMES = new Set(['http:', 'https:', 'blob:', 'data:']);

/**
 * The address to load for a child URI: "asset:///path" is the app's own file under `baseUri`;
 * web addresses play as they are, relative ones against `baseUri`. Other schemes cannot be played
 * by a page and throw.
 */
export function resolvePlayableUri(uri: string, baseUri: string): string {
  if (uri.startsWith(ASSET_SCHEME)) {
    const path = uri.slice(ASSET_SCHEME.length).replace(/^\/+/, '');
    return new URL(path, baseUri).href;
  }
  const url = new URL(uri, baseUri);
  if (!PLAYABLE_SCHEMES.has(url.protocol)) throw new TypeError(`Unsupported scheme ${url.protocol}`);
  return url.href;
}

export interface WebAudioEngineOptions {
  /** Creates the one element every player shares; asked once, on the first player. */
  readonly createElement: () => MediaElementLike;
  /** The document's base address, against which asset paths resolve. */
  readonly baseUri: string;
  /** Position updates while playing, in ms. */
  readonly positionInterval?: number;
  readonly timers?: {
    setInterval: (fn: () => void, ms: number) => unknown;
    clearInterval: (handle: unknown) => void;
    setTimeout: (fn: () => void, ms: number) => unknown;
    clearTimeout: (handle: unknown) => void;
  };
  /** A load with no data for this long fails (default 30 s). */
  readonly stallTimeout?: number;
  readonly now?: () => number;
}

export class WebAudioEngineFactory implements AudioEngineFactory {
  private lease: ElementLease | undefined;

  constructor(private readonly options: WebAudioEngineOptions) {}

  fetchAhead(uri: string): void {
    let url: string;
    try {
      url = resolvePlayableUri(uri, this.options.baseUri);
    } catch {
      return;
    }
    this.leaseOfElement().fetchAhead(url);
  }

  private leaseOfElement(): ElementLease {
    this.lease ??= new ElementLease(this.options.createElement());
    return this.lease;
  }

  create(): AudioEngine {
    const lease = this.leaseOfElement();
    const timers = this.options.timers ?? {
      setInterval: (fn: () => void, ms: number) => globalThis.setInterval(fn, ms),
      clearInterval: (handle: unknown) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
      setTimeout: (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms),
      clearTimeout: (handle: unknown) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
    };
    const stallGuard = { timeout: this.options.stallTimeout ?? 30_000, setTimeout: timers.setTimeout, clearTimeout: timers.clearTimeout };
    return new PlaylistPlayer(new MediaElementBackend(lease, stallGuard), {
      resolveUri: (uri) => resolvePlayableUri(uri, this.options.baseUri),
      now: this.options.now,
      positionTick: { every: this.options.positionInterval ?? 200, setInterval: timers.setInterval, clearInterval: timers.clearInterval },
    });
  }
}

/** The factory for this document: one detached audio element, assets under the page's base. */
export function createWebAudioEngineFactory(doc: Document = document): AudioEngineFactory {
  return new WebAudioEngineFactory({
    createElement: () => doc.createElement('audio'),
    baseUri: doc.baseURI,
  }) satisfies AudioEngineFactory;
}
