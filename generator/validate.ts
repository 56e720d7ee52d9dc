// Checks an app description and its files, and reports every error at once with its place.
import { readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import type { core } from 'zod';
import { inspectFile, pictureSize } from './files.ts';
import { iconCodePoint } from './icons.ts';
import { cardIds, feedFileReferences, fileRefs, isBundledFeed, routeOf, type FileRef } from './places.ts';
import { appDescription, type AppDescription } from './schema/app.ts';
import { isHttps } from './schema/parts.ts';
import { rawFileRefs, rawIcons, type RawFileRef } from './rawChecks.ts';

/**
 * `description` is there exactly when `errors` is empty, so a caller may test either one.
 */
export interface Validation {
  readonly description?: AppDescription;
  readonly errors: readonly string[];
  /** Files a bundled feed names: site path → source path, both relative. */
  readonly feedFiles: ReadonlyMap<string, string>;
}

/**
 * The path activities, 1, tracks, 0, file gives "activities[1].tracks[0].file". An empty path
 * means the whole value is at fault, and the file's name stands for it.
 */
export function placeOf(path: readonly PropertyKey[]): string {
  let text = '';
  for (const key of path) text += typeof key === 'number' ? `[${key}]` : `${text ? '.' : ''}${String(key)}`;
  return text || 'app.json';
}

/**
 * The order of the tests matters: a missing field is an `invalid_type` issue too, so it is picked
 * out before the general wording. A message that does not start with "Invalid input" is the
 * schema's own and is kept.
 */
function messageOf(issue: core.$ZodIssue): string {
  if (issue.code === 'unrecognized_keys') return `unknown field${issue.keys.length > 1 ? 's' : ''} ${issue.keys.map((k) => `"${k}"`).join(', ')}`;
  if (issue.code === 'invalid_type' && /received undefined/.test(issue.message)) return 'is required';
  if (issue.code === 'invalid_type' && !issue.message.startsWith('Invalid input')) return issue.message;
  // The article follows the first letter: "must be an object", but "must be a string".
  if (issue.code === 'invalid_type') return `must be ${/^[aeiou]/.test(issue.expected) ? 'an' : 'a'} ${issue.expected}`;
  return issue.message;
}

const MIN_ICON_SIZE = 192;

/** Cross-references: names, routes, themes, icons, home page, card and drawer targets, feed addresses. */
function checkReferences(app: AppDescription, errors: string[]): void {
  // Name to index of the first activity that has it. A later duplicate is reported but does not
  // replace it, so the home page and the cards are checked against the first.
  const names = new Map<string, number>();
  const routes = new Map<string, number>();
  app.activities.forEach((activity, index) => {
    const at = `activities[${index}]`;
    const sameName = names.get(activity.name);
    // Compared with undefined, since 0 is a valid index.
    if (sameName !== undefined) errors.push(`${at}.name: "${activity.name}" is already the name of activities[${sameName}]`);
    else names.set(activity.name, index);
    const route = routeOf(app, activity);
    const sameRoute = routes.get(route);
    if (sameRoute !== undefined) errors.push(`${at}: route "${route}" is already the route of activities[${sameRoute}]`);
    else routes.set(route, index);
    if (activity.theme !== undefined && !(activity.theme in app.themes)) errors.push(`${at}.theme: no theme named "${activity.theme}"`);
    if (iconCodePoint(activity.icon) === undefined) errors.push(`${at}.icon: ${JSON.stringify(activity.icon)} is not a FontAwesome 5 solid icon`);
    // A bundled feed is passed over here because it is a file of the app, which `checkFile` looks
    // at.
    if (activity.kind === 'podcast_activity' && !isBundledFeed(activity.feedUrl) && !isHttps(activity.feedUrl)) errors.push(`${at}.feedUrl: must be an https address`);
  });
  if (!(app.theme in app.themes)) errors.push(`theme: no theme named "${app.theme}"`);
  const home = names.get(app.homePage);
  if (home === undefined) errors.push(`homePage: no activity named "${app.homePage}"`);
  else if (app.activities[home].kind !== 'dashboard_activity') errors.push(`homePage: "${app.homePage}" is not a dashboard`);
  app.drawer.entries.forEach((entry, index) => {
    if ('activity' in entry && !names.has(entry.activity)) errors.push(`drawer.entries[${index}].activity: no activity named "${entry.activity}"`);
  });
  // Kept outside the loop because card ids must differ across dashboards, not just within one. The
  // value is the place of the first card with the id.
  const cardIdsSeen = new Map<string, string>();
  app.activities.forEach((activity, index) => {
    if (activity.kind !== 'dashboard_activity') return;
    // The ids run in step with the cards: `own[n]` belongs to card n, and is undefined for a card
    // without one.
    const own = cardIds(app, activity);
    activity.cards.forEach((card, n) => {
      const at = `activities[${index}].cards[${n}]`;
      if (card.kind === 'ActivityCard') {
        const target = names.get(card.activity);
        if (target === undefined) errors.push(`${at}.activity: no activity named "${card.activity}"`);
        else if (app.activities[target].kind === 'dashboard_activity') errors.push(`${at}.activity: "${card.activity}" is a dashboard; an activity card opens another kind of activity`);
      }
      const id = own[n];
      if (id === undefined) return;
      const other = cardIdsSeen.get(id);
      if (other) errors.push(`${at}: card id "${id}" is already the id of ${other}`);
      else cardIdsSeen.set(id, at);
    });
  });
}

/**
 * A file gets at most one error of its own, as each failed test returns. Only a feed goes further,
 * to the files it names, and there each one at fault is reported.
 */
function checkFile(appDir: string, ref: RawFileRef, errors: string[], feedFiles: Map<string, string>): void {
  const found = inspectFile(appDir, ref.source);
  if (!found.ok) return void errors.push(`${ref.place}: ${found.message}`);
  if (ref.expect === 'picture' && found.kind !== 'png' && found.kind !== 'jpg') return void errors.push(`${ref.place}: "${ref.source}" is not a PNG or JPEG picture`);
  if (ref.expect === 'mp3' && found.kind !== 'mp3') return void errors.push(`${ref.place}: "${ref.source}" is not an mp3 file`);
  if (ref.expect !== 'feed') return;
  if (found.kind !== 'xml') return void errors.push(`${ref.place}: "${ref.source}" is not an RSS feed`);
  const feedFolder = posix.dirname(posix.normalize(ref.source));
  for (const address of feedFileReferences(readFileSync(found.path, 'utf8'))) {
    // Addresses in a feed are percent-encoded while file names are not: "media/my%20song.mp3" is
    // looked for as "media/my song.mp3".
    const path = posix.normalize(decodeURI(address));
    const file = inspectFile(appDir, path, 16);
    if (!file.ok) errors.push(`${ref.place}: the feed names ${file.message}${file.reason ? besideTheFeed(appDir, feedFolder, path) : ''}`);
    else feedFiles.set(path, path);
  }
}

/**
 * A bundled feed's relative addresses count from the app's folder, which is also the built
 * site's root, where the page resolves them. A feed kept in a folder of its own whose files were
 * named from that folder ("../episodes/1.mp3" from feeds/) is the likely mistake: say how to name them.
 */
function besideTheFeed(appDir: string, feedFolder: string, path: string): string {
  if (feedFolder === '.') return '';
  // With the feed in "feeds", "media/a.mp3" gives "feeds/media/a.mp3" and "../tracks/a.mp3" gives
  // "tracks/a.mp3". A result still starting with "../" has left the app's folder and is not looked
  // up.
  const beside = posix.join(feedFolder, path);
  const there = beside.startsWith('../') ? undefined : inspectFile(appDir, beside, 0);
  const base = `; a bundled feed's relative addresses count from the app's folder, not from the feed's folder "${feedFolder}"`;
  // A new name is offered only when a file was found under it; otherwise the rule alone is given.
  return there?.ok ? `${base}: name it "${beside}"` : base;
}

/** Far above any real description; a larger file is a mistake, and is not read into memory whole. */
export const MAX_DESCRIPTION_BYTES = 1024 * 1024;

/** Parses app.json of `appDir` and checks it against its files. */
export function validateApp(appDir: string): Validation {
  const feedFiles = new Map<string, string>();
  let raw: unknown;
  try {
    const size = statSync(join(appDir, 'app.json')).size;
    if (size > MAX_DESCRIPTION_BYTES) return { errors: [`app.json: is ${size} bytes; a description may have at most ${MAX_DESCRIPTION_BYTES} bytes (1 MB)`], feedFiles };
    raw = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8'));
  } catch (error) {
    // An absent file shows up here through `statSync`. Other failures, broken JSON among them,
    // keep their own message.
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'file does not exist' : (error as Error).message;
    return { errors: [`app.json: ${reason}`], feedFiles };
  }
  const parsed = appDescription.safeParse(raw);
  // The checks below need the typed description, so one that does not fit goes to the checks that
  // can work on raw JSON.
  if (!parsed.success) return { errors: checkUnfitting(appDir, raw, parsed.error.issues), feedFiles };
  const app = parsed.data;
  const errors: string[] = [];
  checkReferences(app, errors);
  const targets = new Map<string, FileRef>();
  for (const ref of fileRefs(app)) {
    // Two different files may not land on one place of the site (bundled feeds of one name, say).
    const other = targets.get(ref.target);
    // The same source twice is no clash: two cards may show one picture, which is laid out once.
    if (other && other.source !== ref.source) errors.push(`${ref.place}: "${ref.source}" would be laid out as "${ref.target}", like "${other.source}" of ${other.place}`);
    targets.set(ref.target, ref);
    checkFile(appDir, ref, errors, feedFiles);
  }
  checkIcon(appDir, app.icon, errors);
  return { description: errors.length === 0 ? app : undefined, errors, feedFiles };
}

function checkIcon(appDir: string, path: string, errors: string[]): void {
  const icon = inspectFile(appDir, path);
  if (!icon.ok) return void errors.push(`icon: ${icon.message}`);
  const size = pictureSize(icon.bytes);
  // The shorter side decides: 512×100 is refused, 192×192 is accepted.
  if (!size) errors.push(`icon: "${path}" is not a PNG or JPEG picture`);
  else if (Math.min(size.width, size.height) < MIN_ICON_SIZE) errors.push(`icon: "${path}" is ${size.width}×${size.height}; the icon needs at least ${MIN_ICON_SIZE}×${MIN_ICON_SIZE} pixels`);
}

/** The schema's errors, and those of the files and icons that can be read from the raw JSON. */
function checkUnfitting(appDir: string, raw: unknown, issues: readonly core.$ZodIssue[]): string[] {
  const errors = issues.map((issue) => `${placeOf(issue.path)}: ${messageOf(issue)}`);
  // The places that already have an error, cut from before the first ": ". A place the schema has
  // faulted is not checked again, so it does not get a second message.
  const reported = new Set(errors.map((error) => error.slice(0, error.indexOf(': '))));
  const more: string[] = [];
  // The map is thrown away, because the result for an unfitting description carries no feed files.
  for (const ref of rawFileRefs(raw)) if (!reported.has(ref.place)) checkFile(appDir, ref, more, new Map());
  for (const { place, icon } of rawIcons(raw)) {
    if (!reported.has(place) && iconCodePoint(icon) === undefined) more.push(`${place}: ${JSON.stringify(icon)} is not a FontAwesome 5 solid icon`);
  }
  // The JSON may be any value, null included, so the icon is read with `?.` and used only if it is
  // a string.
  const icon = (raw as { icon?: unknown } | null)?.icon;
  if (typeof icon === 'string' && !reported.has('icon')) checkIcon(appDir, icon, more);
  return [...errors, ...more];
}
