// @vitest-environment node
// Bad descriptions: each fault gives its error at its place, the command exits 1, and nothing is
// written where the site would go.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runCommand, type CommandOutput } from './commands.ts';
import { silentProgress } from './progress.ts';
import { fileRefs } from './places.ts';
import { stageApp } from './stage.ts';
import { TEXT_LIMITS } from './schema/app.ts';
import { APP_TEXT_LIMIT } from '../src/config/appTexts.ts';
import { MAX_DESCRIPTION_BYTES, validateApp } from './validate.ts';

const ROOT = join(import.meta.dirname, '..');
const SAMPLE = join(ROOT, 'apps/sample-en');
/**
 * The temporary folder may itself be reached through a link, as on macOS. The expected messages
 * hold resolved link targets, so the paths built from `work` must be resolved too.
 */
const work = realpathSync(mkdtempSync(join(tmpdir(), 'app-descriptions-')));
// The app folders and output folders of the tests lie under `work`, so this one removal takes them
// along.
afterAll(() => rmSync(work, { recursive: true, force: true }));

// Files beside the app folders, which a symbolic link inside one of them may point to.
const OUTSIDE = join(work, 'outside');
mkdirSync(join(OUTSIDE, 'folder'), { recursive: true });
// Real copies of the sample's files, so that a link to one of them has a single fault: where it
// leads, not what it holds.
cpSync(join(SAMPLE, 'tracks/01-morning-light.mp3'), join(OUTSIDE, 'track.mp3'));
cpSync(join(SAMPLE, 'tracks/01-morning-light.mp3'), join(OUTSIDE, 'folder/track.mp3'));
cpSync(join(SAMPLE, 'icon.png'), join(OUTSIDE, 'icon.png'));
/**
 * The address goes in unescaped, so it must not hold characters such as "&" or a double quote.
 */
const FEED = (enclosure: string) => `<?xml version="1.0"?><rss version="2.0"><channel><title>x</title><item><enclosure url="${enclosure}" type="audio/mpeg"/></item></channel></rss>`;
// The enclosure is a web address, so the feed names no file of the app folder and adds no error of
// that sort to the one about the link.
writeFileSync(join(OUTSIDE, 'walks.xml'), FEED('https://media.example/a.mp3'));

/** A symbolic link to put in an app folder; `to` as the link holds it (relative to the link's folder, or absolute). */
interface Link {
  readonly linkTo: string;
}
/**
 * A string or Buffer is the content of the file to write; a `Link` is made into a symbolic link.
 */
type Fixture = string | Buffer | Link;

/**
 * Loose on purpose: the tests delete fields and put in values that the description's own type
 * would refuse.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A copy of the sample app whose description `change` edits; `files` adds files to the folder. */
function appWith(label: string, change: (app: Json) => void, files: Record<string, Fixture> = {}): string {
  // The folder takes its name from the label, so each label needs to be distinct; with a repeated
  // one, the files of an earlier fixture would still lie in the folder.
  const dir = folderOf(label);
  cpSync(SAMPLE, dir, { recursive: true });
  const app = JSON.parse(readFileSync(join(SAMPLE, 'app.json'), 'utf8'));
  // The edit is made in place and what `change` returns is ignored, which is why the rows may be
  // bare assignments, a `delete` or a `push`.
  change(app);
  writeFileSync(join(dir, 'app.json'), JSON.stringify(app));
  // These come after the copy of the sample, so a plain file may replace one of the sample's. A
  // link may not: `symlinkSync` throws when its path is taken.
  for (const [path, bytes] of Object.entries(files)) {
    // Joining ".." gives the parent of the file: for "feeds/a/walks.xml" it makes "feeds/a".
    mkdirSync(join(dir, path, '..'), { recursive: true });
    // The type test has to come first, since `in` throws on a string. The second test tells a link
    // from a Buffer, which is an object as well. The target is passed on unchanged:
    // "../outside/folder" in the app's folder leads to `OUTSIDE`/folder.
    if (typeof bytes === 'object' && 'linkTo' in bytes) symlinkSync(bytes.linkTo, join(dir, path));
    else writeFileSync(join(dir, path), bytes);
  }
  return dir;
}

/**
 * Each run of other characters becomes one hyphen: "a file that is not an mp3" gives
 * "a-file-that-is-not-an-mp3". Labels that differ only in punctuation would share a folder. It
 * must stand above `CASES`, whose rows call it while the table is built, to know the absolute
 * paths in their messages.
 */
const folderOf = (label: string): string => join(work, label.replace(/[^a-z0-9]+/gi, '-'));

