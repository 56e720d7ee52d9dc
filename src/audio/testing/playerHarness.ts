// Builds a handler on the fake engine and service so a test can say play(), advance(ms),
// expectState(...) without repeating the wiring.
import { expect } from 'vitest';
import { FakeAudioEngineFactory, type FakeAudioEngine, type FakeMediaOptions } from '../../platform/audio-engine/fake';
import { createMediaItem, type MediaItem, type PlaybackState } from '../../platform/audio-service';
import { FakeAudioService } from '../../platform/audio-service/fake';
import { FakeLog } from '../../platform/log/fake';
import { ActivePlayerCubit } from '../controller/ActivePlayerCubit';
import { createHandler, type HandlerEnvironment } from '../handler/createHandler';
import type { PlayerAudioHandler } from '../handler/PlayerAudioHandler';
import type { AudioPlayerType, SkipIntervals } from '../handler/types';

/** Lets every pending promise callback run (engine loads finish in microtasks). */
export async function flushMicrotasks(rounds = 30): Promise<void> {
  // Each await lets the microtasks already queued run, so a promise chain moves on by about one
  // link per round. A chain longer than `rounds` is left unfinished, and timers do not fire here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** `count` asset items "asset:///t0.mp3" … with titles "Track 0" …. */
export function testItems(count: number, prefix = 't'): MediaItem[] {
  return Array.from({ length: count }, (_, i) => createMediaItem({ id: `asset:///${prefix}${i}.mp3`, title: `Track ${i}`, artist: 'Artist' }));
}

/**
 * The fakes under their own types, for tests to inspect, beside `env`, which hands the same
 * objects to the handler.
 */
export interface HarnessEnvironment {
  readonly engines: FakeAudioEngineFactory;
  readonly service: FakeAudioService;
  readonly log: FakeLog;
  readonly env: HandlerEnvironment;
}

export function fakeHandlerEnvironment(media: FakeMediaOptions = {}): HarnessEnvironment {
  const engines = new FakeAudioEngineFactory(media);
  const service = new FakeAudioService();
  const log = new FakeLog();
  return { engines, service, log, env: { service, engines, log, packageId: 'com.example.app' } };
}

export interface PlayerHarnessOptions {
  readonly kind?: AudioPlayerType;
  readonly items?: readonly MediaItem[];
  readonly startIndex?: number;
  readonly media?: FakeMediaOptions;
  readonly skipIntervals?: SkipIntervals;
}

export class PlayerHarness {
  /**
   * Private because the handler is made asynchronously, which a constructor cannot await; `create`
   * does the waiting.
   */
  private constructor(
    readonly environment: HarnessEnvironment,
    readonly registry: ActivePlayerCubit,
    readonly handler: PlayerAudioHandler,
    readonly engine: FakeAudioEngine,
  ) {}

  static async create(options: PlayerHarnessOptions = {}): Promise<PlayerHarness> {
    const environment = fakeHandlerEnvironment(options.media);
    const registry = new ActivePlayerCubit('/owner');
    const env = { ...environment.env, skipIntervals: options.skipIntervals };
    // The cast is not checked at run time. Without options this is a regular player at index 0 of
    // three items.
    const handler = (await createHandler(env, options.kind ?? 'regular', registry, options.startIndex ?? 0, options.items ?? testItems(3))) as PlayerAudioHandler;
    // Must come after `createHandler`: the factory is new for this harness, so its last engine is
    // the one made for this handler.
    const harness = new PlayerHarness(environment, registry, handler, environment.engines.last!);
    // Start-up has to end before a test acts, and the flush then runs callbacks that it left
    // queued.
    await handler.started;
    await flushMicrotasks();
    return harness;
  }

  get state(): PlaybackState {
    return this.handler.playbackState.value;
  }

  get queue(): readonly MediaItem[] {
    return this.handler.queue.value;
  }

  async play(): Promise<void> {
    await this.handler.play();
    await flushMicrotasks();
  }

  async advance(ms: number): Promise<void> {
    // One jump of the whole `ms`, with promise callbacks run only afterwards. ControllerHarness
    // instead splits the time into steps and flushes after each.
    this.engine.advance(ms);
    await flushMicrotasks();
  }

  /** Runs one handler operation and lets its effects settle. */
  async run(operation: (handler: PlayerAudioHandler) => Promise<unknown>): Promise<void> {
    // A rejected operation reaches the test as its own failure, and the flush is then skipped.
    await operation(this.handler);
    await flushMicrotasks();
  }

  expectState(expected: Partial<PlaybackState>): void {
    // Compares only the fields given in `expected`; the others may hold any value.
    expect(this.state).toMatchObject(expected);
  }
}
