// @vitest-environment node
// The live preview's rules on a real copy of the sample app, laid out for real, with a clock the
// test turns by hand: what each kind of save leaves served and reported.
import { cpSync, existsSync, mkdtempSync, readFileSync, realpathSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fileRefs } from '../places.ts';
import type { Stage } from '../stage.ts';
import { validateApp } from '../validate.ts';
import { stagingRegenerate } from './previewServer.ts';
import { isEditorScratch, PreviewSession, type PreviewState, type Timer } from './previewSession.ts';

const SAMPLE = join(import.meta.dirname, '../../apps/sample-en');
/**
 * The path is resolved through symbolic links, since a system's temporary folder may itself be
 * one. The copies and their stage folders are made in here, so the single removal below clears
 * them.
 */
const work = realpathSync(mkdtempSync(join(tmpdir(), 'preview-session-')));
afterAll(() => rmSync(work, { recursive: true, force: true }));

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Timers that run only when the test says so. */
function manualTimer(): Timer & { readonly fire: () => void; readonly waiting: () => number } {
  // Keyed by handle, in the order the timers were set. Handles start at 1 and are not reused, so
  // clearing one that has already run or been cleared does nothing. The delay passed to set is
  // ignored: only fire decides when time is up.
  const pending = new Map<number, () => void>();
  let next = 0;
  return {
    set: (run) => (pending.set(++next, run), next),
    clear: (handle) => void pending.delete(handle as number),
    fire: () => {
      // The waiting callbacks are copied and the map emptied before they run, so a timer set by
      // one of them waits for the next fire.
      const runs = [...pending.values()];
      pending.clear();
      for (const run of runs) run();
    },
    waiting: () => pending.size,
  };
}

/**
 * The whole file is parsed, changed in place and written back, so it must hold valid JSON at that
 * moment; it could not follow the save that cuts app.json short.
 */
function editJson(dir: string, change: (app: Json) => void): void {
  const path = join(dir, 'app.json');
  const app = JSON.parse(readFileSync(path, 'utf8'));
  change(app);
  writeFileSync(path, JSON.stringify(app, null, 2));
}

/**
 * Makes a fresh copy of the sample, runs a session on it and returns once the first check is over,
 * so a test starts from generation 1 with the sample's own title served.
 */
async function preview(label: string) {
  // Each run of other characters becomes one dash, so "starts broken" lives in "starts-broken".
  // Labels must differ after this, or two tests would share a folder.
  const dir = join(work, label.replace(/[^a-z0-9]+/gi, '-'));
  cpSync(SAMPLE, dir, { recursive: true });
  const stageDir = `${dir}-stage`;
  const timer = manualTimer();
  const states: PreviewState[] = [];
  // Counted by the layout callback, apart from the session's own generation, so that a test can
  // hold one against the other.
  let layouts = 0;
  let stage: Stage | undefined;
  const session = new PreviewSession({
    regenerate: stagingRegenerate(dir, stageDir, (laidOut) => ((stage = laidOut), layouts++)),
    onState: (state) => states.push(state),
    timer,
  });
  await session.start();
  // Read from the stage folder at each call, so it tells what is served now and not what the
  // session claims.
  const title = () => JSON.parse(readFileSync(join(stageDir, 'head.json'), 'utf8')).title as string;
  // The count and the stage are handed out as functions because later layouts reassign the
  // variables; plain properties would stay at their values after the first layout.
  return { dir, session, timer, states, layouts: () => layouts, stage: () => stage, title };
}

type Preview = Awaited<ReturnType<typeof preview>>;

interface Case {
  readonly name: string;
  /** Each save: what it writes, and the names the watcher reports for it. */
  readonly saves: readonly ((dir: string) => string[])[];
  /**
   * The generation includes the layout made by preview itself: one good save gives 2, and a bad
   * one leaves 1. The title is the one still served, and errorAt is the place an error line starts
   * with, before its colon.
   */
  readonly expected: { readonly status: 'valid' | 'invalid'; readonly generation: number; readonly errorAt?: string; readonly title: string };
  readonly also?: (preview: Preview) => void;
  /** The saves come faster than the folder settles: no timer runs between them. */
  readonly together?: boolean;
}

const rename = (name: string) => (dir: string) => (editJson(dir, (app) => (app.name = name)), ['app.json']);
const breakBuildNumber = (dir: string) => (editJson(dir, (app) => (app.buildNumber = 'twelve')), ['app.json']);

