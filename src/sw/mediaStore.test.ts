// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

// The range helper's logger expects a worker's global scope.
vi.hoisted(() => {
  // vi.hoisted runs this before the module imports are evaluated, so `self` is there by the time
  // the store pulls in the range helper. `??=` leaves a `self` that already exists alone.
  (globalThis as { self?: unknown }).self ??= globalThis;
});
import { MemoryCacheStorage } from '../platform/file-cache/memoryCacheStorage';
import { MediaStore } from './mediaStore';

const SITE = 'https://app.test/';
/**
 * Ten bytes each, and one letter per file: lengths can be checked against 10, and a body shows
 * which recording it was cut from.
 */
const FILES: Record<string, string> = { 'a.mp3': 'AAAAAAAAAA', 'b.mp3': 'BBBBBBBBBB' };

/** A store of FILES, fetching through `fetch`, over empty caches. */
function storeOver(fetch: (request: Request) => Promise<Response>) {
  return new MediaStore({
    // Only a.mp3 has a size, so the status test can tell a known size from an unknown one.
    sizes: async () => new Map([[`${SITE}a.mp3`, 10]]),
    cacheName: 'media',
    stateCacheName: 'state',
    cacheKeyFor: (url) => (url.slice(SITE.length) in FILES ? `${url}?__WB_REVISION__=1` : undefined),
    urls: () => Object.keys(FILES).map((name) => SITE + name),
    fetch,
    caches: new MemoryCacheStorage() as unknown as CacheStorage,
  });
}

function setup(options: { offline?: boolean; failing?: string } = {}) {
  const fetched: string[] = [];
  // An object rather than a plain boolean: the fetch below reads it on every request, so a test
  // can bring the network back midway.
  const network = { offline: options.offline ?? false };
  const store = storeOver(async (request) => {
    // Noted before any failure, so attempts that fail are counted too. 'whole' means the store
    // sent no Range header on.
    fetched.push(`${request.url} ${request.headers.get('range') ?? 'whole'}`);
    if (network.offline) throw new TypeError('Failed to fetch');
    const name = request.url.slice(SITE.length);
    if (name === options.failing) return new Response('gone', { status: 404 });
    // A Response built from a string carries no Content-Length, so the store does not know the
    // size in advance and cuts ranges from the finished copy. The streaming tests below cover the
    // other path.
    return new Response(FILES[name], { status: 200 });
  });
  return { store, fetched, network };
}

const ranged = (name: string, range: string) => new Request(SITE + name, { headers: { Range: range } });

