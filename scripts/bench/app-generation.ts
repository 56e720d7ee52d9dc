// Times app generation (check the description and its files, lay the files out, make the icons
// and manifest, write the configuration module) without the Vite build, and one whole build.
// Usage: npx tsx scripts/bench/app-generation.ts [apps/<name>] [--runs 7] [--no-build]
import { basename, join } from 'node:path';
import { tmpdir } from 'node:os';
import { rmSync } from 'node:fs';
import { buildApp } from '../../generator/build.ts';
import { silentProgress } from '../../generator/progress.ts';
import { stageApp } from '../../generator/stage.ts';
import { validateApp } from '../../generator/validate.ts';

const args = process.argv.slice(2);
const appDir = args.find((arg) => !arg.startsWith('--') && !/^\d+$/.test(arg)) ?? 'apps/demo';
const runs = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const validation: number[] = [];
const generation: number[] = [];
for (let i = 0; i < runs; i++) {
  validation.push(await time(() => validateApp(appDir)));
  generation.push(await time(() => stageApp(appDir, { relay: true })));
}
console.log(`${appDir}: validation ${median(validation).toFixed(0)} ms, generation (validate + lay out + icons + module + card pictures) ${median(generation).toFixed(0)} ms, median of ${runs} (first ${generation[0].toFixed(0)} ms)`);

if (!args.includes('--no-build')) {
  const outDir = join(tmpdir(), `bench-${basename(appDir)}-${process.pid}`);
  const { totalMs } = await buildApp({ appDir, outDir, relay: true, progress: silentProgress });
  rmSync(outDir, { recursive: true, force: true });
  console.log(`${appDir}: whole build ${(totalMs / 1000).toFixed(1)} s`);
}
