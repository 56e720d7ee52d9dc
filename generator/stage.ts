// Generation: checks a description, lays its files out as the site names them, and writes the
// app's configuration module, into a stage folder that the Vite build then reads.
import { copyFileSync, linkSync, mkdirSync, readdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { moduleSource, writeModule } from './module/write.ts';
import { fileRefs } from './places.ts';
import type { Progress } from './progress.ts';
import type { AppDescription } from './schema/app.ts';
import { makePictures, pictureModuleSource } from './site/pictures.ts';
import { pictureUses } from './site/pictureUses.ts';
import { iconFiles, pageHead, webManifest } from './site/siteFiles.ts';
import { validateApp } from './validate.ts';

/**
 * Found from this module's own folder, so the result does not depend on where the command is
 * started.
 */
export const ROOT = resolve(import.meta.dirname, '..');
const RUNTIME_PUBLIC = join(ROOT, 'public');

/** Where generated output of an app goes: gitignored, one folder per app. */
export function stageDirOf(appDir: string): string {
  // The last part of the path names the stage: apps/sample-en goes to .apps/sample-en.
  return join(ROOT, '.apps', basename(resolve(appDir)));
}

/**
 * The message gives just the count; the texts to show are in errors.
 */
export class InvalidDescription extends Error {
  constructor(readonly errors: readonly string[]) {
    super(`The app description has ${errors.length} error${errors.length === 1 ? '' : 's'}`);
  }
}

export interface StageOptions {
  readonly relay: boolean;
  readonly progress?: Progress;
  /** Default: the app's own folder under .apps (see stageDirOf). */
  readonly dir?: string;
}

export interface Stage {
  readonly dir: string;
  readonly publicDir: string;
  readonly moduleDir: string;
  readonly description: AppDescription;
}

// Hard links make laying out tracks nearly free; a copy serves where links cannot be made. The
// file itself is placed, not a symbolic link to it (checked to stay inside the app's folder),
// whose relative target would lead nowhere from the stage.
function place(from: string, to: string): void {
  mkdirSync(dirname(to), { recursive: true });
  const file = realpathSync(from);
  try {
    linkSync(file, to);
  } catch {
    copyFileSync(file, to);
  }
}

/**
 * base stays the top folder through the recursion, so a file in a subfolder comes back as
 * "sub/file", the path it has on the site.
 */
function runtimeFiles(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? runtimeFiles(path, base) : [relative(base, path)];
  });
}

export async function stageApp(appDir: string, options: StageOptions): Promise<Stage> {
  const progress = options.progress;
  progress?.step(`Checking ${relative(process.cwd(), resolve(appDir)) || '.'}`);
  const validation = validateApp(appDir);
  if (!validation.description) throw new InvalidDescription(validation.errors);
  const app = validation.description;
  const dir = options.dir ?? stageDirOf(appDir);
  const publicDir = join(dir, 'public');
  const moduleDir = join(dir, 'config');
  rmSync(publicDir, { recursive: true, force: true });

  const files = new Map<string, string>();
  for (const file of runtimeFiles(RUNTIME_PUBLIC)) files.set(file, join(RUNTIME_PUBLIC, file));
  for (const ref of fileRefs(app)) files.set(ref.target, join(appDir, ref.source));
  for (const [target, source] of validation.feedFiles) files.set(target, join(appDir, source));
  progress?.step('Laying out files');
  let done = 0;
  for (const [target, source] of files) {
    place(source, join(publicDir, target));
    progress?.count(++done, files.size, 'files');
  }
  progress?.step('Making icons and the web app manifest');
  for (const [target, bytes] of await iconFiles(join(appDir, app.icon), app)) writeBytes(join(publicDir, target), bytes);
  writeBytes(join(publicDir, 'manifest.webmanifest'), Buffer.from(`${JSON.stringify(webManifest(app), null, 2)}\n`));
  writeBytes(join(dir, 'head.json'), Buffer.from(JSON.stringify(pageHead(app))));

  progress?.step('Writing the configuration module');
  const folder = relative(ROOT, resolve(appDir)).split('\\').join('/');
  writeModule(moduleDir, moduleSource(app, folder, moduleDir, { relay: options.relay }));

  progress?.step('Making the card pictures');
  const pictures = await makePictures(pictureUses(app, appDir), (source) => readFileSync(source));
  for (const [target, bytes] of pictures.files) writeBytes(join(publicDir, target), bytes);
  writePictureModule(moduleDir, pictureModuleSource(pictures.sets, typesImportFrom(moduleDir)));
  return { dir, publicDir, moduleDir, description: app };
}

function typesImportFrom(moduleDir: string): string {
  const path = relative(moduleDir, join(ROOT, 'src/config/types')).split(sep).join('/');
  return path.startsWith('.') ? path : `./${path}`;
}

/** The stage's configuration, handed out with the picture sets the views choose from. */
function writePictureModule(moduleDir: string, source: string): void {
  writeFileSync(join(moduleDir, 'pictures.ts'), source);
  writeFileSync(
    join(moduleDir, 'index.ts'),
    [
      "import { createAppConfig as recordsOfApp } from './appConfig';",
      "import { pictureSets } from './pictures';",
      '',
      'export function createAppConfig(): ReturnType<typeof recordsOfApp> {',
      '  return { ...recordsOfApp(), pictures: pictureSets };',
      '}',
      '',
    ].join('\n'),
  );
}

function writeBytes(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}
