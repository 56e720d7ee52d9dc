// @vitest-environment node
// An activity card may open the About page, which has no id of its own: its picture still has to
// reach the site and the card's record, or the card shows an empty circle.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { moduleSource } from './module/write.ts';
import { fileRefs } from './places.ts';
import { stageApp } from './stage.ts';
import { validateApp } from './validate.ts';

const ROOT = join(import.meta.dirname, '..');
/**
 * One temporary folder holds the copies of all tests here, and a single removal at the end clears
 * them.
 */
const work = mkdtempSync(join(tmpdir(), 'about-card-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Works on a copy, so the sample app stays as it is. The folder is named after the picture,
 * pictures/music.png giving about-card-pictures-music-png, which keeps the two tests' copies
 * apart.
 */
function sampleWithAboutCard(picture: string): string {
  const dir = join(work, `about-card-${picture.replace(/\W+/g, '-')}`);
  cpSync(join(ROOT, 'apps/sample-en'), dir, { recursive: true });
  const app = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
  // The card goes to the end of the first activity's list. The tests address it as cards[3], so
  // they rely on the sample having three cards there.
  app.activities[0].cards.push({ kind: 'ActivityCard', activity: 'about', picture });
  writeFileSync(join(dir, 'app.json'), JSON.stringify(app));
  return dir;
}

describe('an activity card opening the About page', () => {
  it('keeps its picture: laid out among the app-wide assets and named in the card record', async () => {
    const dir = sampleWithAboutCard('pictures/music.png');
    const app = validateApp(dir).description!;
    const ref = fileRefs(app).find((r) => r.place === 'activities[0].cards[3].picture');
    expect(ref).toMatchObject({ source: 'pictures/music.png', target: expect.stringMatching(/^downloaded_assets\/file_\d+\.png$/) });
    // The generated module must name the same target that the file list gives, and the stage below
    // must hold a file under it; a mismatch would leave the card pointing at nothing.
    expect(moduleSource(app, 'apps/x', join(work, 'module'), { relay: true })).toContain(`picture: '${ref!.target}'`);
    const stage = await stageApp(dir, { relay: true });
    expect(existsSync(join(stage.publicDir, ref!.target))).toBe(true);
    rmSync(stage.dir, { recursive: true, force: true });
  });

  it('has its picture checked like any other card picture', () => {
    // The helper writes the name into app.json without creating the file, so validation meets a
    // picture that is not there.
    const dir = sampleWithAboutCard('pictures/gone.png');
    const { errors } = validateApp(dir);
    expect(errors).toContain(`activities[0].cards[3].picture: file "pictures/gone.png" does not exist (looked for ${join(dir, 'pictures/gone.png')})`);
  });
});
