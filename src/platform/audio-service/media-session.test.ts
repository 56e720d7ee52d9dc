/*
 * Drives the web audio service from both sides: values published on a handler's streams must come
 * out as session metadata, playback state and position, and session actions must come back as
 * handler commands. `setup` joins a fake session, temporary files and a fixed clock to a service,
 * whose `init` returns the recording handler that the tests publish on and read commands from.
 * Metadata is read only after a wait, because artwork resolves asynchronously; commands, playback
 * state and position are read straight after the call that causes them. The two mapping functions
 * are also checked directly, with tables.
 */
import { describe, expect, it } from 'vitest';
import { FakeTempFiles } from '../temp-files/fake';
import { BaseAudioHandler } from './handler';
import { createMediaItem, copyMediaItem } from './media-item';
import { defaultPlaybackState } from './playback-state';
import type { PlaybackState } from './playback-state';
import { WebAudioService } from './web';
import { positionStateOf, sessionPlaybackState } from './media-session';
import type { ActionDetailsLike, MediaMetadataInitLike, MediaSessionLike } from './media-session';
import type { TempFiles } from '../temp-files';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so artwork lookups that
 * wait on nothing slower have finished by then. A lookup with a timer of its own needs a longer
 * wait.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Keeps what the service last set, plus the whole history of position calls, where a cleared
 * position is stored as an `undefined` entry. Names in `unsupported` make registration throw.
 */
class FakeSession implements MediaSessionLike {
  metadata: unknown = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  readonly handlers = new Map<string, (details: ActionDetailsLike) => void>();
  readonly positions: (object | undefined)[] = [];
  constructor(private readonly unsupported: readonly string[] = []) {}
  setActionHandler(action: string, handler: ((details: ActionDetailsLike) => void) | null): void {
    // Browsers also answer an action name they don't know with a TypeError, so registering has to
    // survive this.
    if (this.unsupported.includes(action)) throw new TypeError(`"${action}" is not a valid action`);
    // A null handler is not stored, and a callback registered earlier for that action stays in the
    // map.
    if (handler) this.handlers.set(action, handler);
  }
  setPositionState(state?: { duration: number; playbackRate: number; position: number }): void {
    this.positions.push(state);
  }
  /**
   * Calls the registered callback synchronously and does nothing when the action has none.
   */
  press(action: string, extra: Partial<ActionDetailsLike> = {}): void {
    this.handlers.get(action)?.({ action, ...extra });
  }
}

/**
 * Each override records before any await, so a command is in the list as soon as the call returns.
 */
class RecordingHandler extends BaseAudioHandler {
  readonly commands: string[] = [];
  override async play() { this.commands.push('play'); }
  override async pause() { this.commands.push('pause'); }
  override async stop() { this.commands.push('stop'); }
  override async seek(position: number) { this.commands.push(`seek ${position}`); }
  override async skipToNext() { this.commands.push('next'); }
  override async skipToPrevious() { this.commands.push('previous'); }
  /**
   * `??` replaces only a missing offset: an offset of 0 would be recorded as "fastForward 0", so
   * the text shows whether the service passed a number or left the choice to the handler.
   */
  override async fastForward(offset?: number) { this.commands.push(`fastForward ${offset ?? 'by own interval'}`); }
  override async rewind(offset?: number) { this.commands.push(`rewind ${offset ?? 'by own interval'}`); }
}

/**
 * Both intervals are 10 000 ms, yet the action table expects "by own interval": the service leaves
 * the offset out instead of filling it in from here.
 */
const config = {
  notificationChannelId: 'app.id',
  notificationChannelName: 'Audio Service Demo',
  notificationIcon: 'mipmap/ic_launcher',
  notificationClickStartsActivity: true,
  resumeOnClick: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  showNotificationBadge: false,
  preloadArtwork: false,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
};

async function setup(options: { unsupported?: string[]; tempFiles?: TempFiles; now?: number } = {}) {
  const session = new FakeSession(options.unsupported);
  const tempFiles = options.tempFiles ?? new FakeTempFiles('/tmp');
  const service = new WebAudioService({
    session,
    // A plain copy takes the place of the browser's metadata object, so the tests can compare its
    // fields directly.
    createMetadata: (init: MediaMetadataInitLike) => ({ ...init }),
    tempFiles,
    // The clock stands still, at 0 unless a test sets it.
    now: () => options.now ?? 0,
    baseUrl: 'https://app.example/listen/',
  });
  const handler = await service.init(config, () => new RecordingHandler());
  return { session, service, handler, tempFiles };
}

