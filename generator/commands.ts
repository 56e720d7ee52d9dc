// The generator's commands, as the command line runs them: npm run app -- <command> apps/<name>.
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { buildApp } from './build.ts';
import { errorsText } from './errorsText.ts';
import { BuildInProgress } from './buildLock.ts';
import { buildServerBundle, SERVER_BUNDLE } from './serverBundle.ts';
import { buildWorker } from './worker/buildWorker.ts';
import { moduleSource, writeModule } from './module/write.ts';
import { referencePage, schemaFileText } from './reference.ts';
import { PreviewNotStarted, startPreview } from './dev/previewServer.ts';
import { writeStarter } from './starter.ts';
import { progressTo, type Progress } from './progress.ts';
import { InvalidDescription, ROOT } from './stage.ts';
import { validateApp } from './validate.ts';

/**
 * Goes to the error output with exit code 2 when dispatch meets an unknown command, or one that
 * needs an app folder and got none. A new command or option has to be added here by hand.
 */
const USAGE = `Usage: npm run app -- <command> apps/<name> [options]
  validate apps/<name>                 check the description and its files
  build apps/<name> [--out dir] [--no-relay]
                                       build the site into dist/<name>/ (or dir); --no-relay for a static host
  build apps/<name> --target workers [--out dir]
                                       also make dist/<name>-workers/ (or dir) for npx wrangler deploy
  new apps/<name>                      write a starter description with sample files
  module apps/<name> [--out dir]       write only the configuration module (default: src/config/generated)
  start [apps/<name>]                  build and serve (APP and PORT are read too)
  dev apps/<name> [--port N]           live preview on 127.0.0.1: every save checks and reloads it; errors show over the page
  server                               compile the production server into dist/server/ (every build does it too)
  schema                               write app.schema.json and docs/app-description.md`;

/**
 * The argument right after the name, so `--out site` gives "site". Undefined when the name is
 * absent or comes last; callers turn that into their default with `??`.
 */
