// The process-wide audio objects on fakes, for controller tests: registry, holder, handler factory,
// artwork ports, with helpers to let the engine run.
import type { FakeAssetLoader } from '../../platform/asset-loader/fake';
import type { FakeAudioEngine, FakeMediaOptions } from '../../platform/audio-engine/fake';
import type { FakeId3Reader } from '../../platform/id3/fake';
import { FakePageHide } from '../../platform/page-hide/fake';
import { FakePositionStore } from '../../platform/position-store/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeTempFiles } from '../../platform/temp-files/fake';
import { TrackArtwork } from '../artwork/TrackArtwork';
import { ActivePlayerCubit } from '../controller/ActivePlayerCubit';
import { AudioHandlerHolder } from '../controller/AudioHandlerHolder';
import type { PlayerControllerDeps } from '../controller/deps';
import { LastPlayed } from '../controller/lastPlayed';
import { ResumePositions } from '../controller/resumePositions';
import { handlerFactory } from '../handler/createHandler';
import { SpeedMemory } from '../settings/speedMemory';
import { fixtureAssets, fixtureId3Reader } from './artworkFixtures';
import { fakeHandlerEnvironment, flushMicrotasks, type HarnessEnvironment } from './playerHarness';

export interface ControllerHarnessOptions {
  readonly media?: FakeMediaOptions;
  /** Asset keys of the track files; by default t0.mp3 … t9.mp3, all with a cover. */
  readonly trackKeys?: readonly string[];
  readonly withoutCover?: readonly string[];
  readonly tempDirectory?: string | undefined;
  /** The route the app was opened at: controllers keep and show their last place in `preferences`. */
  readonly openedAt?: string;
  /** The stores of an earlier run, to open the app again over them. */
  readonly preferences?: FakePreferences;
  readonly positions?: FakePositionStore;
  /** Pages keep their chosen speed in `preferences`. */
  readonly speeds?: boolean;
}

export class ControllerHarness {
  readonly registry = new ActivePlayerCubit();
  readonly holder = new AudioHandlerHolder();
  readonly environment: HarnessEnvironment;
  readonly assets: FakeAssetLoader;
  readonly tempFiles: FakeTempFiles;
  readonly id3: FakeId3Reader = fixtureId3Reader();
  readonly preferences: FakePreferences;
  readonly positions: FakePositionStore;
  readonly resumePositions: ResumePositions;
  readonly pageHide = new FakePageHide();
  readonly reported: unknown[] = [];
  /** The addresses the controllers asked the output to fetch ahead of a tap. */
  readonly fetchedAhead: string[] = [];
  readonly deps: PlayerControllerDeps;

  constructor(options: ControllerHarnessOptions = {}) {
    this.preferences = options.preferences ?? new FakePreferences();
    this.positions = options.positions ?? new FakePositionStore();
    this.resumePositions = new ResumePositions(this.preferences, this.positions);
    this.environment = fakeHandlerEnvironment(options.media);
    this.assets = fixtureAssets(options.trackKeys ?? Array.from({ length: 10 }, (_, i) => `t${i}.mp3`), options.withoutCover);
    this.tempFiles = new FakeTempFiles('tempDirectory' in options ? options.tempDirectory : '/tmp');
    this.deps = {
      registry: this.registry,
      holder: this.holder,
      createHandler: handlerFactory(this.environment.env),
      artwork: new TrackArtwork({ assets: this.assets, tempFiles: this.tempFiles, id3: this.id3 }),
      fetchAhead: (uri) => this.fetchedAhead.push(uri),
      log: this.environment.log,
      reportError: (error) => this.reported.push(error),
      pageHide: this.pageHide,
      ...(options.speeds ? { speeds: new SpeedMemory(this.preferences) } : {}),
      ...('openedAt' in options ? { lastPlayed: new LastPlayed(this.resumePositions, options.openedAt) } : {}),
    };
  }

  /** The engine of the handler created last. */
  get engine(): FakeAudioEngine {
    const engine = this.environment.engines.last;
    if (!engine) throw new Error('No handler has been created yet');
    return engine;
  }

  async settle(): Promise<void> {
    await flushMicrotasks(120);
  }

  /** Lets `ms` of playback pass in steps, as an audio element reports time updates. */
  async advance(ms: number, step = 250): Promise<void> {
    for (let passed = 0; passed < ms; passed += step) {
      this.engine.advance(Math.min(step, ms - passed));
      await flushMicrotasks(20);
    }
    await this.settle();
  }
}
