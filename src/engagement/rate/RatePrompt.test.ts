/*
 * Exercises the rate prompt without any UI: when it becomes due, which stored values it accepts,
 * what each answer saves, and how it behaves while loading, saving or failing. The harness
 * supplies the clock, so tests let days pass by setting `h.time`. Each `h.start()` acts as a new
 * launch over the same preferences, whereas `h.prompt.init` is called directly where loading
 * itself is under test. After that, `check` may open the dialog and `answer` closes it, with the
 * results read from `h.stored()`.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fake';
import type { PreferenceValue } from '../../platform/preferences';
import { DEFAULT_RATE_MESSAGE } from './RatePrompt';
import { DAY, Harness, RecordingOpener, SETTINGS, T } from './testing';

describe('RatePrompt start', () => {
  it('stores the first start: earliest time one day ahead, one launch, not declined', async () => {
    const h = new Harness();
    const prompt = await h.start();
    expect(prompt.ready).toBe(true);
    expect(h.stored()).toEqual({ rateApp_minimumDate: T + DAY, rateApp_launches: 1, rateApp_doNotOpenAgain: false });
  });

  it('counts every start but keeps the earliest time of the first one', async () => {
    const h = new Harness();
    for (let i = 0; i < 5; i++) {
      await h.start();
      // The starts are a minute apart, so an earliest time rewritten on each launch would end at T
      // + DAY plus four minutes and fail the comparison.
      h.time += 60_000;
    }
    expect(h.stored()).toEqual({ rateApp_minimumDate: T + DAY, rateApp_launches: 5, rateApp_doNotOpenAgain: false });
  });

  // The earliest time itself is still too early: at T + DAY the check says no, and one millisecond
  // later, in the next test, it says yes.
  it.each([
    ['a day minus a minute later', DAY - 60_000],
    ['exactly a day later', DAY],
  ])('shows no dialog %s, whatever the number of starts', async (_name, offset) => {
    const h = new Harness();
    for (let i = 0; i < 20; i++) await h.start();
    h.time = T + offset;
    await h.start();
    expect(h.check()).toBe(false);
  });

  it('shows the dialog with the configured message on the first page after the day has passed', async () => {
    const h = new Harness();
    await h.start();
    h.time = T + DAY + 1;
    expect(h.check()).toBe(true);
    expect(h.prompt.dialog.state.message).toBe(SETTINGS.message);
  });

  // A message of blanks counts as empty. `%j` prints the value in quotes, which keeps the two test
  // names distinguishable.
  it.each(['', '   '])('falls back to the default text when the message is %j', async (message) => {
    const h = new Harness(new FakePreferences({ rateApp_minimumDate: T - DAY }));
    await h.start({ ...SETTINGS, message });
    expect(h.check()).toBe(true);
    expect(h.prompt.dialog.state.message).toBe(DEFAULT_RATE_MESSAGE);
  });

  it('does nothing before loading has finished, then opens once loaded', async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before anything can call it; the `!`
    // tells TypeScript so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const preferences = new FakePreferences({ rateApp_minimumDate: T - DAY });
    // The original method is bound before it is replaced, since the replacement calls it once the
    // gate opens.
    const slowGet = preferences.get.bind(preferences);
    preferences.get = async (key) => {
      await gate;
      return slowGet(key);
    };
    const h = new Harness(preferences);
    const loading = h.prompt.init({ ratePrompt: SETTINGS });
    expect(h.prompt.ready).toBe(false);
    expect(h.check()).toBe(false);
    release();
    await loading;
    expect(h.check()).toBe(true);
  });

  it('stays silent for the process when a read fails, and reports the failure', async () => {
    const preferences = new FakePreferences({ rateApp_minimumDate: T - DAY });
    preferences.get = async () => {
      throw new Error('storage gone');
    };
    const h = new Harness(preferences);
    // `init` resolves even though the read throws. The error goes to the harness's error list, and
    // `ready` stays false, so a due prompt still opens nothing.
    await h.prompt.init({ ratePrompt: SETTINGS });
    expect(h.prompt.ready).toBe(false);
    expect(h.check()).toBe(false);
    expect(h.errors).toEqual([new Error('storage gone')]);
  });

  it('does nothing at all when disabled', async () => {
    const h = new Harness(new FakePreferences({ rateApp_minimumDate: T - DAY }));
    await h.start({ ...SETTINGS, enabled: false });
    expect(h.check()).toBe(false);
    // A disabled prompt writes nothing either: the launch is not counted and the seeded time stays
    // as it was.
    expect(h.stored()).toEqual({ rateApp_minimumDate: T - DAY, rateApp_launches: undefined, rateApp_doNotOpenAgain: undefined });
  });

  it('refuses a second init', async () => {
    const h = new Harness();
    await h.prompt.init({ ratePrompt: SETTINGS });
    // The refusal is thrown synchronously, not returned as a rejected promise, so the call is
    // wrapped in a function and nothing is awaited.
    expect(() => h.prompt.init({ ratePrompt: SETTINGS })).toThrow(/only once/);
  });
});

describe('RatePrompt stored values', () => {
  // What a first launch at T stores. An unusable value has to lead to exactly this, as if its key
  // had never been written.
  const fresh = { rateApp_minimumDate: T + DAY, rateApp_launches: 1, rateApp_doNotOpenAgain: false };

  // Values are replaced, not repaired: a count of 2.5 becomes 1, not 3.5 or 3. The limit for the
  // earliest time is T + 3 * DAY, the longest wait an answer sets; one millisecond more is
  // discarded, while the limit itself is kept in the table below.
  it.each<[string, Record<string, PreferenceValue>, Record<string, PreferenceValue>]>([
    ['an earliest time that is not a number', { rateApp_minimumDate: 'tomorrow' }, fresh],
    ['an earliest time with a fraction', { rateApp_minimumDate: T + 0.5 }, fresh],
    ['an earliest time beyond any interval the prompt writes', { rateApp_minimumDate: T + 3 * DAY + 1 }, fresh],
    ['a launch count below zero', { rateApp_launches: -4 }, fresh],
    ['a launch count with a fraction', { rateApp_launches: 2.5 }, fresh],
    ['a launch count as text', { rateApp_launches: '3' }, fresh],
    ['a flag as text', { rateApp_doNotOpenAgain: 'true' }, fresh],
    ['a flag as a number', { rateApp_doNotOpenAgain: 1 }, fresh],
  ])('treats %s as absent', async (_name, initial, expected) => {
    const h = new Harness(new FakePreferences(initial));
    await h.start();
    // An unusable value is an expected case, not a failure, so nothing is reported.
    expect(h.errors).toEqual([]);
    expect(h.stored()).toEqual(expected);
  });

  // Each row seeds only some keys; the others take their first-launch values. A stored count of 7
  // becomes 8 because the start itself is counted.
  it.each<[string, Record<string, PreferenceValue>, Record<string, PreferenceValue>]>([
    ['a past earliest time and a count', { rateApp_minimumDate: T - 5 * DAY, rateApp_launches: 7 }, { ...fresh, rateApp_minimumDate: T - 5 * DAY, rateApp_launches: 8 }],
    ['an earliest time at the reminder distance', { rateApp_minimumDate: T + 3 * DAY }, { ...fresh, rateApp_minimumDate: T + 3 * DAY }],
    ['a declined prompt', { rateApp_doNotOpenAgain: true }, { ...fresh, rateApp_doNotOpenAgain: true }],
  ])('keeps %s', async (_name, initial, expected) => {
    const h = new Harness(new FakePreferences(initial));
    await h.start();
    expect(h.stored()).toEqual(expected);
  });
});

describe('RatePrompt answers', () => {
  // Returns a harness whose dialog is already open. The start at T stores T + DAY, and moving the
  // clock to T + 2 * DAY makes the prompt due without another launch, so the count stays at 1.
  async function dueHarness(opener?: RecordingOpener): Promise<Harness> {
    const h = new Harness(new FakePreferences(), opener);
    await h.start();
    h.time = T + 2 * DAY;
    expect(h.check()).toBe(true);
    return h;
  }

  it('"MAYBE LATER" moves the earliest time three days past the answer and brings the dialog back after it', async () => {
    const h = await dueHarness();
    const answeredAt = h.time;
    await h.prompt.answer('later');
    expect(h.prompt.dialog.state.open).toBe(false);
    expect(h.stored()).toEqual({ rateApp_minimumDate: answeredAt + 3 * DAY, rateApp_launches: 1, rateApp_doNotOpenAgain: false });
    // The answer at T + 2 * DAY sets the earliest time to T + 5 * DAY. A new launch at that very
    // moment still shows nothing; one millisecond later the dialog is back.
    h.time = answeredAt + 3 * DAY;
    await h.start();
    expect(h.check()).toBe(false);
    h.time += 1;
    expect(h.check()).toBe(true);
    expect(h.opener.opened).toEqual([]);
  });

  it.each([
    ['rate', [{ url: 'https://play.google.com/store/apps/details?id=com.example.radio', mode: 'externalApplication' }]],
    ['no', []],
  ] as const)('"%s" ends the prompt for good and opens only the store when rating', async (answer, opened) => {
    const h = await dueHarness();
    await h.prompt.answer(answer);
    expect(h.prompt.dialog.state.open).toBe(false);
    // Only the flag changes. The earliest time stays at T + DAY, long past after the 400 days
    // below, so the flag alone keeps the prompt silent.
    expect(h.stored()).toEqual({ rateApp_minimumDate: T + DAY, rateApp_launches: 1, rateApp_doNotOpenAgain: true });
    expect(h.opener.opened).toEqual(opened);
    h.time += 400 * DAY;
    await h.start();
    expect(h.check()).toBe(false);
  });

  it.each([
    ['answers that it opened nothing', async () => false],
    ['fails', async () => Promise.reject(new Error('no browser'))],
  ])('ignores a store launch that %s', async (_name, answer) => {
    const h = await dueHarness(new RecordingOpener(answer));
    // The outcome of the launch does not reach the caller: whether it yields false or rejects,
    // `answer` resolves and the refusal is stored.
    await expect(h.prompt.answer('rate')).resolves.toBeUndefined();
    expect(h.stored().rateApp_doNotOpenAgain).toBe(true);
    expect(h.prompt.dialog.state.open).toBe(false);
  });

  it('keeps the dialog open and busy until the answer is saved, and takes only the first answer', async () => {
    const h = await dueHarness();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const set = h.preferences.set.bind(h.preferences);
    // Holds back the write so that the state between answer and save can be observed.
    h.preferences.set = async (key, value) => {
      await gate;
      return set(key, value);
    };
    const first = h.prompt.answer('later');
    const second = h.prompt.answer('no');
    // Checked before anything is awaited, so the first answer has to mark the dialog busy
    // synchronously. That also lets the second answer be turned away.
    expect(h.prompt.dialog.state).toMatchObject({ open: true, busy: true });
    release();
    await Promise.all([first, second]);
    expect(h.prompt.dialog.state.open).toBe(false);
    // False shows that "later" won; had "no" been taken as well, the flag would be true.
    expect(h.stored().rateApp_doNotOpenAgain).toBe(false);
  });

  it('closes the dialog even when the answer cannot be saved', async () => {
    const h = await dueHarness();
    // Replaced only after `dueHarness` has finished, because the start writes to the preferences
    // too.
    h.preferences.set = async () => {
      throw new Error('quota');
    };
    await h.prompt.answer('no');
    expect(h.prompt.dialog.state.open).toBe(false);
    expect(h.errors).toEqual([new Error('quota')]);
  });
});

describe('RatePrompt check', () => {
  it('opens no second dialog while one is open', async () => {
    const h = new Harness(new FakePreferences({ rateApp_minimumDate: T - DAY }));
    await h.start();
    const overlays: (() => void)[] = [];
    const pushOverlay = (onBack: () => void) => {
      overlays.push(onBack);
      return () => undefined;
    };
    expect(h.check({ pushOverlay })).toBe(true);
    // The second check also returns true: the result says that a dialog is open, not that this
    // call opened it. The single overlay shows that nothing was opened twice.
    expect(h.check({ pushOverlay })).toBe(true);
    expect(overlays).toHaveLength(1);
  });

  it('treats the back key on the open dialog as "MAYBE LATER" and releases the overlay on answers', async () => {
    const h = new Harness(new FakePreferences({ rateApp_minimumDate: T - DAY }));
    await h.start();
    let onBack: (() => void) | undefined;
    let released = 0;
    h.check({
      pushOverlay: (back) => {
        onBack = back;
        // The function returned here is how the prompt gives the overlay back; counting its calls
        // shows whether that happens once.
        return () => void released++;
      },
    });
    onBack?.();
    await h.prompt.answer('no'); // too late: the dismissal is the answer
    // The back callback returns nothing to await, so the test polls until its save has finished
    // and the dialog is closed.
    await vi.waitFor(() => expect(h.prompt.dialog.state.open).toBe(false));
    expect(h.stored()).toMatchObject({ rateApp_minimumDate: T + 3 * DAY, rateApp_doNotOpenAgain: false });
    expect(released).toBe(1);
  });

  it('acts as a dismissal when the asking page is already gone', async () => {
    const h = new Harness(new FakePreferences({ rateApp_minimumDate: T - DAY }));
    await h.start();
    // A vanished page gets false, as no dialog can be shown on it, yet the reminder still moves
    // three days ahead. The save ends after `check` has returned, hence the polling.
    expect(h.check({ isMounted: () => false })).toBe(false);
    await vi.waitFor(() => expect(h.stored()).toMatchObject({ rateApp_minimumDate: T + 3 * DAY, rateApp_doNotOpenAgain: false }));
  });
});
