// The background audio service of a browser: the media session stands in for the notification
// and the lock-screen controls. Without a media session the handler still plays; nothing is shown.
import type { TempFiles } from '../temp-files';
import { MediaSessionBridge } from './media-session';
import type { MediaMetadataInitLike, MediaSessionLike } from './media-session';
import type { AudioHandler, AudioService, AudioServiceConfig } from './index';

export interface WebAudioServiceDeps {
  readonly session: MediaSessionLike | undefined;
  readonly createMetadata: (init: MediaMetadataInitLike) => unknown;
  readonly tempFiles: TempFiles;
  readonly now?: () => number;
  readonly baseUrl?: string;
  readonly report?: (message: string) => void;
}

export class WebAudioService implements AudioService {
  private current: AudioHandler | undefined;
  private bridge: MediaSessionBridge | undefined;
  private config: AudioServiceConfig | undefined;

  constructor(private readonly deps: WebAudioServiceDeps) {}

  get handler(): AudioHandler | undefined {
    return this.current;
  }

  /** The configuration of the latest start (kept for a native shell; a page has no notification channel). */
  get configuration(): AudioServiceConfig | undefined {
    return this.config;
  }

  async init<H extends AudioHandler>(config: AudioServiceConfig, builder: () => H): Promise<H> {
    const handler = builder();
    this.config = config;
    this.current = handler;
    this.sessionBridge()?.follow(handler);
    return handler;
  }

  private sessionBridge(): MediaSessionBridge | undefined {
    const session = this.deps.session;
    if (!session) return undefined;
    this.bridge ??= new MediaSessionBridge({
      session,
      createMetadata: this.deps.createMetadata,
      tempFiles: this.deps.tempFiles,
      now: this.deps.now ?? (() => performance.now()),
      baseUrl: this.deps.baseUrl,
      report: this.deps.report ?? (() => undefined),
    });
    return this.bridge;
  }
}

/** The service for this browser: `navigator.mediaSession` where there is one. */
export function createWebAudioService(tempFiles: TempFiles, report?: (message: string) => void): AudioService {
  const session = typeof navigator !== 'undefined' && 'mediaSession' in navigator ? (navigator.mediaSession as unknown as MediaSessionLike) : undefined;
  const Metadata = typeof MediaMetadata !== 'undefined' ? MediaMetadata : undefined;
  return new WebAudioService({
    session: Metadata ? session : undefined,
    createMetadata: (init) => new Metadata!({ ...init, artwork: [...init.artwork] }),
    tempFiles,
    baseUrl: typeof document !== 'undefined' ? document.baseURI : undefined,
    report,
  }) satisfies AudioService;
}
