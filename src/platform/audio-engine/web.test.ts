/*
 * Drives the web engine against a fake audio element and hand-fired timers, so loading, playback,
 * stalls and fetching ahead run without a browser or real waiting. A test starts a load, fires the
 * element event the browser would send, and only then awaits the load, because that event is what
 * settles it. The engines of one setup share a single element, which is how takeover and release
 * are checked. Assertions look at both sides: what the engine publishes, and what was done to the
 * element.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioEngineFactory, resolvePlayableUri } from './web';
import type { MediaElementLike } from './web';
import { ConcatenatingSource, uriSource } from './sources';
import type { AudioEngine } from './index';

/**
 * Waits one turn of the real event loop, not of the manual timers, so promise continuations
 * already queued, such as the play that follows a finished load, have run before the next
 * assertion.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** An audio element stand-in: the test fires its events. */
class FakeElement implements MediaElementLike {
  /**
   * The constructor replaces this field with an accessor. Field initialisers run first, so this
   * empty value does not enter `srcHistory`.
   */
  src = '';
  currentTime = 0;
  /**
   * NaN is what an element reports before it knows its length; the backend turns it into an
   * undefined duration.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  networkState = 0;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  /**
   * Setting a new address leaves this as it is, so after `fail` it stays set for the rest of the
   * test.
   */
  error: { code: number; message?: string } | null = null;
  playbackRate = 1;
  volume = 1;
  defaultPlaybackRate = 1;
  preload = '';
  /**
   * When set, `play` rejects with it and `paused` keeps its value, as for a browser that refuses
   * to start.
   */
  playRefusal: Error | undefined;
  /**
   * One entry per assignment, even of the same address, so a fetch begun twice shows as two
   * entries. Comparing `src` alone could not tell.
   */
  readonly srcHistory: string[] = [];
  /**
   * Sets compare listeners by identity: removal works only if the backend hands back the very
   * functions it added.
   */
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor() {
    let src = '';
    Object.defineProperty(this, 'src', {
      get: () => src,
      set: (value: string) => {
        src = value;
        this.srcHistory.push(value);
        // A new address discards what was known of the old media. Without this, a load could find
        // the previous item's `readyState` and take its header for the new one's.
        this.readyState = 0;
        this.duration = Number.NaN;
        this.ended = false;
        this.currentTime = 0;
      },
    });
  }