function option(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/**
 * Where a command's text goes. Commands write through this instead of to the process, so a test
 * can pass its own functions and collect what is said. Texts bring their own line breaks.
 */
export interface CommandOutput {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  readonly progress: Progress;
}

export const processOutput: CommandOutput = {
  out: (text) => void process.stdout.write(text),
  err: (text) => void process.stderr.write(text),
  progress: progressTo(),
};

/**
 * Gives nothing back, so callers write `return printErrors(io, errors), 1` to print and set the
 * exit code in one statement.
 */
function printErrors(io: CommandOutput, errors: readonly string[]): void {
  io.err(errorsText(errors));
}

/** The server beside the sites, so that a site just built can be served with `npm run serve`. */
async function compileServer(io: CommandOutput): Promise<void> {
  const bundle = await buildServerBundle();
  io.out(`Compiled the server into ${relative(ROOT, bundle.file)} (${(bundle.bytes / 1024).toFixed(0)} KB)\n`);
}

/** Runs one command; resolves to the process's exit code (1 for an invalid description). */
export async function runCommand(argv: readonly string[], io: CommandOutput = processOutput): Promise<number> {
  try {
    // The await matters: returning the bare promise would leave this try before it rejects, and
    // the catch below would see none of dispatch's asynchronous errors.
    return await dispatch(argv, io);
  } catch (error) {
    // These two carry a message meant for the person at the command line, so it is printed without
    // a stack.
    if (error instanceof BuildInProgress || error instanceof PreviewNotStarted) return io.err(`${error.message}\n`), 1;
    // Anything unexpected goes on to cli.ts, which prints the stack and exits with 1.
    if (!(error instanceof InvalidDescription)) throw error;
    printErrors(io, error.errors);
    return 1;
  }
}

async function dispatch(argv: readonly string[], io: CommandOutput): Promise<number> {
  const [command, ...args] = argv;
  // The first argument that is neither an option nor an option's value. In `dev --port 80x
  // apps/sample-en`, 80x is passed over because --port stands before it, and the folder is found.
  // A new option that takes a value must join this list, or its value could be taken for the app
  // folder.
  const appDir = args.find((arg, i) => !arg.startsWith('--') && !['--out', '--target', '--port'].includes(args[i - 1]));
  const progress = io.progress;
  switch (command) {
    case 'validate': {
      // Here and in the cases below, break leads to the usage text and exit code 2 at the end.
      if (!appDir) break;
      const { errors } = validateApp(appDir);
      if (errors.length > 0) return printErrors(io, errors), 1;
      io.out(`${appDir}: valid\n`);
      return 0;
    }
    case 'build': {
      if (!appDir) break;
      const target = option(args, '--target') ?? 'node';
      // Exit code 2 is for a command line that cannot be understood; 1 is for a command that was
      // understood but could not be done.
      if (target !== 'node' && target !== 'workers') return io.err(`Unknown target "${target}": node (the default) or workers\n`), 2;
      const forWorkers = target === 'workers';
      // For Workers the site is built where it always goes, and the Worker's folder made from it.
      const outDir = resolve((forWorkers ? undefined : option(args, '--out')) ?? join(ROOT, 'dist', basename(resolve(appDir))));
      // Checked before anything is built. An app folder named "server" gets here without any
      // --out, as its default is dist/server.
      if (outDir === dirname(SERVER_BUNDLE)) return io.err(`${outDir} holds the compiled server: build the app into another folder (--out)\n`), 1;
      const result = await buildApp({ appDir, outDir, relay: !args.includes('--no-relay'), progress });
      io.out(`Built ${result.outDir} (generation ${result.generationMs.toFixed(0)} ms, whole build ${(result.totalMs / 1000).toFixed(1)} s)\n`);
      if (forWorkers) {
        progress.step('Bundling the Worker');
        // Sources are separated by any white space. Splitting an unset variable gives one empty
        // string, which the filter drops, so the list is then empty.
        const extraSources = (process.env.CSP_EXTRA_SOURCES ?? '').split(/\s+/).filter(Boolean);
        // With this target --out names the Worker's folder, not the site's; the default is the
        // site's folder with "-workers" added.
        const worker = await buildWorker({ siteDir: result.outDir, outDir: option(args, '--out') ?? `${result.outDir}-workers`, extraSources });
        io.out(`Built ${worker.outDir} for Cloudflare Workers ("${worker.name}", ${(worker.bundleBytes / 1024).toFixed(0)} KB module): cd there and run npx wrangler deploy\n`);
      }
      await compileServer(io);
      return 0;
    }
    case 'server': {
      await compileServer(io);
      return 0;
    }
    case 'new': {
      if (!appDir) break;
      // Only app.json is looked for: a folder that exists without one still gets the starter.
      if (existsSync(join(appDir, 'app.json'))) return io.err(`${appDir}/app.json already exists\n`), 1;
      writeStarter(appDir, basename(resolve(appDir)));
      io.out(`Wrote ${appDir}/app.json and its sample files; build it with: npm run app -- build ${appDir}\n`);
      return 0;
    }
    case 'module': {
      if (!appDir) break;
      const { description, errors } = validateApp(appDir);
      // Testing the description itself, not the error count, also tells the compiler that it is
      // defined below.
      if (!description) return printErrors(io, errors), 1;
      const moduleDir = resolve(option(args, '--out') ?? join(ROOT, 'src/config/generated'));
      // The app's folder as seen from the root, with forward slashes on every system: `apps\name`
      // on Windows becomes `apps/name`.
      const folder = relative(ROOT, resolve(appDir)).split(sep).join('/');
      writeModule(moduleDir, moduleSource(description, folder, moduleDir, { relay: !args.includes('--no-relay') }));
      io.out(`Wrote ${moduleDir}\n`);
      return 0;
    }
    case 'schema': {
      writeFileSync(join(ROOT, 'app.schema.json'), schemaFileText());
      writeFileSync(join(ROOT, 'docs/app-description.md'), referencePage());
      io.out('Wrote app.schema.json and docs/app-description.md\n');
      return 0;
    }
    case 'dev': {
      if (!appDir) break;
      if (!existsSync(appDir)) return io.err(`${appDir}: no such folder\n`), 1;
      const portText = option(args, '--port');
      // Undefined is kept apart from a number: without --port the preview may move on to the next
      // free port, while a given one must be free. 0 is accepted and means any free port.
      const port = portText === undefined ? undefined : Number(portText);
      if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port <= 65535)) return io.err(`--port must be a port number, not "${portText}"\n`), 2;
      const preview = await startPreview({ appDir, port, out: io.out, err: io.err });
      // Stays pending while the preview runs, because cli.ts ends the process as soon as a command
      // resolves.
      return new Promise((done) => {
        // The exit code is given only after close has finished, so the stage's folder is removed
        // before the process ends.
        const stop = () => void preview.close().then(() => done(0));
        process.once('SIGINT', stop);
        process.once('SIGTERM', stop);
      });
    }
    case 'start': {
      // The folder on the command line wins over APP, and APP over the demo.
      const app = appDir ?? process.env.APP ?? 'apps/demo';
      const { outDir } = await buildApp({ appDir: app, relay: !args.includes('--no-relay'), progress });
      await compileServer(io);
      const port = process.env.PORT ?? '4173';
      // The same compiled server a production host runs.
      const server = spawn(process.execPath, [join(ROOT, 'scripts/serve.mjs'), outDir], { stdio: 'inherit', env: { ...process.env, PORT: port } });
      // The command lasts as long as the server and passes on its exit code. Node gives null for a
      // child ended by a signal, which counts as 0 here.
      return new Promise((done) => server.on('exit', (code) => done(code ?? 0)));
    }
  }
  io.err(`${USAGE}\n`);
  return 2;
}
