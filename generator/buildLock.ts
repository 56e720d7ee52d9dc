// One build at a time per output folder: a second build of the same site while one runs would
// otherwise move its half of the output over the other's.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { ROOT } from './stage.ts';

export class BuildInProgress extends Error {}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function shown(outDir: string): string {
  const inRoot = relative(ROOT, outDir);
  return inRoot.startsWith('..') ? outDir : inRoot;
}

/** Takes the output folder's lock; a lock left by a process that has ended is taken over. */
export function lockOutput(outDir: string): () => void {
  const lock = join(dirname(outDir), `.${basename(outDir)}.lock`);
  mkdirSync(dirname(outDir), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      // The lock is a folder: making one either succeeds or finds it there, in one step.
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      return () => rmSync(lock, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      let owner = Number.NaN;
      try {
        owner = Number(readFileSync(join(lock, 'pid'), 'utf8'));
      } catch {
        // Made this instant and not yet written: its owner is running.
      }
      if (Number.isNaN(owner) || alive(owner)) {
        throw new BuildInProgress(`another build of ${shown(outDir)} is running${Number.isNaN(owner) ? '' : ` (process ${owner})`}; try again when it has finished`);
      }
      rmSync(lock, { recursive: true, force: true });
    }
  }
  throw new BuildInProgress(`another build of ${shown(outDir)} is running; try again when it has finished`);
}
