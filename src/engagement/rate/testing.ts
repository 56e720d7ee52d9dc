// Shared harness for the prompt's tests: a settable clock, fake preferences and a recording opener.
import type { RatePromptSettings } from '../../config';
import type { LinkOpener, OpenMode } from '../../platform/link-opener';
import { FakePreferences } from '../../platform/preferences/fake';
import type { PreferenceValue } from '../../platform/preferences';
import { RatePrompt } from './RatePrompt';
import type { RatePageContext } from './RatePrompt';

/**
 * Months count from zero in Date.UTC, so the 2 is March. Being in UTC, the instant is the same in
 * every time zone.
 */
export const T = Date.UTC(2026, 2, 1, 9, 30);

/**
 * On empty preferences the earliest time becomes T + DAY, and the comparison is strict: at T + DAY
 * the dialog is still not due, one millisecond later it is. A "later" answer moves that time to
 * three days after the answer.
 */
export const SETTINGS: RatePromptSettings = {
  enabled: true,
  secondFlag: false,
  minDays: 1,
  remindDays: 3,
  storeId: 'com.example.radio',
  message: 'قيّم التطبيق من فضلك',
};

export class RecordingOpener implements LinkOpener {
  readonly opened: { url: string; mode: OpenMode }[] = [];
  /**
   * The address is recorded before this runs, so an attempt whose answer rejects is still listed
   * in `opened`.
   */
  constructor(private readonly answer: () => Promise<boolean> = async () => true) {}
  async canOpen(): Promise<boolean> {
    return true;
  }
  open(url: URL, mode: OpenMode): Promise<boolean> {
    this.opened.push({ url: url.href, mode });
    return this.answer();
  }
}

export class Harness {
  /**
   * The prompt's clock reads this field on each call, so assigning it moves time for a prompt that
   * is already running.
   */
  time = T;
  readonly errors: unknown[] = [];
  readonly opener: RecordingOpener;
  prompt: RatePrompt;

  constructor(
    readonly preferences = new FakePreferences(),
    opener = new RecordingOpener(),
  ) {
    this.opener = opener;
    // Not initialised yet: checks do nothing until `start` replaces this prompt or a test calls
    // `init` on it.
    this.prompt = this.newPrompt();
  }

  /** A fresh process over the same preferences: a new prompt, initialised and loaded. */
  async start(settings: RatePromptSettings = SETTINGS): Promise<RatePrompt> {
    // A prompt accepts `init` only once, so each start needs a new one. Preferences, opener,
    // errors and time carry over, which lets a second start raise the stored launch count from 1
    // to 2.
    this.prompt = this.newPrompt();
    await this.prompt.init({ ratePrompt: settings });
    return this.prompt;
  }

  stored(): Record<string, PreferenceValue | undefined> {
    return Object.fromEntries(['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'].map((key) => [key, this.preferences.values.get(key)]));
  }

  /** Runs a page check and tells whether the dialog is now open. */
  check(page: Partial<RatePageContext> = {}): boolean {
    // Spread last, so a test can pass its own `isMounted`, for example one that answers false to
    // play a page that has already gone.
    this.prompt.check({ isMounted: () => true, ...page });
    return this.prompt.dialog.state.open;
  }

  private newPrompt(): RatePrompt {
    return new RatePrompt({
      preferences: this.preferences,
      linkOpener: this.opener,
      clock: { now: () => this.time },
      reportError: (error) => this.errors.push(error),
    });
  }
}

export const DAY = 24 * 60 * 60 * 1000;