/**
 * Shared by the tests, which is possible because items are frozen; each test copies it. It has no
 * duration and no artwork.
 */
const item = createMediaItem({ id: 'asset:///a.mp3', title: 'نسيم', artist: 'فنان', album: '' });

function state(changes: Partial<PlaybackState>): PlaybackState {
  return { ...defaultPlaybackState, ...changes };
}

describe('media session metadata', () => {
  it('shows the item with artwork from a temporary file', async () => {
    const tempFiles = new FakeTempFiles('/tmp');
    await tempFiles.writeFile('/tmp/imageنسيم.jpg', new Uint8Array([1, 2, 3]));
    const { session, handler } = await setup({ tempFiles });
    handler.mediaItem.next(copyMediaItem(item, { artUri: 'file:////tmp/imageنسيم.jpg' }));
    await flush();
    expect(session.metadata).toEqual({
      title: 'نسيم',
      artist: 'فنان',
      album: '',
      artwork: [{ src: await tempFiles.resolveUrl('file:////tmp/imageنسيم.jpg'), type: 'image/jpeg' }],
    });
  });

  // The base ends in "/listen/", so a relative path lands below that directory, while a leading
  // slash replaces the whole path. Artwork that cannot be shown gives an empty list and the rest
  // of the metadata still appears.
  it.each([
    ['a web address, as it is', 'https://cdn.example/cover.png', [{ src: 'https://cdn.example/cover.png', type: 'image/png' }]],
    ['an address relative to the app (a bundled feed), made full', 'downloaded_assets/feed/cover.jpg', [{ src: 'https://app.example/listen/downloaded_assets/feed/cover.jpg', type: 'image/jpeg' }]],
    ['an address from the site root, made full', '/art/cover.png', [{ src: 'https://app.example/art/cover.png', type: 'image/png' }]],
    ['a data address, none', 'data:image/png;base64,AAAA', []],
    ['a temporary file that was never written, none', 'file:///tmp/missing.jpg', []],
    ['another scheme, none', 'javascript:alert(1)', []],
    ['no art URI, none', undefined, []],
  ])('artwork from %s', async (_name, artUri, artwork) => {
    const { session, handler } = await setup();
    handler.mediaItem.next(copyMediaItem(item, { artUri }));
    await flush();
    expect((session.metadata as MediaMetadataInitLike).artwork).toEqual(artwork);
  });

  it('prefers the display title and subtitle (a stream title)', async () => {
    const { session, handler } = await setup();
    handler.mediaItem.next(copyMediaItem(item, { displayTitle: 'Radio', displaySubtitle: 'Now: song' }));
    await flush();
    expect(session.metadata).toMatchObject({ title: 'Radio', artist: 'Now: song' });
  });

  it('a newer item wins over one whose artwork resolves late', async () => {
    const slow = new FakeTempFiles('/tmp');
    await slow.writeFile('/tmp/slow.png', new Uint8Array([1]));
    // Bound to the fake, since the replacement below calls it as a bare function.
    const original = slow.resolveUrl.bind(slow);
    slow.resolveUrl = async (uri) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return original(uri);
    };
    const { session, handler } = await setup({ tempFiles: slow });
    handler.mediaItem.next(copyMediaItem(item, { artUri: 'file:///tmp/slow.png' }));
    handler.mediaItem.next(createMediaItem({ id: 'asset:///b.mp3', title: 'second' }));
    // Both items are published in the same turn and the first one's artwork takes 20 ms, so after
    // 40 ms a late result has had its chance to overwrite the second title.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(session.metadata).toMatchObject({ title: 'second' });
  });
});

