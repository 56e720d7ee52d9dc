// The production-install steps of the README, on a fresh copy of the repository: its tracked
// files in a scratch folder, `npm ci --omit=dev` (from the npm registry), the demo's site and the
// compiled server brought in from this checkout's build, then `npm run serve -- dist/demo` on a
// free loopback port, asked for the page, a hashed asset in brotli, a range of a track and a
// refused relay address. Run after a build (`npm test` runs it after the browser tests' build);
// exits non-zero with the reason on any failure, and removes the scratch folder in every case.
// Usage: npx tsx scripts/check/production-install.ts [--keep]
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { freePort } from './lib/free-port';

const ROOT = join(import.meta.dirname, '../..');
const SITE = join(ROOT, 'dist/demo');
const SERVER = join(ROOT, 'dist/server');
const KEEP = process.argv.includes('--keep');

class CheckFailed extends Error {}

function expect(condition: boolean, what: string): void {
  if (!condition) throw new CheckFailed(what);
  console.log(`  ok: ${what}`);
}

interface Reply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** The bytes as sent, never decoded. */
  readonly body: Buffer;
}

function get(port: number, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, path, headers: { 'accept-encoding': 'identity', ...headers }, agent: false }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }));
      incoming.on('error', reject);
    });
    outgoing.setTimeout(10_000, () => outgoing.destroy(new Error(`GET ${path}: no answer in 10 s`)));
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** The repository as a clone has it: its tracked files, as they are in this working copy. */
function copyTrackedFiles(to: string): void {
  const listed = spawnSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' });
  if (listed.status !== 0) throw new CheckFailed(`git ls-files failed: ${listed.stderr}`);
  for (const path of listed.stdout.split('\0').filter(Boolean)) {
    const from = join(ROOT, path);
    // A tracked file deleted in the working copy is gone from the next commit too.
    if (!existsSync(from)) continue;
    mkdirSync(dirname(join(to, path)), { recursive: true });
    cpSync(from, join(to, path));
  }
}

function run(command: string, args: readonly string[], cwd: string): void {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new CheckFailed(`${command} ${args.join(' ')} exited with ${result.status ?? result.signal}`);
}

