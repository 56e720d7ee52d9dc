// Times the live preview from a save of app.json to the reloaded page: until the new document's
// title (the layout made, the page asked again) and until its first screen is up.
// Usage: npx tsx scripts/bench/preview-reload.ts [apps/<name>] [--runs 7]
import { execSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

const ROOT = resolve(import.meta.dirname, '../..');
const args = process.argv.slice(2);
const source = args.find((arg, i) => !arg.startsWith('--') && args[i - 1] !== '--runs') ?? 'apps/sample-en';
const runs = args.includes('--runs') ? Number(args[args.indexOf('--runs') + 1]) : 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const work = mkdtempSync(join(tmpdir(), 'preview-bench-'));
const appDir = join(work, basename(resolve(source)));
cpSync(resolve(source), appDir, { recursive: true });
const description = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8'));
// A prompt over the first screen would be timed too.
description.ratePrompt.enabled = false;
writeFileSync(join(appDir, 'app.json'), JSON.stringify(description, null, 2));

const dev = spawn(process.execPath, ['--import', 'tsx', 'generator/cli.ts', 'dev', appDir, '--port', '0'], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
let output = '';
const url = await new Promise<string>((done, fail) => {
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    const found = /Previewing .* on (http:\/\/\S+\/)/.exec(output);
    if (found) done(found[1]);
  };
  dev.stdout.on('data', read);
  dev.stderr.on('data', read);
  dev.on('exit', () => fail(new Error(output)));
});
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim() });
try {
  const page = await browser.newPage();
  await page.goto(url);
  // The first visit waits for Vite to prepare the dependencies: not what a save costs.
  await page.getByRole('main').first().waitFor({ timeout: 120_000 });
  const titled: number[] = [];
  const shown: number[] = [];
  for (let run = 0; run < runs; run++) {
    const name = `Edited ${run}`;
    const started = performance.now();
    writeFileSync(join(appDir, 'app.json'), JSON.stringify({ ...description, name }, null, 2));
    await page.waitForFunction((expected) => document.title === expected, name, { timeout: 30_000 });
    titled.push(performance.now() - started);
    await page.getByRole('main').first().waitFor({ timeout: 30_000 });
    shown.push(performance.now() - started);
    await page.waitForTimeout(500);
  }
  console.log(`${source}, ${runs} saves: new page ${median(titled).toFixed(0)} ms, first screen ${median(shown).toFixed(0)} ms (medians)`);
} finally {
  await browser.close();
  dev.kill('SIGINT');
  rmSync(work, { recursive: true, force: true });
}
