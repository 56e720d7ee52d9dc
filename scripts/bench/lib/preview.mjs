// Shared by the benchmarks: the machine's Chromium, an optional fresh build, and a preview server
// of dist/demo/ on a port of the caller's choosing.
import { execSync, spawn } from 'node:child_process';

export const root = new URL('../../..', import.meta.url).pathname;

/** Never a downloaded browser: CHROMIUM_PATH or the Chromium on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

export const chromiumArgs = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];

/** Builds the demo unless `--no-build` is among the arguments. */
export function buildUnlessAsked(args) {
  if (!args.includes('--no-build')) execSync('npx vite build', { cwd: root, stdio: 'inherit' });
}

/** Serves dist/demo/ (or `outDir`) and resolves once it answers; `stop()` ends the server (also on exit). */
export async function startPreview(port, outDir) {
  const server = spawn('npx', ['vite', 'preview', '--bypass-lock', '--strictPort', '--port', String(port), '--host', '127.0.0.1', ...(outDir ? ['--outDir', outDir] : [])], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/`)).ok) return { origin, stop };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error('preview server did not start');
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