describe('MediaStore', () => {
  it('downloads a recording whole once, however many ranges ask for it at the same time, and cuts the ranges from the copy', async () => {
    const { store, fetched } = setup();
    // All three calls find one entry for a.mp3 in the store's download map, whichever of them
    // creates it. Of ten bytes, 'bytes=8-' leaves bytes 8 and 9, hence 'AA'.
    const answers = await Promise.all([store.respond(ranged('a.mp3', 'bytes=0-3')), store.respond(ranged('a.mp3', 'bytes=8-')), store.storeAll('default')]);
    expect(fetched).toEqual([`${SITE}a.mp3 whole`, `${SITE}b.mp3 whole`]);
    const [head, tail] = answers as Response[];
    expect(head.status).toBe(206);
    expect(head.headers.get('Content-Range')).toBe('bytes 0-3/10');
    expect(await head.text()).toBe('AAAA');
    expect(await tail.text()).toBe('AA');
  });

  it('answers a later play from the copy without any request, and a whole read whole', async () => {
    const { store, fetched } = setup();
    await store.storeAll('default');
    // Empties the log of the fill's two downloads, so the last check sees only what the plays
    // cause.
    fetched.length = 0;
    const whole = await store.respond(new Request(`${SITE}b.mp3`));
    expect(whole.status).toBe(200);
    expect(await whole.text()).toBe(FILES['b.mp3']);
    expect((await store.respond(ranged('b.mp3', 'bytes=2-4'))).status).toBe(206);
    expect(fetched).toEqual([]);
  });

  it('fails at once offline when a recording is not stored, and stores it once the network is back', async () => {
    const { store, network } = setup({ offline: true });
    expect((await store.respond(ranged('a.mp3', 'bytes=0-'))).type).toBe('error');
    expect(await store.storeAll('default')).toEqual({ complete: false, firstTime: false });
    network.offline = false;
    // The incomplete run returned before writing the ready mark, so this one can still be the
    // first.
    expect(await store.storeAll('default')).toEqual({ complete: true, firstTime: true });
    // Said once: nothing new on a later run.
    expect(await store.storeAll('default')).toEqual({ complete: true, firstTime: false });
  });

  it('tells whether a recording is bundled and stored, and how far storing has come', async () => {
    const { store } = setup({ failing: 'b.mp3' });
    // b.mp3's size is not known: what is missing counts only what is.
    expect(await store.status(`${SITE}a.mp3`)).toEqual({ bundled: true, stored: false, storedCount: 0, total: 2, missingBytes: 10 });
    await store.storeAll('default');
    // Only b.mp3 is missing now, and its unknown size adds 0: missingBytes can be 0 while the set
    // is incomplete.
    expect(await store.status(`${SITE}a.mp3`)).toEqual({ bundled: true, stored: true, storedCount: 1, total: 2, missingBytes: 0 });
    expect(await store.status(`${SITE}b.mp3`)).toEqual({ bundled: true, stored: false, storedCount: 1, total: 2, missingBytes: 0 });
    expect(await store.status('https://elsewhere.test/a.mp3')).toMatchObject({ bundled: false, stored: false });
    expect(await store.status()).toMatchObject({ bundled: false, storedCount: 1, total: 2 });
  });

  it('never stores an error answer as the recording', async () => {
    const { store, fetched } = setup({ failing: 'b.mp3' });
    expect((await store.storeAll('default')).complete).toBe(false);
    expect((await store.respond(new Request(`${SITE}b.mp3`))).type).toBe('error');
    // One attempt by the fill, one by the play: a failed download leaves neither a copy nor an
    // entry to join, so the next read asks again.
    expect(fetched.filter((line) => line.includes('b.mp3'))).toHaveLength(2);
  });

  it('leaves recordings that are not bundled to others', () => {
    const { store } = setup();
    expect(store.handles(`${SITE}a.mp3`)).toBe(true);
    expect(store.handles(`${SITE}relay/media?url=x.mp3`)).toBe(false);
  });
});

/** A network whose answers send their bodies when the test says so, and honour an abort. */
function streamingSetup() {
  // One entry per fetch, in the order the store makes them; the tests address downloads by this
  // index.
  const calls: { name: string; aborted: boolean; send: (text: string) => void; end: () => void; fail: () => void }[] = [];
  const store = storeOver(async (request) => {
    const name = request.url.slice(SITE.length);
    let body!: ReadableStreamDefaultController<Uint8Array>;
    // `start` runs synchronously inside the constructor, so `body` is set before a test can call
    // send, end or fail.
    const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (body = controller) });
    const call = {
      name,
      aborted: false,
      send: (text: string) => body.enqueue(new TextEncoder().encode(text)),
      end: () => body.close(),
      fail: () => body.error(new TypeError('network')),
    };
    // This hand-built stream does not follow the request's signal by itself. Erroring it is what
    // ends the body of a download that was cut off.
    request.signal.addEventListener('abort', () => {
      call.aborted = true;
      body.error(new DOMException('Aborted', 'AbortError'));
    });
    calls.push(call);
    // The Content-Length gives the store the size (10), which lets it answer before the body is
    // complete.
    return new Response(stream, { status: 200, headers: { 'Content-Length': String(FILES[name].length), 'Content-Type': 'audio/mpeg' } });
  });
  // A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
  // have run, so the store can move on to its next step.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, calls, settle };
}

/**
 * Takes one chunk and keeps the reader's lock, so the same body cannot be read again afterwards.
 */
