// The rate-the-app prompt: keeps its conditions in preferences, opens the dialog from a page's
// check when all of them hold, and records the answer so the dialog comes back later or never.
import type { AppConfig, RatePromptSettings } from '../../config';
import type { LinkOpener } from '../../platform/link-opener';
import type { Preferences } from '../../platform/preferences';
import type { RateClock } from './clock';
import { DaysCondition, DoNotOpenAgainCondition, LaunchesCondition } from './conditions';
import type { RateCondition } from './conditions';
import type { RateAnswer, RateEvent } from './events';
import { RateDialogCubit } from './RateDialogCubit';
import { ReadinessCubit } from './ReadinessCubit';
import { storePageUrl } from './storePage';

export const RATE_PREFERENCES_PREFIX = 'rateApp_';

export const DEFAULT_RATE_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

/** What a page hands to the check. */
export interface RatePageContext {
  /** Whether the page that asked is still on screen. */
  isMounted(): boolean;
  /** Registers the open dialog with the page's navigator so back closes it; returns the release. */
  pushOverlay?(onBack: () => void): () => void;
}

export interface RatePromptDependencies {
  readonly preferences: Preferences;
  readonly linkOpener: LinkOpener;
  readonly clock: RateClock;
  /** Where failed preference reads and writes go; nothing on screen depends on them. */
  readonly reportError: (error: unknown) => void;
}

interface DialogSession {
  release?: () => void;
  answering: boolean;
}

const ANSWER_EVENTS: Readonly<Record<RateAnswer, RateEvent>> = { rate: 'rateChosen', later: 'laterChosen', no: 'noChosen' };

export class RatePrompt {
  readonly dialog = new RateDialogCubit();
  /** Turns true once the conditions are loaded; pages built before that are checked again then. */
  readonly readiness = new ReadinessCubit();
  private initCalled = false;
  private settings: RatePromptSettings | undefined;
  private conditions: readonly RateCondition[] = [];
  /** Saves run one after another so an older snapshot never lands after a newer one. */
  private saving: Promise<void> = Promise.resolve();
  private session: DialogSession | undefined;

  constructor(private readonly deps: RatePromptDependencies) {}

  get ready(): boolean {
    return this.readiness.state;
  }

  get isInitialised(): boolean {
    return this.initCalled;
  }

  /**
   * Starts loading the conditions; the returned promise settles when loading is over (it never
   * rejects). With the prompt disabled nothing is loaded and the dialog never opens.
   */
  init(config: Pick<AppConfig, 'ratePrompt'>): Promise<void> {
    if (this.initCalled) throw new Error('RatePrompt.init may be called only once per process');
    this.initCalled = true;
    const settings = config.ratePrompt;
    if (!settings.enabled) return Promise.resolve();
    this.settings = settings;
    this.conditions = [
      new DaysCondition(`${RATE_PREFERENCES_PREFIX}minimumDate`, settings.minDays, settings.remindDays),
      new LaunchesCondition(`${RATE_PREFERENCES_PREFIX}launches`, 0),
      new DoNotOpenAgainCondition(`${RATE_PREFERENCES_PREFIX}doNotOpenAgain`),
    ];
    return this.load().then(
      () => {
        this.readiness.markReady();
      },
      // A failed read leaves the prompt silent for this process.
      (error: unknown) => this.deps.reportError(error),
    );
  }

  /** Run after each frame of a framed page: opens the dialog when it is due. */
  check(page: RatePageContext): void {
    const settings = this.settings;
    // One dialog at a time: a page rebuilt beneath an open dialog must not stack a second one.
    if (!this.ready || !settings || this.session) return;
    const now = this.deps.clock.now();
    if (!this.conditions.every((condition) => condition.holds(now))) return;
    void this.raise('dialogOpened');
    if (!page.isMounted()) {
      this.raise('laterChosen').catch(this.deps.reportError);
      return;
    }
    const session: DialogSession = { answering: false };
    this.session = session;
    this.dialog.show(settings.message.trim() === '' ? DEFAULT_RATE_MESSAGE : settings.message);
    session.release = page.pushOverlay?.(() => void this.answer('later'));
  }

  /** The user's answer; a dismissal answers `later`. Answers after the first are ignored. */
  async answer(answer: RateAnswer): Promise<void> {
    const session = this.session;
    const settings = this.settings;
    if (!session || !settings || session.answering) return;
    session.answering = true;
    this.dialog.markBusy();
    try {
      await this.raise(ANSWER_EVENTS[answer]);
    } catch (error) {
      this.deps.reportError(error);
    }
    // Closed whatever the save did: a failed write must not trap the user behind a modal dialog.
    this.session = undefined;
    session.release?.();
    this.dialog.hide();
    if (answer === 'rate') await this.openStore(settings.storeId);
  }

  private async load(): Promise<void> {
    const now = this.deps.clock.now();
    for (const condition of this.conditions) await condition.load(this.deps.preferences, now);
    await this.raise('started');
  }

  private raise(event: RateEvent): Promise<void> {
    const now = this.deps.clock.now();
    let changed = false;
    for (const condition of this.conditions) {
      if (condition.onEvent(event, now)) changed = true;
    }
    if (!changed) return Promise.resolve();
    const run = this.saving.then(() => this.saveAll());
    this.saving = run.catch(() => undefined);
    return run;
  }

  private async saveAll(): Promise<void> {
    for (const condition of this.conditions) await condition.save(this.deps.preferences);
    await this.raise('saved');
  }

  private async openStore(storeId: string): Promise<void> {
    try {
      await this.deps.linkOpener.open(storePageUrl(storeId), 'externalApplication');
    } catch {
      // Whether a store, a browser or nothing opened changes nothing: the answer is already saved.
    }
  }
}
