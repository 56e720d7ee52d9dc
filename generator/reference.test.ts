// @vitest-environment node
// The committed JSON Schema and reference page are the ones the schema makes; the starter that
// `new` writes is a valid description as it stands.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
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