/** `npm run serve` in its own process group, so stopping it stops npm's shell and node alike. */
function serve(cwd: string, port: number): { child: ChildProcess; output: () => string; exited: Promise<number | null> } {
  const child = spawn('npm', ['run', 'serve', '--', 'dist/demo'], { cwd, detached: true, env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => void (output += chunk));
  child.stderr!.on('data', (chunk: Buffer) => void (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

/** Stops npm and the server it started; false when they had to be killed. */
async function stop(server: ReturnType<typeof serve>): Promise<boolean> {
  const pid = server.child.pid;
  if (pid === undefined || !processGroupAlive(pid)) return true;
  process.kill(-pid, 'SIGTERM');
  await server.exited;
  // npm leaves as soon as it has passed the signal on; the server closes its sockets after it.
  for (const deadline = Date.now() + 5_000; Date.now() < deadline; ) {
    if (!processGroupAlive(pid)) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  process.kill(-pid, 'SIGKILL');
  return false;
}

function processGroupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitUntilServing(server: ReturnType<typeof serve>, port: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.child.exitCode !== null) throw new CheckFailed(`npm run serve exited with ${server.child.exitCode}:\n${server.output()}`);
    if (await get(port, '/').then(() => true, () => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new CheckFailed(`npm run serve did not answer on port ${port} within 30 s:\n${server.output()}`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

async function checkAnswers(port: number): Promise<void> {
  const page = await get(port, '/');
  expect(page.status === 200 && String(page.headers['content-type']).startsWith('text/html'), 'GET / answers 200 text/html');
  expect(page.body.equals(readFileSync(join(SITE, 'index.html'))), "GET / sends the build's index.html");

  const asset = filesUnder(join(SITE, 'assets')).find((file) => /-[A-Za-z0-9_-]{8}\.js$/.test(file) && existsSync(`${file}.br`));
  if (!asset) throw new CheckFailed('the demo build has no hashed script with a brotli copy');
  const assetPath = `/${relative(SITE, asset)}`;
  const compressed = await get(port, assetPath, { 'accept-encoding': 'gzip, deflate, br' });
  expect(compressed.status === 200 && compressed.headers['content-encoding'] === 'br', `${assetPath} with Accept-Encoding br answers 200 in br`);
  expect(compressed.body.equals(readFileSync(`${asset}.br`)), `${assetPath} sends the build's .br copy`);
  expect(String(compressed.headers['cache-control']).includes('immutable'), `${assetPath} is cached as immutable (${compressed.headers['cache-control']})`);

  const track = filesUnder(join(SITE, 'downloaded_assets')).find((file) => file.endsWith('.mp3'));
  if (!track) throw new CheckFailed('the demo build has no track');
  const trackBytes = readFileSync(track);
  const trackPath = `/${relative(SITE, track)}`;
  const part = await get(port, trackPath, { range: 'bytes=100-1123' });
  expect(part.status === 206 && part.headers['content-range'] === `bytes 100-1123/${trackBytes.length}`, `a range of ${trackPath} answers 206 with its Content-Range`);
  expect(part.body.equals(trackBytes.subarray(100, 1124)), 'the range sends exactly those bytes');

  const refused = await get(port, `/relay/feed?url=${encodeURIComponent('https://feeds.example.com/not-this-app.xml')}`);
  const refusal = refused.status === 403 && String(refused.headers['content-type']).startsWith('application/json') ? (JSON.parse(refused.body.toString()) as { error?: string }) : {};
  expect(typeof refusal.error === 'string', `the relay refuses a feed the app does not name: 403 ${refused.body.toString()}`);
}

async function main(): Promise<void> {
  for (const [path, what] of [[join(SITE, 'index.html'), 'the demo site'], [join(SERVER, 'main.mjs'), 'the compiled server']]) {
    if (!existsSync(path)) throw new CheckFailed(`${what} is not built (${relative(ROOT, path)} is missing): run \`npm run build\` first`);
  }
  const scratch = mkdtempSync(join(tmpdir(), 'production-install-'));
  let server: ReturnType<typeof serve> | undefined;
  const cleanUp = async () => {
    if (server) await stop(server);
    if (KEEP) console.log(`kept ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  };
  const interrupted = () => void cleanUp().finally(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    console.log(`Production install in ${scratch}`);
    copyTrackedFiles(scratch);
    run('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund'], scratch);
    expect(!existsSync(join(scratch, 'node_modules/tsx')) && !existsSync(join(scratch, 'node_modules/esbuild')), 'the install holds no dev dependency (tsx, esbuild)');
    const sizes = spawnSync('du', ['-sh', join(scratch, 'node_modules')], { encoding: 'utf8' }).stdout.split('\t')[0];
    console.log(`  production install: ${sizes} in node_modules`);

    const port = await freePort();
    const unbuilt = serve(scratch, port);
    const code = await unbuilt.exited;
    expect(code !== 0 && unbuilt.output().includes('npm run build:server'), `without dist/server, npm run serve exits ${code} and says how to build it`);

    cpSync(SITE, join(scratch, 'dist/demo'), { recursive: true });
    cpSync(SERVER, join(scratch, 'dist/server'), { recursive: true });
    server = serve(scratch, port);
    await waitUntilServing(server, port);
    console.log(`  npm run serve -- dist/demo is up on 127.0.0.1:${port}`);
    await checkAnswers(port);
    expect(await stop(server), 'SIGTERM stops npm and the server it started within 5 s');
    expect(!(await get(port, '/').then(() => true, () => false)), `nothing answers on port ${port} any more`);
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await cleanUp();
  }
}

main().then(
  () => console.log('production install: every check passed'),
  (error: unknown) => {
    console.error(`\nPRODUCTION INSTALL CHECK FAILED: ${error instanceof CheckFailed ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  },
);
