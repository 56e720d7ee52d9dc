// What a playlist player publishes: its playback events, position, index, sequence, modes and
// errors. The player decides what changed; this keeps the streams and skips repeats.
import { BehaviorSubject, Subject, distinctUntilChanged, map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { AudioEngineError } from './errors';
import type { ConcatenatingSource } from './sources';
import type { IcyMetadata, LoopMode, PlaybackEvent, SequenceState } from './index';

/** The parts of every event the player reads off its backend at the moment of publishing. */
export interface PlayerReadings {
  readonly position: number;
  readonly bufferedPosition: number;
  readonly currentIndex: number | undefined;
}

export type PlaybackChanges = Partial<Omit<PlaybackEvent, 'updateTime' | 'position' | 'bufferedPosition' | 'currentIndex'>>;

function sameEvent(a: PlaybackEvent, b: PlaybackEvent): boolean {
  return (
    a.processingState === b.processingState &&
    a.playing === b.playing &&
    a.position === b.position &&
    a.bufferedPosition === b.bufferedPosition &&
    a.duration === b.duration &&
    a.speed === b.speed &&
    a.currentIndex === b.currentIndex
  );
}

export class PlayerStreams {
  private closed = false;
  private readonly events = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    playing: false,
    position: 0,
    bufferedPosition: 0,
    duration: undefined,
    speed: 1,
    currentIndex: undefined,
    updateTime: 0,
  });
  private readonly errorSubject = new Subject<AudioEngineError>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState | undefined>(undefined);
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private readonly loopSubject = new BehaviorSubject<LoopMode>('off');
  private readonly shuffleSubject = new BehaviorSubject<boolean>(false);
  // No web source carries in-band stream metadata; the stream exists so handlers can listen.
  private readonly icySubject = new Subject<IcyMetadata>();
  /** The child object the current index named when it was last published. */
  private publishedChild: unknown = undefined;

  readonly playbackEvents$: Observable<PlaybackEvent> = this.events.asObservable();
  readonly errors$: Observable<AudioEngineError> = this.errorSubject.asObservable();
  readonly playing$ = this.events.pipe(map((e) => e.playing), distinctUntilChanged());
  readonly processingState$ = this.events.pipe(map((e) => e.processingState), distinctUntilChanged());
  readonly currentIndex$ = this.indexSubject.asObservable();
  readonly sequenceState$ = this.sequenceSubject.asObservable();
  readonly position$ = this.positionSubject.asObservable();
  readonly duration$ = this.events.pipe(map((e) => e.duration), distinctUntilChanged());
  readonly speed$ = this.events.pipe(map((e) => e.speed), distinctUntilChanged());
  readonly loopMode$ = this.loopSubject.pipe(distinctUntilChanged());
  readonly shuffleModeEnabled$ = this.shuffleSubject.pipe(distinctUntilChanged());
  readonly icyMetadata$: Observable<IcyMetadata | undefined> = this.icySubject.asObservable();

  constructor(private readonly now: () => number) {}

  get event(): PlaybackEvent {
    return this.events.value;
  }
  get loopMode(): LoopMode {
    return this.loopSubject.value;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleSubject.value;
  }

  setLoopMode(mode: LoopMode): void {
    this.loopSubject.next(mode);
  }

  setShuffleModeEnabled(enabled: boolean): void {
    this.shuffleSubject.next(enabled);
  }

  /** A new event from `changes` and fresh readings, unless nothing a listener sees has changed. */
  update(changes: PlaybackChanges, readings: PlayerReadings): void {
    if (this.closed) return;
    const previous = this.events.value;
    const next: PlaybackEvent = { ...previous, ...changes, ...readings, updateTime: this.now() };
    if (!sameEvent(next, previous)) this.events.next(next);
  }

  position(position: number): void {
    if (!this.closed) this.positionSubject.next(position);
  }

  /** The current index, when it or the child it names has changed. */
  index(source: ConcatenatingSource | undefined, index: number | undefined): void {
    if (this.closed) return;
    const child = source && index !== undefined ? source.children[index] : undefined;
    if (index !== this.indexSubject.value || child !== this.publishedChild) {
      this.publishedChild = child;
      this.indexSubject.next(index);
    }
  }

  /** The children in playing order, with the modes that give that order. */
  order(source: ConcatenatingSource, index: number | undefined): void {
    if (this.closed) return;
    const sequence = source.children;
    const shuffleIndices = source.shuffleIndices;
    const shuffleModeEnabled = this.shuffleModeEnabled;
    this.sequenceSubject.next({
      sequence,
      shuffleIndices,
      shuffleModeEnabled,
      currentIndex: index,
      loopMode: this.loopMode,
      effectiveSequence: shuffleModeEnabled ? shuffleIndices.map((i) => sequence[i]) : sequence,
    });
  }

  error(error: AudioEngineError): void {
    this.errorSubject.next(error);
  }

  /** Ends every stream; nothing is published afterwards. */
  close(): void {
    this.closed = true;
    for (const subject of [this.events, this.indexSubject, this.sequenceSubject, this.positionSubject, this.loopSubject, this.shuffleSubject, this.icySubject]) {
      subject.complete();
    }
    this.errorSubject.complete();
  }
}
