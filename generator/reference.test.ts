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

const ROOT = join(import.meta.dirname, '..');

describe('schema exports', () => {
  // On a difference: `npm run app -- schema` writes both again.
  it('app.schema.json is up to date', () => {
    expect(readFileSync(join(ROOT, 'app.schema.json'), 'utf8')).toBe(schemaFileText());
  });

  it('docs/app-description.md is up to date and documents every kind', () => {
    const page = readFileSync(join(ROOT, 'docs/app-description.md'), 'utf8');
    expect(page).toBe(referencePage());
    for (const kind of ['dashboard_activity', 'audio_player_activity', 'podcast_activity', 'about_activity', 'ImageCard', 'LinkCard', 'TitleCard', 'ActivityCard']) expect(page).toContain(`(kind "${kind}")`);
  });
});

describe('the starter description', () => {
  it('is valid with its sample files', () => {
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
  afterAll(() => {
    rmSync(inside, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });
  it.each([
    ['inside the project', join(inside, 'radio'), false],
    ['one folder deeper', join(inside, 'group', 'radio'), false],
    ['outside the project', join(outside, 'radio'), false],
    ['outside the project, given relative to the working folder', join(outside, 'talk'), true],
  ])('names app.schema.json from the folder it writes into: %s', async (_label, dir, asRelative) => {
    expect(await runCommand(['new', asRelative ? relative(process.cwd(), dir) : dir], quiet)).toBe(0);
    const { $schema } = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
    expect(isAbsolute($schema)).toBe(false);
    expect(resolve(dir, $schema)).toBe(join(ROOT, 'app.schema.json'));
    expect(existsSync(resolve(dir, $schema))).toBe(true);
    expect(validateApp(dir).errors).toEqual([]);
  });
});