/**
 * Gives the description's own object, not a copy, so assigning to it edits the description. For a
 * name the sample lacks it gives undefined, and the assignment throws.
 */
const byName = (app: Json, name: string): Json => app.activities.find((a: Json) => a.name === name);

/**
 * Each row holds a label, the edit, a part of the expected error, and files to add. The indexes
 * follow the sample's order: the dashboard is 0, music 1, walks 2 and about 3, so an activity a
 * row pushes is 4. A change of that order in the sample changes the places expected here.
 */
const CASES: [string, (app: Json) => void, string, Record<string, Fixture>?][] = [
  ['missing name', (app) => delete app.name, 'name: is required'],
  ['unknown activity kind', (app) => (app.activities[1].kind = 'video_activity'), 'activities[1].kind: must have kind'],
  ['a card naming a missing activity', (app) => (app.activities[0].cards[1].activity = 'radio'), 'activities[0].cards[1].activity: no activity named "radio"'],
  ['duplicate routes', (app) => {
    // The id is set before the copy is made, so both activities have it and get one route. The
    // copy's new name keeps a duplicate name from being a second fault.
    byName(app, 'walks').id = 'podcast_1700000000_0123456789';
    app.activities.push({ ...byName(app, 'walks'), name: 'walks-again' });
  }, 'activities[4]: route "/podcast_1700000000_0123456789" is already the route of activities[2]'],
  ['duplicate routes of two About pages', (app) => app.activities.push({ ...byName(app, 'about'), name: 'about-2' }), 'activities[4]: route "/about" is already the route of activities[3]'],
  ['home page not found', (app) => (app.homePage = 'start'), 'homePage: no activity named "start"'],
  ['a track file that does not exist', (app) => (byName(app, 'music').tracks[2].file = 'tracks/04-missing.mp3'),
    `activities[1].tracks[2].file: file "tracks/04-missing.mp3" does not exist (looked for ${join(folderOf('a track file that does not exist'), 'tracks/04-missing.mp3')})`],
  ['a file that is not an mp3', (app) => (byName(app, 'music').tracks[0].file = 'pictures/music.png'), 'activities[1].tracks[0].file: "pictures/music.png" is not an mp3 file'],
  ['a feed address that is not https', (app) => (byName(app, 'walks').feedUrl = 'http://feeds.sample-en.example/walks.xml'), 'activities[2].feedUrl: must be an https address'],
  ['an embedder with a path', (app) => (app.embedders = ['https://partner.example', 'https://partner.example/app']), 'embedders[1]: must be an https origin such as "https://partner.example"'],
  ['an embedder on plain http', (app) => (app.embedders = ['http://partner.example']), 'embedders[0]: must be an https origin'],
  ['a malformed colour', (app) => (app.themes.daylight.colorScheme.primary = '#2F6F8'), 'themes.daylight.colorScheme.primary: must be a colour "#RRGGBB" or "#AARRGGBB"'],
  ['an unknown icon name', (app) => (byName(app, 'music').icon = 'musical-note'), 'activities[1].icon: "musical-note" is not a FontAwesome 5 solid icon'],
  ['a picture that is not a picture', (app) => (app.activities[0].cards[0].background = 'notes.txt'), 'activities[0].cards[0].background: "notes.txt" is not a PNG or JPEG picture', { 'notes.txt': 'just text' }],
  // The build makes copies only of PNG and JPEG pictures: an SVG or a (maybe moving) GIF is turned away here, with its path.
  ['a card picture in SVG', (app) => (app.activities[0].cards[0].background = 'pictures/card.svg'), 'activities[0].cards[0].background: "pictures/card.svg" is not a PNG or JPEG picture', { 'pictures/card.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>' }],
  ['a card picture in GIF', (app) => (app.activities[0].cards[0].background = 'pictures/card.gif'), 'activities[0].cards[0].background: "pictures/card.gif" is not a PNG or JPEG picture', { 'pictures/card.gif': 'GIF89a\x01\x00\x01\x00' }],
  ['a path leaving the app folder', (app) => (app.activities[0].background = '../demo/icon.png'), 'activities[0].background: "../demo/icon.png" must be a path inside the app\'s folder'],
  ['an unknown field', (app) => (app.activities[1].autoplay = true), 'activities[1]: unknown field "autoplay"'],
  ['a bundled feed naming a missing file', (app) => (byName(app, 'walks').feedUrl = 'feeds/walks.xml'),
    `activities[2].feedUrl: the feed names file "media/gone.mp3" does not exist (looked for ${join(folderOf('a bundled feed naming a missing file'), 'media/gone.mp3')}); a bundled feed's relative addresses count from the app's folder, not from the feed's folder "feeds"`, {
      'feeds/walks.xml': FEED('media/gone.mp3'),
    }],
  // Named from the feed's own folder, as a feed read from a web server would be: the fix is given.
  ['the fix named for a feed whose file sits beside it', (app) => (byName(app, 'walks').feedUrl = 'feeds/walks.xml'),
    `not from the feed's folder "feeds": name it "feeds/media/a.mp3"`, { 'feeds/walks.xml': FEED('media/a.mp3'), 'feeds/media/a.mp3': Buffer.from('ID3') }],
  ['the fix named for a feed naming a file from its own folder with ".."', (app) => (byName(app, 'walks').feedUrl = 'feeds/walks.xml'),
    `the feed names "../tracks/01-morning-light.mp3" must be a path inside the app's folder; a bundled feed's relative addresses count from the app's folder, not from the feed's folder "feeds": name it "tracks/01-morning-light.mp3"`,
    { 'feeds/walks.xml': FEED('../tracks/01-morning-light.mp3') }],
  ['a feed at the root of the app folder naming a missing file', (app) => (byName(app, 'walks').feedUrl = 'walks.xml'),
    `activities[2].feedUrl: the feed names file "media/gone.mp3" does not exist (looked for ${join(folderOf('a feed at the root of the app folder naming a missing file'), 'media/gone.mp3')})`, {
      'walks.xml': FEED('media/gone.mp3'),
    }],
  ['two bundled feeds of one file name', (app) => {
    // Both feeds have the file name walks.xml in different folders, and the site would hold them
    // at one place. Neither feed has items, so no missing file adds an error.
    byName(app, 'walks').feedUrl = 'feeds/a/walks.xml';
    app.activities.push({ ...byName(app, 'walks'), name: 'walks-b', feedUrl: 'feeds/b/walks.xml' });
  }, 'activities[4].feedUrl: "feeds/b/walks.xml" would be laid out as "feeds/walks.xml", like "feeds/a/walks.xml" of activities[2].feedUrl', {
    'feeds/a/walks.xml': '<?xml version="1.0"?><rss version="2.0"><channel><title>a</title></channel></rss>',
    'feeds/b/walks.xml': '<?xml version="1.0"?><rss version="2.0"><channel><title>b</title></channel></rss>',
  }],
  ['a track linked to a file outside the app folder', (app) => (byName(app, 'music').tracks[0].file = 'tracks/linked.mp3'),
    `activities[1].tracks[0].file: "tracks/linked.mp3" is a link to "${join(OUTSIDE, 'track.mp3')}", outside the app's folder`, { 'tracks/linked.mp3': { linkTo: join(OUTSIDE, 'track.mp3') } }],
  ['a track in a folder linked to one outside', (app) => (byName(app, 'music').tracks[1].file = 'more/track.mp3'),
    `activities[1].tracks[1].file: "more/track.mp3" is a link to "${join(OUTSIDE, 'folder/track.mp3')}", outside the app's folder`, { more: { linkTo: '../outside/folder' } }],
  ['a bundled feed linked to one outside', (app) => (byName(app, 'walks').feedUrl = 'feeds/walks.xml'),
    `activities[2].feedUrl: "feeds/walks.xml" is a link to "${join(OUTSIDE, 'walks.xml')}", outside the app's folder`, { 'feeds/walks.xml': { linkTo: join(OUTSIDE, 'walks.xml') } }],
  ['a bundled feed naming a file linked outside', (app) => (byName(app, 'walks').feedUrl = 'feeds/walks.xml'),
    `activities[2].feedUrl: the feed names "media/a.mp3" is a link to "${join(OUTSIDE, 'track.mp3')}", outside the app's folder`, { 'feeds/walks.xml': FEED('media/a.mp3'), 'media/a.mp3': { linkTo: join(OUTSIDE, 'track.mp3') } }],
  ['an icon linked to a picture outside', (app) => (app.icon = 'linked-icon.png'),
    `icon: "linked-icon.png" is a link to "${join(OUTSIDE, 'icon.png')}", outside the app's folder`, { 'linked-icon.png': { linkTo: join(OUTSIDE, 'icon.png') } }],
  ['a description file over its size limit', (app) => (app.description = 'x'.repeat(MAX_DESCRIPTION_BYTES)), `bytes; a description may have at most ${MAX_DESCRIPTION_BYTES} bytes (1 MB)`],
  ['a name too long for the manifest and the page title', (app) => (app.name = 'n'.repeat(TEXT_LIMITS.name + 1)), `name: may have at most ${TEXT_LIMITS.name} characters`],
  ['a short name too long for the manifest', (app) => (app.shortName = 's'.repeat(TEXT_LIMITS.shortName + 1)), `shortName: may have at most ${TEXT_LIMITS.shortName} characters`],
  ['a manifest description too long', (app) => (app.description = 'd'.repeat(TEXT_LIMITS.description + 1)), `description: may have at most ${TEXT_LIMITS.description} characters`],
  ['an unknown text name', (app) => (app.texts = { episodes: 'Folgen', tryagain: 'Nochmal' }), 'texts: unknown field "tryagain"'],
  ['a text missing its placeholder', (app) => (app.texts = { storeEpisode: 'Offline speichern' }), 'texts.storeEpisode: must hold {title}'],
  ['a text with a placeholder its default lacks', (app) => (app.texts = { tryAgain: 'Erneut {title}' }), 'texts.tryAgain: has unknown placeholder {title}; this text has no placeholders'],
  ['a text with a misspelt placeholder', (app) => (app.texts = { cancelStoring: 'Abbrechen {titel} ({progress})' }), 'texts.cancelStoring: must hold {title}'],
  ['a misspelt placeholder is also named', (app) => (app.texts = { cancelStoring: 'Abbrechen {titel} ({progress})' }), 'texts.cancelStoring: has unknown placeholder {titel}; this text knows only {title}, {progress}'],
  ['an empty text', (app) => (app.texts = { episodes: '' }), 'texts.episodes: must not be empty'],
  ['a text over its length limit', (app) => (app.texts = { episodes: 'e'.repeat(APP_TEXT_LIMIT + 1) }), `texts.episodes: may have at most ${APP_TEXT_LIMIT} characters`],
  ['an unknown layout direction', (app) => (app.layoutDirection = 'rtl'), 'layoutDirection: '],
  ['an icon too small to make the app icons from', (app) => (app.icon = 'pictures/music.png'), 'icon: "pictures/music.png" is'],
];

