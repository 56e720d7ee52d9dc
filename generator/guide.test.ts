// @vitest-environment node
// The worked example of docs/making-an-app.md is a valid app as the guide describes it, and the
// errors the guide shows are the ones the generator prints for the same mistakes.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { writeStarter } from './starter.ts';
import { validateApp } from './validate.ts';

const ROOT = join(import.meta.dirname, '..');
const GUIDE = readFileSync(join(ROOT, 'docs/making-an-app.md'), 'utf8');
const work = realpathSync(mkdtempSync(join(tmpdir(), 'guide-')));
afterAll(() => rmSync(work, { recursive: true, force: true }));

function fenced(language: string): string {
  const block = GUIDE.match(new RegExp('```' + language + '\\n([\\s\\S]*?)```'));
  if (!block) throw new Error(`the guide has no ${language} block`);
  return block[1];
}

/** The guide's worked example, made in `apps/my-radio` of a folder of its own (error texts name that path). */
function workedExample(label: string): { readonly base: string; readonly dir: string } {
  const base = join(work, label);
  const dir = join(base, 'apps/my-radio');
  writeStarter(dir, 'my-radio');
  const app = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ ...app, ...JSON.parse(fenced('json')) }));
  mkdirSync(join(dir, 'feeds'));
  mkdirSync(join(dir, 'episodes'));
  writeFileSync(join(dir, 'feeds/show.xml'), fenced('xml'));
  cpSync(join(dir, 'track.mp3'), join(dir, 'episodes/ep1.mp3'));
  return { base, dir };
}

/** Validation run from `base`, as the guide's commands are run from the project's folder. */
function errorsFrom(base: string): readonly string[] {
  const cwd = process.cwd();
  process.chdir(base);
  try {
    return validateApp('apps/my-radio').errors;
  } finally {
    process.chdir(cwd);
  }
}

describe('the guide', () => {
  it('has a worked example that is a valid app', () => {
    const { base } = workedExample('valid');
    expect(errorsFrom(base)).toEqual([]);
  });

  it.each([
    ['an episode kept beside the feed', ({ dir }: { dir: string }) => {
      mkdirSync(join(dir, 'feeds/episodes'));
      renameSync(join(dir, 'episodes/ep1.mp3'), join(dir, 'feeds/episodes/ep1.mp3'));
    }],
    ['an event service on http', ({ dir }: { dir: string }) => {
      const app = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
      app.eventTracker.baseAddress = 'http://events.example.com';
      writeFileSync(join(dir, 'app.json'), JSON.stringify(app));
    }],
    ['a missing track', ({ dir }: { dir: string }) => rmSync(join(dir, 'track.mp3'))],
  ])('shows the error the generator gives for %s', (label, spoil) => {
    const example = workedExample(label.replace(/\W+/g, '-'));
    spoil(example);
    const errors = errorsFrom(example.base);
    expect(errors).toHaveLength(1);
    expect(GUIDE).toContain(`    ${errors[0]}`);
  });
});
