// Builds an app's static site: generation into its stage, the Vite build into a temporary folder
// beside the output, the server's configuration, and one move into place at the end, so that a
// failed build leaves the previous output as it was and no half-written one. Each build has a stage
// of its own, so that two apps in folders of one name, built at once, never read each other's.
import { randomBytes } from 'node:crypto';
import { existsSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import type { Progress } from './progress.ts';
import { serverConfig } from './site/siteFiles.ts';
import { lockOutput } from './buildLock.ts';
import { ROOT, stageApp, stageDirOf } from './stage.ts';

export interface BuildRequest {
  readonly appDir: string;
  /** Default: dist/<app folder name>. */
  readonly outDir?: string;
  readonly relay: boolean;
  readonly progress: Progress;
  /** Writes the site of the stage `stageDir` into `outDir`; the Vite build unless a test stands in for it. */
  readonly bundle?: (outDir: string, stageDir: string) => Promise<void>;
}

async function viteBuild(outDir: string, stageDir: string): Promise<void> {
  const { build } = await import('vite');
  // The configuration reads the stage from here (one build per process: the command line's).
  process.env.VELMORA_STAGE = stageDir;
  try {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    delete process.env.VELMORA_STAGE;
  }
}

export interface BuildTimes {
  readonly outDir: string;
  readonly generationMs: number;
  readonly totalMs: number;
}

export async function buildApp(request: BuildRequest): Promise<BuildTimes> {
  const started = performance.now();
  const outDir = resolve(request.outDir ?? join(ROOT, 'dist', basename(resolve(request.appDir))));
  const unlock = lockOutput(outDir);
  const stageDir = `${stageDirOf(request.appDir)}-${randomBytes(6).toString('hex')}`;
  const building = join(dirname(outDir), `.${basename(outDir)}.building-${process.pid}`);
  const replaced = join(dirname(outDir), `.${basename(outDir)}.old-${process.pid}`);
  try {
    const stage = await stageApp(request.appDir, { relay: request.relay, progress: request.progress, dir: stageDir });
    const generationMs = performance.now() - started;
    try {
      request.progress.step('Building the site with Vite');
      await (request.bundle ?? viteBuild)(building, stage.dir);
      writeFileSync(join(building, 'server-config.json'), `${JSON.stringify(serverConfig(stage.description, { relay: request.relay }), null, 2)}\n`);
      if (existsSync(outDir)) renameSync(outDir, replaced);
      renameSync(building, outDir);
      rmSync(replaced, { recursive: true, force: true });
    } catch (error) {
      rmSync(building, { recursive: true, force: true });
      if (!existsSync(outDir) && existsSync(replaced)) renameSync(replaced, outDir);
      throw error;
    }
    return { outDir, generationMs, totalMs: performance.now() - started };
  } finally {
    rmSync(stageDir, { recursive: true, force: true });
    unlock();
  }
}
