// Mirrors the handler on the browser's media session (lock screen, notification, headset keys)
// and routes the session's actions back to the handler.
import type { Subscription } from 'rxjs';
import type { TempFiles } from '../temp-files';
import type { AudioHandler } from './handler';
import type { MediaItem } from './media-item';
import type { PlaybackState } from './playback-state';

export interface ArtworkLike {
  readonly src: string;
  readonly type?: string;
}

export interface MediaMetadataInitLike {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly ArtworkLike[];
}

export interface ActionDetailsLike {
  readonly action: string;
  readonly seekTime?: number | null;
  readonly seekOffset?: number | null;
}

/** The part of the browser's MediaSession the service uses. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: string, handler: ((details: ActionDetailsLike) => void) | null): void;
  setPositionState?(state?: { duration: number; playbackRate: number; position: number }): void;
}

export interface MediaSessionDeps {
  readonly session: MediaSessionLike;
  readonly createMetadata: (init: MediaMetadataInitLike) => unknown;
  readonly tempFiles: TempFiles;
  readonly now: () => number;
  /**
   * The page's address: pictures of the app's own files (a bundled feed's, written relative to the
   * app) are named to the session by their full address, since it shows only web addresses.
   */
  readonly baseUrl?: string;
  /** Where failures of the session itself go (they never reach the user). */
  readonly report: (message: string) => void;
}

const ACTIONS = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto', 'seekforward', 'seekbackward'] as const;

function imageType(src: string): string | undefined {
  const path = src.toLowerCase().split('?')[0];
  if (path.endsWith('.png')) return 'image/png';
  if (path.endsWith('.jpg') || path.endsWith('.jpeg')) return 'image/jpeg';
  return undefined;
}

/** `address` as a full http(s) address, relative ones read against `base`; any other scheme none. */
function webAddress(address: string, base: string | undefined): string | undefined {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
}

/** Session playback state for a handler state: "none" once nothing is loaded and nothing plays. */
export function sessionPlaybackState(state: PlaybackState): 'none' | 'paused' | 'playing' {
  if (state.playing) return 'playing';
  return state.processingState === 'idle' ? 'none' : 'paused';
}

/**
 * The position state to show, or undefined when it cannot be shown truthfully: the browser
 * throws on an unknown, zero or non-finite duration, and on a position past the end.
 */
export function positionStateOf(
  state: PlaybackState,
  item: MediaItem | undefined,
  now: number,
): { duration: number; playbackRate: number; position: number } | undefined {
  const durationMs = item?.duration;
  if (durationMs === undefined || !Number.isFinite(durationMs) || durationMs <= 0) return undefined;
  const speed = Number.isFinite(state.speed) && state.speed > 0 ? state.speed : 1;
  const elapsed = state.playing && state.processingState === 'ready' ? Math.max(0, now - state.updateTime) * speed : 0;
  const positionMs = Number.isFinite(state.position) ? state.position + elapsed : 0;
  return {
    duration: durationMs / 1000,
    playbackRate: speed,
    position: Math.min(Math.max(positionMs, 0), durationMs) / 1000,
  };
}

/** The session's suggested offset in milliseconds, when it gives a usable one. */
function seekOffsetMs(details: ActionDetailsLike): number | undefined {
  const offset = details.seekOffset;
  return typeof offset === 'number' && Number.isFinite(offset) && offset > 0 ? offset * 1000 : undefined;
}

export class MediaSessionBridge {
  private handler: AudioHandler | undefined;
  private subscriptions: Subscription[] = [];
  private metadataToken = 0;
  private lastItem: MediaItem | undefined;

  constructor(private readonly deps: MediaSessionDeps) {
    for (const action of ACTIONS) {
      try {
        deps.session.setActionHandler(action, (details) => this.onAction(details));
      } catch {
        // Browsers throw for actions they do not know; the others still work.
      }
    }
  }

  /** Shows `handler` from now on; the previous one is no longer shown or commanded. */
  follow(handler: AudioHandler): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.handler = handler;
    this.lastItem = undefined;
    this.subscriptions = [
      handler.mediaItem.subscribe((item) => {
        if (item === this.lastItem) return;
        this.lastItem = item;
        void this.showMetadata(item);
        this.showPosition();
      }),
      handler.playbackState.subscribe((state) => {
        this.deps.session.playbackState = sessionPlaybackState(state);
        this.showPosition();
      }),
    ];
  }

  private async showMetadata(item: MediaItem | undefined): Promise<void> {
    const token = ++this.metadataToken;
    if (!item) {
      this.deps.session.metadata = null;
      return;
    }
    const src = await this.artworkUrl(item.artUri);
    // A newer item arrived while the artwork was being resolved: it wins.
    if (token !== this.metadataToken) return;
    const type = src && item.artUri ? imageType(item.artUri) : undefined;
    try {
      this.deps.session.metadata = this.deps.createMetadata({
        title: item.displayTitle ?? item.title,
        artist: item.displaySubtitle ?? item.artist,
        album: item.album,
        artwork: src ? [type ? { src, type } : { src }] : [],
      });
    } catch (error) {
      this.deps.report(`Media session metadata failed: ${String(error)}`);
    }
  }

  private async artworkUrl(artUri: string | undefined): Promise<string | undefined> {
    if (!artUri) return undefined;
    if (/^file:/i.test(artUri)) {
      try {
        return await this.deps.tempFiles.resolveUrl(artUri);
      } catch {
        return undefined;
      }
    }
    return webAddress(artUri, this.deps.baseUrl);
  }

  private showPosition(): void {
    const setPositionState = this.deps.session.setPositionState;
    const handler = this.handler;
    if (!setPositionState || !handler) return;
    const position = positionStateOf(handler.playbackState.value, handler.mediaItem.value, this.deps.now());
    try {
      // No argument clears a stale position (a new item whose length is not known yet).
      if (position) setPositionState.call(this.deps.session, position);
      else setPositionState.call(this.deps.session);
    } catch (error) {
      this.deps.report(`Media session position failed: ${String(error)}`);
    }
  }

  private onAction(details: ActionDetailsLike): void {
    const handler = this.handler;
    if (!handler) return;
    const run = (command: Promise<unknown>) => command.catch((error) => this.deps.report(`Media session action ${details.action} failed: ${String(error)}`));
    switch (details.action) {
      case 'play':
        return void run(handler.play());
      case 'pause':
        return void run(handler.pause());
      case 'stop':
        return void run(handler.stop());
      case 'previoustrack':
        return void run(handler.skipToPrevious());
      case 'nexttrack':
        return void run(handler.skipToNext());
      case 'seekto':
        if (typeof details.seekTime === 'number' && Number.isFinite(details.seekTime)) {
          return void run(handler.seek(Math.max(0, details.seekTime) * 1000));
        }
        return;
      // An offset the browser gives is the one the listener asked for there; without one the
      // handler moves by the listener's skip lengths.
      case 'seekforward':
        return void run(handler.fastForward(seekOffsetMs(details)));
      case 'seekbackward':
        return void run(handler.rewind(seekOffsetMs(details)));
    }
  }
}