const cases: readonly Case[] = [
  { name: 'a valid edit is laid out as the next generation', saves: [rename('Loud Hours')], expected: { status: 'valid', generation: 2, title: 'Loud Hours' } },
  {
    name: 'an invalid edit keeps the last good layout and gives the error at its place',
    saves: [breakBuildNumber],
    expected: { status: 'invalid', generation: 1, errorAt: 'buildNumber', title: 'Quiet Hours' },
  },
  {
    name: 'a fix after an invalid edit is laid out',
    saves: [breakBuildNumber, (dir) => (editJson(dir, (app) => ((app.buildNumber = 13), (app.name = 'Fixed Hours'))), ['app.json'])],
    expected: { status: 'valid', generation: 2, title: 'Fixed Hours' },
  },
  {
    name: 'a JSON syntax error is reported at app.json',
    saves: [(dir) => (writeFileSync(join(dir, 'app.json'), '{ "name": '), ['app.json'])],
    expected: { status: 'invalid', generation: 1, errorAt: 'app.json', title: 'Quiet Hours' },
  },
  {
    name: 'a picture added and named by the description is served',
    saves: [
      (dir) => (cpSync(join(dir, 'pictures/music.png'), join(dir, 'pictures/added.png')), ['added.png']),
      (dir) => (editJson(dir, (app) => (app.activities[0].cards[0].background = 'pictures/added.png')), ['app.json']),
    ],
    expected: { status: 'valid', generation: 3, title: 'Quiet Hours' },
    // The picture's published name is looked up by its source, because it need not resemble the
    // source's name. Both saves are valid by themselves, so the stage examined is that of the
    // third generation.
    also: ({ dir, stage }) => {
      const ref = fileRefs(validateApp(dir).description!).find((found) => found.source === 'pictures/added.png');
      expect(ref).toBeDefined();
      expect(existsSync(join(stage()!.publicDir, ref!.target))).toBe(true);
    },
  },
  {
    name: 'a track removed while the description names it is an error at the track',
    saves: [(dir) => (unlinkSync(join(dir, 'tracks/02-harbour-walk.mp3')), ['02-harbour-walk.mp3'])],
    expected: { status: 'invalid', generation: 1, errorAt: 'activities[1].tracks[1].file', title: 'Quiet Hours' },
  },
  {
    name: 'rapid saves are read once, as the last one left the file',
    saves: [rename('One'), rename('Two'), rename('Three')],
    together: true,
    expected: { status: 'valid', generation: 2, title: 'Three' },
  },
];

describe('the live preview after saves', () => {
  it.each(cases)('$name', async ({ name, saves, expected, also, together }) => {
    const run = await preview(name);
    expect(run.session.state).toEqual({ status: 'valid', generation: 1 });
    for (const save of saves) {
      // Every reported name restarts the session's wait, so a save that reports several still
      // leads to one check.
      for (const changed of save(run.dir)) run.session.changed(changed);
      if (!together) {
        // Firing first matters: it queues the check synchronously, so settled then returns the
        // promise of that check. Asked before, it would return the one already finished.
        run.timer.fire();
        await run.session.settled();
      }
    }
    if (together) {
      // Three saves without a pause leave one timer, since each change clears the one before it.
      // Firing it gives one check, hence generation 2 and not 4.
      expect(run.timer.waiting()).toBe(1);
      run.timer.fire();
    }
    const state = await run.session.settled();
    expect(state).toMatchObject({ status: expected.status, generation: expected.generation });
    expect(run.states.at(-1)).toEqual(state);
    expect(run.layouts()).toBe(expected.generation);
    expect(run.title()).toBe(expected.title);
    if (expected.errorAt !== undefined) {
      // The status test narrows the type, and it yields false for a valid state, which then fails
      // the comparison. The errors must equal those of a fresh validation of the folder.
      expect(state.status === 'invalid' && state.errors).toEqual(validateApp(run.dir).errors);
      expect(state.status === 'invalid' && state.errors.some((error) => error.startsWith(`${expected.errorAt}: `))).toBe(true);
    }
    also?.(run);
  });

  it('starts invalid, with nothing laid out, and lays out the first fix as generation 1', async () => {
    const run = await preview('starts broken');
    breakBuildNumber(run.dir);
    // A second session on the same copy, with a stage folder of its own, because preview has
    // already filled the first one. It shares the manual timer, where the first session has
    // nothing waiting.
    const broken = new PreviewSession({ regenerate: stagingRegenerate(run.dir, `${run.dir}-second`, () => undefined), onState: () => undefined, timer: run.timer });
    expect(await broken.start()).toMatchObject({ status: 'invalid', generation: 0 });
    expect(existsSync(`${run.dir}-second`)).toBe(false);
    editJson(run.dir, (app) => (app.buildNumber = 1));
    broken.changed('app.json');
    run.timer.fire();
    // The generation counts layouts and not checks, so the failed start leaves no gap and the fix
    // is 1.
    expect(await broken.settled()).toEqual({ status: 'valid', generation: 1 });
  });

  it('a layout that fails outright is reported as an error, not thrown into the watcher', async () => {
    const timer = manualTimer();
    const session = new PreviewSession({
      // The rejection is caught inside the session's check, so start resolves with an invalid
      // state; an uncaught one would also block the checks chained after it.
      regenerate: async () => {
        throw new Error('EACCES: permission denied');
      },
      onState: () => undefined,
      timer,
    });
    expect(await session.start()).toEqual({ status: 'invalid', generation: 0, errors: ['app.json: could not lay out the app: EACCES: permission denied'] });
  });

  it('stopping drops a save still waiting', async () => {
    const run = await preview('stopped');
    rename('Never')(run.dir);
    run.session.changed('app.json');
    run.session.stop();
    // Nothing is left to run here, as stop has cleared the timer. The edit is on disk, yet the
    // title served stays that of the first layout.
    run.timer.fire();
    await run.session.settled();
    expect(run.title()).toBe('Quiet Hours');
  });
});

describe('names editors write beside a saved file', () => {
  it.each([
    ['.app.json.swp', true],
    ['app.json~', true],
    ['4913', true],
    ['app.json.tmp', true],
    ['app.json', false],
    ['01-morning-light.mp3', false],
    ['home.jpg', false],
  ])('%s: scratch %s', (name, scratch) => {
    // The digits rule needs the whole name to be digits: "4913" is skipped, while
    // "01-morning-light.mp3" still counts as a change.
    expect(isEditorScratch(name)).toBe(scratch);
  });
});