describe('media session actions', () => {
  // The session speaks seconds and the handler milliseconds: 12.5 becomes 12500. A seek without a
  // usable time is dropped, since there is no target to fall back on, and a negative one goes to
  // 0. A skip with a null, zero or NaN offset still happens, by the handler's own interval.
  it.each([
    ['play', {}, ['play']],
    ['pause', {}, ['pause']],
    ['stop', {}, ['stop']],
    ['previoustrack', {}, ['previous']],
    ['nexttrack', {}, ['next']],
    ['seekto', { seekTime: 12.5 }, ['seek 12500']],
    ['seekto', { seekTime: -3 }, ['seek 0']],
    ['seekto', { seekTime: null }, []],
    ['seekto', { seekTime: Number.NaN }, []],
    ['seekforward', { seekOffset: 30 }, ['fastForward 30000']],
    ['seekforward', {}, ['fastForward by own interval']],
    ['seekforward', { seekOffset: null }, ['fastForward by own interval']],
    ['seekforward', { seekOffset: 0 }, ['fastForward by own interval']],
    ['seekbackward', {}, ['rewind by own interval']],
    ['seekbackward', { seekOffset: 5 }, ['rewind 5000']],
    ['seekbackward', { seekOffset: Number.NaN }, ['rewind by own interval']],
  ])('%s %j → %j', async (action, details, commands) => {
    const { session, handler } = await setup();
    session.press(action, details as Partial<ActionDetailsLike>);
    expect(handler.commands).toEqual(commands);
  });

  it('an action the browser does not know does not stop the others from registering', async () => {
    const { session, handler } = await setup({ unsupported: ['stop'] });
    session.press('nexttrack');
    expect(handler.commands).toEqual(['next']);
  });

  it('commands go to the newest handler only', async () => {
    const { session, service, handler: first } = await setup();
    const second = await service.init(config, () => new RecordingHandler());
    session.press('play');
    expect(first.commands).toEqual([]);
    expect(second.commands).toEqual(['play']);
    first.mediaItem.next(createMediaItem({ id: 'x', title: 'stale' }));
    // Gives the stale item time to show up if the service were still listening to the first
    // handler.
    await flush();
    expect(session.metadata).toBeNull();
  });

  it('a builder that throws fails the start', async () => {
    const { service } = await setup();
    // The error has to arrive as a rejection: a synchronous throw from `init` would escape before
    // `expect` could look at it.
    await expect(service.init(config, () => { throw new Error('no'); })).rejects.toThrow('no');
  });
});

describe('media session playback and position state', () => {
  // While playing, buffering still counts as playing. When not playing, idle alone gives "none"; a
  // completed item stays "paused".
  it.each<[Partial<PlaybackState>, string]>([
    [{ playing: true, processingState: 'buffering' }, 'playing'],
    [{ playing: false, processingState: 'ready' }, 'paused'],
    [{ playing: false, processingState: 'completed' }, 'paused'],
    [{ playing: false, processingState: 'idle' }, 'none'],
  ])('%j → %s', (changes, expected) => {
    expect(sessionPlaybackState(state(changes))).toBe(expected);
  });

  // Columns are name, duration, state changes, clock and result, with milliseconds going in and
  // seconds coming out. The playing row gives 5000 + (2000 - 1000) × 2 = 7000, so 7; the paused
  // row ignores its clock of 999. Browsers reject a position beyond the duration or a rate of
  // zero, hence the hold at 10 and the fallback to 1.
  it.each<[string, number | undefined, Partial<PlaybackState>, number, object | undefined]>([
    ['unknown duration: nothing to show', undefined, { position: 1_000 }, 0, undefined],
    ['zero duration: nothing to show', 0, { position: 0 }, 0, undefined],
    ['non-finite duration: nothing to show', Number.NaN, { position: 0 }, 0, undefined],
    ['paused', 200_000, { position: 5_000, speed: 1.5 }, 999, { duration: 200, playbackRate: 1.5, position: 5 }],
    ['playing extrapolates from the update time', 200_000, { position: 5_000, playing: true, processingState: 'ready', speed: 2, updateTime: 1_000 }, 2_000, { duration: 200, playbackRate: 2, position: 7 }],
    ['past the end is held at the end', 10_000, { position: 10_400 }, 0, { duration: 10, playbackRate: 1, position: 10 }],
    ['a broken speed falls back to 1', 10_000, { position: 1_000, speed: 0 }, 0, { duration: 10, playbackRate: 1, position: 1 }],
  ])('%s', (_name, duration, changes, now, expected) => {
    expect(positionStateOf(state(changes), copyMediaItem(item, { duration }), now)).toEqual(expected);
  });

  it('keeps the session in step with the handler', async () => {
    const { session, handler } = await setup();
    handler.mediaItem.next(copyMediaItem(item, { duration: 60_000 }));
    handler.playbackState.next(state({ playing: true, processingState: 'ready', position: 3_000 }));
    expect(session.playbackState).toBe('playing');
    expect(session.positions.at(-1)).toEqual({ duration: 60, playbackRate: 1, position: 3 });
    // This item has no duration, so the change of item alone must clear the position, without a
    // new playback state; otherwise the previous 60 seconds would remain on show.
    handler.mediaItem.next(createMediaItem({ id: 'asset:///b.mp3', title: 'b' }));
    expect(session.positions.at(-1)).toBeUndefined();
  });
});
