// The live preview's core: file changes in an app's folder, coalesced, lead to one check of the
// description; a valid one is laid out again (a new generation of the preview), an invalid one
// leaves the last good generation in place and is reported with its errors. No server and no
// watcher here, so the rules can be run against a fake clock.

export type PreviewState =
  /** `generation` counts the layouts made so far; the page shows the newest. */
  | { readonly status: 'valid'; readonly generation: number }
  /** The errors as `validate` prints them; `generation` is the last good one (0: none yet). */
  | { readonly status: 'invalid'; readonly generation: number; readonly errors: readonly string[] };

/** Checks the description and, when it is valid, lays it out; resolves to its errors (none: laid out). */
export type Regenerate = () => Promise<readonly string[]>;

export interface Timer {
  readonly set: (run: () => void, ms: number) => unknown;
  readonly clear: (handle: unknown) => void;
}

export const systemTimer: Timer = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface PreviewSessionOptions {
  readonly regenerate: Regenerate;
  readonly onState: (state: PreviewState) => void;
  readonly timer?: Timer;
  /**
   * How long the folder must be quiet before it is read: an editor's save is often several
   * writes (a temporary file, a rename), and a copied folder of pictures many more.
   */
  readonly settleMs?: number;
}

export const SETTLE_MS = 80;

/** Names editors write beside the file they save: swap files, backups, vim's write probe. */
export function isEditorScratch(name: string): boolean {
  return name.startsWith('.') || name.endsWith('~') || /\.(swp|swx|tmp)$/i.test(name) || /^\d+$/.test(name);
}

export class PreviewSession {
  private current: PreviewState = { status: 'invalid', generation: 0, errors: [] };
  private pending: unknown;
  /** Checks run one after another: a layout still being written is never overtaken. */
  private checking: Promise<PreviewState> = Promise.resolve(this.current);
  private readonly timer: Timer;
  private readonly settleMs: number;

  constructor(private readonly options: PreviewSessionOptions) {
    this.timer = options.timer ?? systemTimer;
    this.settleMs = options.settleMs ?? SETTLE_MS;
  }

  get state(): PreviewState {
    return this.current;
  }

  /** The first check, at start; later ones follow changes. */
  start(): Promise<PreviewState> {
    return this.queueCheck();
  }

  /** The state once every check asked for so far has run. */
  settled(): Promise<PreviewState> {
    return this.checking;
  }

  /** A file in the app's folder was written, added or removed (`name`: its base name). */
  changed(name: string): void {
    if (isEditorScratch(name)) return;
    if (this.pending !== undefined) this.timer.clear(this.pending);
    this.pending = this.timer.set(() => {
      this.pending = undefined;
      void this.queueCheck();
    }, this.settleMs);
  }

  stop(): void {
    if (this.pending !== undefined) this.timer.clear(this.pending);
    this.pending = undefined;
  }

  private queueCheck(): Promise<PreviewState> {
    this.checking = this.checking.then(() => this.check());
    return this.checking;
  }

  private async check(): Promise<PreviewState> {
    let errors: readonly string[];
    try {
      errors = await this.options.regenerate();
    } catch (error) {
      // A file vanishing between the check and the layout, say: the next save tries again.
      errors = [`app.json: could not lay out the app: ${(error as Error).message}`];
    }
    const generation = this.current.generation;
    this.current = errors.length === 0 ? { status: 'valid', generation: generation + 1 } : { status: 'invalid', generation, errors };
    this.options.onState(this.current);
    return this.current;
  }
}
