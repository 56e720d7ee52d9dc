// @vitest-environment node
// The committed JSON Schema and reference page are the ones the schema makes; the starter that
// `new` writes is a valid description as it stands, and names the schema wherever it is written.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runCommand } from './commands.ts';
import { silentProgress } from './progress.ts';
import { referencePage, schemaFileText } from './reference.ts';
import { writeStarter } from './starter.ts';
import { validateApp } from './validate.ts';

/**
 * Paths are built from this file's own folder, so the tests read the project's files whatever the
 * working folder is.
 */
const ROOT = join(import.meta.dirname, '..');

describe('schema exports', () => {
  // On a difference: `npm run app -- schema` writes both again.
  it('app.schema.json is up to date', () => {
    // The comparison is exact text, so a changed indent or a lost final newline in the committed
    // file fails as surely as a changed field.
    expect(readFileSync(join(ROOT, 'app.schema.json'), 'utf8')).toBe(schemaFileText());
  });

  it('docs/app-description.md is up to date and documents every kind', () => {
    const page = readFileSync(join(ROOT, 'docs/app-description.md'), 'utf8');
    expect(page).toBe(referencePage());
    // The comparison above passes whenever page and generator agree, even if both have lost a
    // table. This loop looks for each kind's heading in the page itself.
    for (const kind of ['dashboard_activity', 'audio_player_activity', 'podcast_activity', 'about_activity', 'ImageCard', 'LinkCard', 'TitleCard', 'ActivityCard']) expect(page).toContain(`(kind "${kind}")`);
  });
});

/** The reference page's row of `field` in the table headed `section`. */
function rowOf(page: string, section: string, field: string): string {
  // Splitting at the heading mark leaves each part starting with its heading text. The newline
  // after the name demands the whole heading, so "activities[]" cannot match "activities[] (kind
  // …)".
  const table = page.split('\n## ').find((part) => part.startsWith(`${section}\n`));
  const row = table?.split('\n').find((line) => line.startsWith(`| \`${field}\` |`));
  // A missing table or row throws here, which tells a moved or renamed field apart from a rule
  // that is worded differently.
  if (!row) throw new Error(`no row ${field} under ${section}`);
  return row;
}

describe('the rules of a field on the reference page', () => {
  const page = referencePage();
  // Columns are label, table heading, field and a piece of the row. Long patterns may be cut
  // short, as only containment is checked; the bars of the enum are written escaped because that
  // is how they stand in a table cell.
  it.each([
    ['an https address given its own meaning', 'eventTracker', 'baseAddress', '(an absolute https address: "https://…", never http)'],
    ['an https address of an optional field', 'activities[] (kind "about_activity")', 'privacyPolicyUrl', 'an absolute https address'],
    ['https origins in a list', 'app.json', 'embedders', 'list of string (an https origin'],
    ['a length limit', 'app.json', 'name', '(1 to 100 characters)'],
    ['an upper length limit only', 'app.json', 'description', '(at most 500 characters)'],
    ['a pattern', 'app.json', 'packageId', 'string matching `^[a-zA-Z][\\w]*(\\.[a-zA-Z][\\w]*)+$`'],
    ['a pattern of a record', 'eventTracker', 'appId', 'string matching `^[0-9a-f]{8}-'],
    ['an enum', 'adRequest', 'maxAdContentRating', '`"G"` \\| `"PG"` \\| `"T"` \\| `"MA"`'],
    ['names of a map', 'app.json', 'themes', '(names matching `^[A-Za-z][\\w-]*$`)'],
    ['an exact number of items', 'activities[] (kind "audio_player_activity")', 'options', 'list of boolean (exactly 10 items)'],
    ['a least number of items', 'activities[] (kind "audio_player_activity")', 'tracks', '(at least 1 item)'],
    ['a lower bound of an integer', 'app.json', 'buildNumber', 'integer (at least 1)'],
    ['a range of each choice', 'activities[] (kind "dashboard_activity")', 'icon', 'string (not empty) or integer (from 57344 to 63743)'],
    ['a bound that excludes itself', 'activities[] (kind "dashboard_activity")', 'toolbarHeight', 'number (above 0)'],
  ])('%s', (_label, section, field, rule) => {
    expect(rowOf(page, section, field)).toContain(rule);
  });

  it('gives an integer no bounds it does not have', () => {
    // The bars on both sides are part of the check: a row reading "| integer (at least …) |" would
    // not contain this text.
    expect(rowOf(page, 'adRequest', 'tagForChildDirectedTreatment')).toContain('| integer |');
  });

  it('states where relative addresses of a bundled feed count from', () => {
    expect(rowOf(page, 'activities[] (kind "podcast_activity")', 'feedUrl')).toContain("count from the app's folder too, not from the feed's own folder");
  });

  it("states the drawer's own About entry", () => {
    // The part between the two phrases may not cross a bar, so both must stand in the same table
    // cell.
    expect(page).toMatch(/then always its own "About" entry[^|]*never listed twice/);
  });
});

describe('the starter description', () => {
  it('is valid with its sample files', () => {
    // The starter goes into a folder that does not exist yet, inside a fresh temporary one. Its
    // name matters, as "my-radio" has to become the app name "My Radio".
    const dir = join(mkdtempSync(join(tmpdir(), 'starter-')), 'my-radio');
    try {
      writeStarter(dir, 'my-radio');
      expect(validateApp(dir).errors).toEqual([]);
      expect(validateApp(dir).description?.name).toBe('My Radio');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('new', () => {
  const quiet = { out: () => {}, err: () => {}, progress: silentProgress };
  // Inside the project (a gitignored folder, standing in for apps/), one level deeper, and outside it.
  const inside = join(ROOT, '.apps', `new-${process.pid}`);
  const outside = mkdtempSync(join(tmpdir(), 'new-app-'));
  // Cleanup waits until all cases have run, because they share the two parent folders. With force,
  // a folder that was never made is no error.
  afterAll(() => {
    rmSync(inside, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });
  // The last column says whether the command gets the path relative to the working folder; the
  // checks use the absolute one either way.
  it.each([
    ['inside the project', join(inside, 'radio'), false],
    ['one folder deeper', join(inside, 'group', 'radio'), false],
    ['outside the project', join(outside, 'radio'), false],
    ['outside the project, given relative to the working folder', join(outside, 'talk'), true],
  ])('names app.schema.json from the folder it writes into: %s', async (_label, dir, asRelative) => {
    expect(await runCommand(['new', asRelative ? relative(process.cwd(), dir) : dir], quiet)).toBe(0);
    const { $schema } = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
    expect(isAbsolute($schema)).toBe(false);
    // The address has to count from the new folder, not from the working folder. From
    // .apps/new-1/radio it climbs three folders to the root, from .apps/new-1/group/radio four.
    expect(resolve(dir, $schema)).toBe(join(ROOT, 'app.schema.json'));
    expect(existsSync(resolve(dir, $schema))).toBe(true);
    // The description must still validate with its $schema entry in place.
    expect(validateApp(dir).errors).toEqual([]);
  });
});