/** Runs a command in this process, keeping what it writes to the error output. */
async function run(args: string[]): Promise<{ code: number; errors: string }> {
  // Gathers the error output in one string, as the command may write it in several pieces. Normal
  // output is dropped.
  let errors = '';
  const io: CommandOutput = { out: () => {}, err: (text) => void (errors += text), progress: silentProgress };
  // The order of the two properties matters: they are evaluated from left to right, so `errors` is
  // read after the command has ended. The other way round it would be the empty string from the
  // start.
  return { code: await runCommand(args, io), errors };
}

describe('bad app descriptions', () => {
  it.each(CASES)('%s', async (label, change, expected, files) => {
    // Each case gets a folder of its own, so one row's faults cannot show up in another's.
    const dir = appWith(label, change, files);
    // The check is called directly first, and then through both commands, which must pass the same
    // message on.
    const { errors, description } = validateApp(dir);
    // A description with errors must not be handed on, even when it fits the schema and only a
    // file or a reference is at fault.
    expect(description).toBeUndefined();
    // One matching error is enough, and others may stand beside it. The text "Abbrechen {titel}
    // ({progress})" breaks two rules at once, so two rows make the same edit and each looks for
    // one of the messages.
    expect(errors).toContainEqual(expect.stringContaining(expected));
    // Beside the app's folder, and not created here, so that its mere existence afterwards shows
    // that the build wrote something.
    const out = join(work, `${label.replace(/[^a-z0-9]+/gi, '-')}-site`);
    // The build has to refuse the description by itself, without relying on a separate run of
    // `validate` before it.
    for (const command of [['validate', dir], ['build', dir, '--out', out]]) {
      const result = await run(command);
      expect(result.code).toBe(1);
      expect(result.errors).toContain(expected);
    }
    expect(existsSync(out)).toBe(false);
  });

  // Covers both sorts of link: a file linked to its neighbour in tracks/, and a folder "more"
  // linked to "tracks", through which more/02-harbour-walk.mp3 leads to
  // tracks/02-harbour-walk.mp3.
  it('accepts links that stay inside the app folder, and lays out the files they lead to', async () => {
    const dir = appWith('links inside', (app) => {
      byName(app, 'music').tracks[0].file = 'tracks/linked.mp3';
      byName(app, 'music').tracks[1].file = 'more/02-harbour-walk.mp3';
    }, { 'tracks/linked.mp3': { linkTo: '01-morning-light.mp3' }, more: { linkTo: 'tracks' } });
    expect(validateApp(dir).errors).toEqual([]);
    const stage = await stageApp(dir, { relay: true });
    try {
      // The `!` holds because the same folder gave no errors above, and a description is left out
      // only when there are some. The filter keeps the tracks of the music activity, two of which
      // go through links.
      const laidOut = fileRefs(validateApp(dir).description!).filter((ref) => ref.place.startsWith('activities[1].tracks'));
      // `lstatSync` does not follow links, so this passes only if the staged track is a file in
      // its own right. `statSync` would accept a link as well.
      for (const ref of laidOut) expect(lstatSync(join(stage.publicDir, ref.target)).isFile()).toBe(true);
    } finally {
      // Done in `finally` so that a failed expectation does not leave the staged folder behind;
      // `afterAll` removes only `work`.
      rmSync(stage.dir, { recursive: true, force: true });
    }
  });

  it('reports every error of a description at once', () => {
    // Four faults that the schema lets through, found by different checks: two references, an icon
    // name and a missing file. A fault in the schema would send the description down the other
    // path, where the home page is not looked at.
    const dir = appWith('many faults', (app) => {
      app.homePage = 'start';
      byName(app, 'music').icon = 'musical-note';
      byName(app, 'music').tracks[2].file = 'tracks/04-missing.mp3';
      byName(app, 'walks').feedUrl = 'http://feeds.sample-en.example/walks.xml';
    });
    // The exact count also shows that no fault is reported twice and that none brings a follow-on
    // error.
    expect(validateApp(dir).errors).toHaveLength(4);
  });

  it('reports the errors of files and icons along with those of the schema', () => {
    // The colour "blue" breaks the schema, so there is no parsed description. The missing track
    // and the unknown icon must then be found in the raw JSON.
    const dir = appWith('schema and file faults', (app) => {
      app.themes.daylight.colorScheme.primary = 'blue';
      byName(app, 'music').tracks[2].file = 'tracks/04-missing.mp3';
      byName(app, 'walks').icon = 'podcast-mic';
    });
    // The order is part of the expectation: the schema's errors first, then files, then icons.
    expect(validateApp(dir).errors).toEqual([
      'themes.daylight.colorScheme.primary: must be a colour "#RRGGBB" or "#AARRGGBB"',
      `activities[1].tracks[2].file: file "tracks/04-missing.mp3" does not exist (looked for ${join(dir, 'tracks/04-missing.mp3')})`,
      'activities[2].icon: "podcast-mic" is not a FontAwesome 5 solid icon',
    ]);
  });

  it('accepts texts at their limits', () => {
    // The other side of the limits in the table above: one character more is refused there, and
    // exactly the limit must pass here.
    const dir = appWith('texts at their limits', (app) => {
      app.name = 'n'.repeat(TEXT_LIMITS.name);
      app.shortName = 's'.repeat(TEXT_LIMITS.shortName);
      app.description = 'd'.repeat(TEXT_LIMITS.description);
    });
    expect(validateApp(dir).errors).toEqual([]);
  });

  it('gives a missing or unreadable app.json its own error', () => {
    // One folder serves both halves: first it has no app.json, then one that breaks off in the
    // middle of the JSON.
    const empty = join(work, 'empty');
    mkdirSync(empty);
    expect(validateApp(empty).errors).toEqual(['app.json: file does not exist']);
    writeFileSync(join(empty, 'app.json'), '{ "name": ');
    // The rest of the message is the JavaScript engine's own wording for the syntax error, which
    // can differ between Node versions, so only the start is compared.
    expect(validateApp(empty).errors).toEqual([expect.stringMatching(/^app\.json: /)]);
  });
});

describe('the command line process', () => {
  // The cases above call `runCommand` within the test process. This one starts cli.ts for real, to
  // see that the code becomes the exit status and the errors reach the process's stderr.
  it('exits 1 with the error list, validating or building, and writes nothing to the output folder', () => {
    const dir = appWith('cli', (app) => (byName(app, 'music').tracks[0].file = 'pictures/music.png'));
    const out = join(work, 'cli-out');
    for (const args of [['validate', dir], ['build', dir, '--out', out]]) {
      // `process.execPath` is the Node that runs the tests, and `--import tsx` lets it load
      // TypeScript. The working folder is `ROOT`, from which "tsx" is resolved. With an encoding,
      // stderr is a string and not a Buffer.
      const run = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'generator/cli.ts'), ...args], { cwd: ROOT, encoding: 'utf8' });
      // The status is null when the process could not start or was ended by a signal, so that
      // fails here too.
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('activities[1].tracks[0].file: "pictures/music.png" is not an mp3 file');
    }
    expect(existsSync(out)).toBe(false);
  });

  it('accepts the sample app as it stands', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'generator/cli.ts'), 'validate', SAMPLE], { cwd: ROOT, encoding: 'utf8' });
    // Looked at before the status, so that a failure prints the errors and not just a number.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});