  /**
   * Being async, a refusal becomes a rejected promise, not a throw at the call. `paused` still
   * changes before the call returns, so a test may check it at once.
   */
  async play(): Promise<void> {
    if (this.playRefusal) throw this.playRefusal;
    this.paused = false;
  }
  pause(): void {
    // Only a real change from playing to paused fires the event. It fires synchronously, so the
    // backend must have dropped its wish to play before calling this, or its own pause would count
    // as one from outside.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load(): void {}
  removeAttribute(name: string): void {
    // Goes through the accessor, so a released source appears in `srcHistory` as an empty entry.
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string): void {
    // Iterates over a copy: a listener that adds or removes others while running does not change
    // who is called for this event.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }

  /** The browser read the file's header. */
  metadata(seconds: number): void {
    this.duration = seconds;
    // 4 is above both thresholds the backend compares with, 1 for a known header and 3 for data
    // ahead. The values are set before the event because the listener reads them at once.
    this.readyState = 4;
    this.fire('loadedmetadata');
  }
  fail(code: number): void {
    // Set before the event, since the backend reads the code and message from the element when
    // `error` fires.
    this.error = { code, message: 'boom' };
    this.fire('error');
  }
  playToEnd(): void {
    this.currentTime = this.duration;
    // `ended` must be true before `pause` fires: the backend ignores a pause at the end of the
    // media, and would otherwise report it as one from outside and stop the list from moving on.
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
}

/** Timers the test fires by hand. */
class ManualTimers {
  private next = 1;
  readonly pending = new Map<number, () => void>();
  /**
   * Intervals are accepted but never run, so nothing in these tests may depend on a periodic tick.
   */
  setInterval = () => 0;
  clearInterval = () => undefined;
  /**
   * Arrow fields keep `this` even when the engine passes the functions on by themselves. The delay
   * is ignored; a timer runs when `fireAll` is called.
   */
  setTimeout = (fn: () => void) => {
    const id = this.next++;
    this.pending.set(id, fn);
    return id;
  };
  clearTimeout = (id: unknown) => void this.pending.delete(id as number);
  fireAll(): void {
    // The due timers are copied and the map cleared before any runs, so a timer armed by a
    // callback stays pending for the next round instead of being lost.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const fn of due) fn();
  }
}

function setup() {
  const element = new FakeElement();
  const timers = new ManualTimers();
  const factory = new WebAudioEngineFactory({
    // Each engine from this factory gets the same element, as in the app, where players take turns
    // on one.
    createElement: () => element,
    baseUri: 'https://app.example/player/index.html',
    timers,
  });
  // One item is an app file and the other a remote address with a query, so both ways of resolving
  // are used. The shuffle order is drawn at random, but no test turns shuffle on.
  const source = new ConcatenatingSource([uriSource('asset:///downloaded_assets/a.mp3', 'a'), uriSource('https://cdn.example/b.mp3?x=1', 'b')]);
  return { element, factory, source, timers };
}

/** An engine with the first item of `setup`'s source loaded (5 s long). */
async function loadedEngine() {
  const { element, factory, source, timers } = setup();
  const engine = factory.create();
  // Not awaited yet: the load settles on the header, which the next line delivers. Awaiting here
  // would hang.
  const loading = engine.setAudioSource(source);
  element.metadata(5);
  await loading;
  return { element, engine, timers, factory, source };
}

describe('resolvePlayableUri', () => {
  // Extra slashes after `asset:` collapse, blanks are encoded, and asset or relative paths resolve
  // beside the page, so `index.html` drops out of the base. Web addresses come back unchanged.
  it.each([
    ['asset:///downloaded_assets/x/file_1.mp3', 'https://app.example/player/downloaded_assets/x/file_1.mp3'],
    ['asset:////downloaded_assets/a b.mp3', 'https://app.example/player/downloaded_assets/a%20b.mp3'],
    ['https://cdn.example/b.mp3?x=1', 'https://cdn.example/b.mp3?x=1'],
    ['http://cdn.example/c.mp3', 'http://cdn.example/c.mp3'],
    ['downloaded_assets/podcast/file_2.mp3', 'https://app.example/player/downloaded_assets/podcast/file_2.mp3'],
  ])('%s → %s', (uri, expected) => {
    expect(resolvePlayableUri(uri, 'https://app.example/player/index.html')).toBe(expected);
  });

  // The first two parse as URLs but have a scheme the player does not take; the third does not
  // parse at all. All three must surface as the same error type.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'http://[broken'])('refuses %s', (uri) => {
    expect(() => resolvePlayableUri(uri, 'https://app.example/')).toThrow(TypeError);
  });
});

describe('web audio engine', () => {
  it('loads the initial item into the element and starts at the initial position', async () => {
    const { element, factory, source } = setup();
    const engine = factory.create();
    const loading = engine.setAudioSource(source, { initialIndex: 0, initialPosition: 2_500 });
    // The address is on the element before the load promise settles, so it can be checked without
    // awaiting.
    expect(element.src).toBe('https://app.example/player/downloaded_assets/a.mp3');
    expect(engine.processingState).toBe('loading');
    element.metadata(20);
    await expect(loading).resolves.toBe(20_000);
    // The position is in milliseconds and the element counts in seconds: 2500 / 1000 = 2.5, below
    // the 20 s length, so it is not cut.
    expect(element.currentTime).toBe(2.5);
    expect(engine.playbackEvent).toMatchObject({ processingState: 'ready', duration: 20_000, position: 2_500 });
  });

  it.each([
    [4, 'unsupported'],
    [2, 'network'],
    [3, 'decode'],
  ])('media error %d while loading rejects as %s', async (code, kind) => {
    const { element, factory, source } = setup();
    const engine = factory.create();
    const loading = engine.setAudioSource(source);
    element.fail(code);
    // Before the item has loaded, a media error belongs to the load promise; after loading it goes
    // to the error stream instead.
    await expect(loading).rejects.toMatchObject({ kind });
    expect(engine.processingState).toBe('idle');
  });

  it('plays the next item when the element ends and completes after the last', async () => {
    const { element, engine } = await loadedEngine();
    await engine.play();
    expect(element.paused).toBe(false);
    element.playToEnd();
    expect(element.src).toBe('https://cdn.example/b.mp3?x=1');
    expect(engine.playing).toBe(true);
    // The second item loads like the first and needs its own header before it counts as loaded.
    element.metadata(7);
    await flush();
    expect(element.paused).toBe(false);
    element.playToEnd();
    expect(engine.processingState).toBe('completed');
    expect(engine.position).toBe(7_000);
  });

  it('a pause from outside shows as paused; its own pause and an ending do not count as outside', async () => {
    const { element, factory, source } = setup();
    const engine = factory.create();
    const playing: boolean[] = [];
    engine.playing$.subscribe((p) => playing.push(p));
    const loading = engine.setAudioSource(source);
    element.metadata(5);
    await loading;
    await engine.play();
    element.pause(); // e.g. headphones unplugged
    expect(engine.playing).toBe(false);
    await engine.play();
    await engine.pause();
    // The leading false is the value held on subscribing. Each later change appears once, so the
    // engine's own pause adds a single false.
    expect(playing).toEqual([false, true, false, true, false]);
  });

  it('a refused play leaves the player paused', async () => {
    const { element, engine } = await loadedEngine();
    // The name matters: the backend treats `AbortError` as an interruption and stays silent, while
    // any other name counts as a refusal.
    element.playRefusal = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    await engine.play();
    expect(engine.playing).toBe(false);
  });

  it('an error after loading reaches the error stream', async () => {
    const { element, factory, source } = setup();
    const engine = factory.create();
    const kinds: string[] = [];
    engine.errors$.subscribe((e) => kinds.push(e.kind));
    const loading = engine.setAudioSource(source);
    element.metadata(5);
    await loading;
    await engine.play();
    element.fail(2);
    expect(kinds).toEqual(['network']);
    expect(engine.processingState).toBe('idle');
  });

  it('speed reaches the element and survives loading the next item', async () => {
    const { element, engine } = await loadedEngine();
    await engine.setSpeed(1.5);
    expect(element.playbackRate).toBe(1.5);
    const moving = engine.seekToNext();
    expect(element.src).toBe('https://cdn.example/b.mp3?x=1');
    element.metadata(7);
    await moving;
    // The default rate must match too, because a browser resets `playbackRate` to it when a new
    // source loads.
    expect(element.defaultPlaybackRate).toBe(1.5);
    expect(element.playbackRate).toBe(1.5);
  });

  it('volume is clamped, survives the next item, and a newer player starts at full volume', async () => {
    const { element, engine, factory, source } = await loadedEngine();
    await engine.setVolume(1.7);
    expect(element.volume).toBe(1);
    await engine.setVolume(0.25);
    const moving = engine.seekToNext();
    element.metadata(7);
    await moving;
    expect(element.volume).toBe(0.25);
    const next = factory.create();
    const loading = next.setAudioSource(source);
    // Checked before the header arrives: a load writes its own player's volume to the shared
    // element, replacing the 0.25 left by the earlier one.
    expect(element.volume).toBe(1);
    element.metadata(5);
    await loading;
  });

  it('a newer player takes the element over; the old one can no longer touch it', async () => {
    const { element, factory, source } = setup();
    const first = factory.create();
    const loading = first.setAudioSource(source);
    element.metadata(5);
    await loading;
    const second = factory.create();
    const secondLoading = second.setAudioSource(new ConcatenatingSource([uriSource('asset:///c.mp3', 'c')]));
    element.metadata(9);
    await secondLoading;
    await second.play();
    // The first player lost the element when the second was created, so disposing it must not
    // pause or clear what the second is playing.
    await first.dispose();
    expect(element.src).toBe('https://app.example/player/c.mp3');
    expect(element.paused).toBe(false);
    await second.dispose();
    // Zero covers both players: the first one's listeners went at the takeover, the second one's
    // with its disposal.
    expect(element.listenerCount()).toBe(0);
  });

  it('a source that sends nothing fails as a network error instead of loading for ever', async () => {
    const { element, factory, source, timers } = setup();
    const engine = factory.create();
    const loading = engine.setAudioSource(source);
    element.fire('progress');
    // Arriving data replaces the running limit and does not add a second one, so one timer
    // remains.
    expect(timers.pending.size).toBe(1);
    timers.fireAll();
    await expect(loading).rejects.toMatchObject({ kind: 'network' });
    expect(element.src).toBe('');
    expect(engine.processingState).toBe('idle');
  });

  it('the stall limit ends once the item has loaded', async () => {
    const { element, factory, source, timers } = setup();
    const engine = factory.create();
    const loading = engine.setAudioSource(source);
    element.metadata(5);
    await loading;
    expect(timers.pending.size).toBe(0);
  });

  it('a stream that stops sending while playing fails as a network error within the stall limit', async () => {
    const { element, engine, timers } = await loadedEngine();
    const kinds: string[] = [];
    engine.errors$.subscribe((e) => kinds.push(e.kind));
    await engine.play();
    for (const moving of ['playing', 'timeupdate', 'progress']) {
      // Empties the fake's list while the backend still believes its timer is running. The single
      // timer found afterwards can therefore only come from the event just fired.
      timers.pending.clear();
      element.fire(moving);
      expect(timers.pending.size, `${moving} keeps the limit off`).toBe(1);
    }
    // Data still ahead of the playhead: the limit only ran ahead of the media, and starts again.
    timers.fireAll();
    // `readyState` is still 4 and the element is not paused, so the expired limit is not taken for
    // a stall and a new one is armed.
    expect(kinds).toEqual([]);
    expect(timers.pending.size).toBe(1);
    // Starved: the element has nothing to play next.
    element.readyState = 2;
    // With `readyState` at 2, below the 3 that means data ahead, the next expiry counts as a real
    // stall.
    element.fire('waiting');
    timers.fireAll();
    expect(kinds).toEqual(['network']);
    expect(engine.processingState).toBe('idle');
    expect(element.paused).toBe(true);
  });

  it.each([
    ['paused', (engine: AudioEngine) => engine.pause()],
    [
      'played to the end of the last item',
      async (engine: AudioEngine, element: FakeElement) => {
        const moving = engine.seekToNext();
        element.metadata(7);
        await moving;
        await flush();
        expect(element.paused).toBe(false);
        element.playToEnd();
      },
    ],
    ['stopped', (engine: AudioEngine) => engine.stop()],
  ])('no stall is reported for an item the listener %s', async (_name, end) => {
    const { element, engine, timers } = await loadedEngine();
    const errors: unknown[] = [];
    engine.errors$.subscribe((e) => errors.push(e));
    await engine.play();
    await end(engine, element);
    // Runs any limit left armed after playback ended; one that survived would show up as a network
    // error below.
    timers.fireAll();
    expect(errors).toEqual([]);
  });

  it('stop releases the element source', async () => {
    const { element, engine } = await loadedEngine();
    await engine.play();
    await engine.stop();
    expect(element.src).toBe('');
    expect(engine.processingState).toBe('idle');
  });
});

describe('play asked while the item loads', () => {
  /** An engine whose first item is loading from `position`, with play asked. */
  async function playingWhileLoading(position = 0) {
    const { element, factory, source, timers } = setup();
    const engine = factory.create();
    const loading = engine.setAudioSource(source, { initialPosition: position });
    await engine.play();
    // The pending load is returned inside an object. Returned bare from an async function it would
    // be awaited by the caller, and the header could never be sent in between.
    return { element, engine, loading, timers };
  }

  it('from the start, the element is asked at once, before the header has arrived', async () => {
    const { element, loading } = await playingWhileLoading();
    expect(element.paused).toBe(false);
    element.metadata(5);
    await loading;
    await flush();
    expect(element.paused).toBe(false);
    expect(element.currentTime).toBe(0);
  });

  it.each([
    ['a load that starts further in', async () => playingWhileLoading(12_000)],
    [
      'a seek asked meanwhile',
      async () => {
        const started = await playingWhileLoading();
        // Settles only with the load.
        void started.engine.seek(12_000);
        return started;
      },
    ],
  ])('%s waits until the element stands at its place', async (_name, start) => {
    const { element, engine, loading } = await start();
    // The first case never asks the element to play early. In the second, play had begun from zero
    // and the seek pauses it again, or the opening of the file would sound.
    expect(element.paused).toBe(true);
    element.metadata(20);
    await loading;
    await flush();
    expect(element.currentTime).toBe(12);
    expect(element.paused).toBe(false);
    expect(engine.playing).toBe(true);
  });

  it('a pause before the header has arrived keeps the element silent once it has', async () => {
    const { element, engine, loading } = await playingWhileLoading();
    await engine.pause();
    expect(element.paused).toBe(true);
    element.metadata(5);
    await loading;
    await flush();
    expect(element.paused).toBe(true);
    expect(engine.playing).toBe(false);
  });

  it('a refused early play shows the player paused once loaded, not as an error', async () => {
    const { element, factory, source } = setup();
    element.playRefusal = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    const engine = factory.create();
    const errors: unknown[] = [];
    engine.errors$.subscribe((e) => errors.push(e));
    const loading = engine.setAudioSource(source);
    await engine.play();
    element.metadata(5);
    await loading;
    await flush();
    expect(engine.playing).toBe(false);
    // The early refusal is swallowed; the play asked again after loading is refused as well, and
    // that one turns the player to paused.
    expect(errors).toEqual([]);
  });

  it('a load that fails after the early play is one failure of the load', async () => {
    const { element, engine, loading } = await playingWhileLoading();
    const errors: unknown[] = [];
    engine.errors$.subscribe((e) => errors.push(e));
    element.fail(2);
    await expect(loading).rejects.toMatchObject({ kind: 'network' });
    expect(errors).toEqual([]);
    expect(engine.processingState).toBe('idle');
  });

  it('the next item of a playing list is asked to play as soon as its address is set', async () => {
    const { element, engine } = await loadedEngine();
    await engine.play();
    element.playToEnd();
    expect(element.src).toBe('https://cdn.example/b.mp3?x=1');
    // `playToEnd` left the element paused, so false here proves a new play request, made before
    // the next header has arrived.
    expect(element.paused).toBe(false);
  });
});

describe('fetching ahead of a tap', () => {
  const A = 'https://app.example/player/downloaded_assets/a.mp3';

  it.each([
    ['before', 'header arrived before the player listened'],
    ['after', 'header arrives once the player listens'],
  ])('the next load of that item goes on with the fetch (%s: %s)', async (when) => {
    const { element, factory, source } = setup();
    factory.fetchAhead('asset:///downloaded_assets/a.mp3');
    expect(element.srcHistory).toEqual([A]);
    expect(element.preload).toBe('auto');
    expect(element.paused).toBe(true);
    // Nobody listens yet, so the event itself is lost. The load must notice from `readyState` that
    // the header is already there, or it would wait for it until the stall limit.
    if (when === 'before') element.metadata(5);
    const engine = factory.create();
    const loading = engine.setAudioSource(source, { initialPosition: 2_000 });
    if (when === 'after') element.metadata(5);
    await expect(loading).resolves.toBe(5_000);
    // Still one entry: the load took over the running fetch and did not set the address again.
    expect(element.srcHistory).toEqual([A]);
    expect(element.currentTime).toBe(2);
    await engine.play();
    expect(element.paused).toBe(false);
  });

  it('a load of another item, or a second load of the same one, fetches afresh', async () => {
    const { element, factory, source } = setup();
    factory.fetchAhead('asset:///downloaded_assets/b.mp3');
    const engine = factory.create();
    const loading = engine.setAudioSource(source);
    element.metadata(5);
    await loading;
    expect(element.srcHistory).toEqual(['https://app.example/player/downloaded_assets/b.mp3', A]);
    await engine.stop();
    const again = engine.setAudioSource(source);
    element.metadata(5);
    await again;
    // The empty entry is the stop. The last address is set afresh because a fetch ahead can be
    // taken over once only, and the first load had used up that chance.
    expect(element.srcHistory).toEqual(['https://app.example/player/downloaded_assets/b.mp3', A, '', A]);
  });

  it('a fetch that failed is started again by the load', async () => {
    const { element, factory, source } = setup();
    factory.fetchAhead('asset:///downloaded_assets/a.mp3');
    element.fail(2);
    const engine = factory.create();
    const loading = engine.setAudioSource(source);
    // The element still carries the error, so the load does not take the fetch over and sets the
    // same address a second time.
    expect(element.srcHistory).toEqual([A, A]);
    element.metadata(5);
    await expect(loading).resolves.toBe(5_000);
  });

  it('leaves an element that a player holds alone, even a paused one', async () => {
    const { element, engine, factory } = await loadedEngine();
    factory.fetchAhead('asset:///downloaded_assets/other.mp3');
    // The single entry is the player's own load; holding the element is enough to turn the request
    // away, whether or not it plays.
    expect(element.srcHistory).toEqual([A]);
    await engine.play();
    expect(element.paused).toBe(false);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)'])('ignores %s, which cannot be played', (uri) => {
    const { element, factory } = setup();
    factory.fetchAhead(uri);
    // An address that `resolvePlayableUri` rejects with an error is dropped quietly here, and the
    // element is left untouched.
    expect(element.srcHistory).toEqual([]);
  });

  it('a press held again on the same item does not restart its fetch', () => {
    const { element, factory } = setup();
    factory.fetchAhead('asset:///downloaded_assets/a.mp3');
    factory.fetchAhead('asset:///downloaded_assets/a.mp3');
    expect(element.srcHistory).toEqual([A]);
  });
});