const firstPiece = async (response: Response) => new TextDecoder().decode((await response.body!.getReader().read()).value);

describe('MediaStore while a download runs', () => {
  it('answers a play and a tag read from the bytes as they arrive, over one download, and keeps the file', async () => {
    const { store, calls, settle } = streamingSetup();
    const play = store.respond(ranged('a.mp3', 'bytes=0-'));
    const tag = store.respond(ranged('a.mp3', 'bytes=0-3'));
    await settle();
    // Five bytes cover the tag's 0-3 but not the play's 0-9.
    calls[0].send('AAAAA');
    const [media, cover] = await Promise.all([play, tag]);
    expect([media.status, media.headers.get('Content-Range'), media.headers.get('Content-Length')]).toEqual([206, 'bytes 0-9/10', '10']);
    // The tag is whole before the rest of the file has come.
    expect(await cover.text()).toBe('AAAA');
    expect(await firstPiece(media)).toBe('AAAAA');
    calls[0].send('AAAAA');
    calls[0].end();
    await settle();
    expect(await (await store.respond(ranged('a.mp3', 'bytes=8-'))).text()).toBe('AA');
    expect(calls.map((call) => call.name)).toEqual(['a.mp3']);
  });

  it('cuts off the fill for a play of another file, holds it until that file is in, then takes it up again', async () => {
    const { store, calls, settle } = streamingSetup();
    const fill = store.storeAll('default');
    await settle();
    expect(calls.map((call) => call.name)).toEqual(['a.mp3']);
    const play = store.respond(ranged('b.mp3', 'bytes=0-'));
    await settle();
    expect(calls[0].aborted).toBe(true);
    calls[1].send('BBBBBBBBBB');
    expect(await firstPiece(await play)).toBe('BBBBBBBBBB');
    await settle();
    // Nothing of the fill's while the play's file is still on its way.
    expect(calls).toHaveLength(2);
    calls[1].end();
    await settle();
    // The fill starts a.mp3 over with a new request; b.mp3 is not fetched again, because the
    // play's copy is already stored when the fill reaches it.
    expect(calls.map((call) => call.name)).toEqual(['a.mp3', 'b.mp3', 'a.mp3']);
    calls[2].send(FILES['a.mp3']);
    calls[2].end();
    expect(await fill).toEqual({ complete: true, firstTime: true });
  });

  it('lets a play join the fill’s download of the same file instead of cutting it off', async () => {
    const { store, calls, settle } = streamingSetup();
    const fill = store.storeAll('default');
    await settle();
    const play = store.respond(ranged('a.mp3', 'bytes=2-4'));
    calls[0].send(FILES['a.mp3']);
    calls[0].end();
    expect(await (await play).text()).toBe('AAA');
    await settle();
    // calls[1] exists only after a.mp3 is stored, since the fill goes file by file; hence the
    // settle before it.
    calls[1].send(FILES['b.mp3']);
    calls[1].end();
    expect(await fill).toEqual({ complete: true, firstTime: true });
    expect(calls.map((call) => [call.name, call.aborted])).toEqual([['a.mp3', false], ['b.mp3', false]]);
  });

  it('breaks the play off when its download does, keeps nothing, and downloads again on the next read', async () => {
    const { store, calls, settle } = streamingSetup();
    const play = await store.respond(ranged('a.mp3', 'bytes=0-'));
    const reader = play.body!.getReader();
    calls[0].send('AAA');
    await reader.read();
    calls[0].fail();
    // The failure must reach the reader as an error: a normal end after three bytes would pass for
    // a complete file.
    await expect(reader.read()).rejects.toThrow();
    // Gives the store time to drop the failed download, which the next read would otherwise join.
    await settle();
    const again = store.respond(ranged('a.mp3', 'bytes=0-1'));
    await settle();
    // This download is never ended: two bytes are answered while it is still open.
    calls[1].send(FILES['a.mp3']);
    expect(await (await again).text()).toBe('AA');
    expect(calls).toHaveLength(2);
  });
});
