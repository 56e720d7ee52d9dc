// The app generator's command line: npm run app -- <command> apps/<name> [options].
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { buildApp } from './build.ts';
import { moduleSource, writeModule } from './module/write.ts';
import { referencePage, schemaFileText } from './reference.ts';
import { writeStarter } from './starter.ts';
import { progressTo } from './progress.ts';
import { InvalidDescription, ROOT } from './stage.ts';
import { validateApp } from './validate.ts';

const USAGE = `Usage: npm run app -- <command> apps/<name> [options]
  validate apps/<name>                 check the description and its files
  build apps/<name> [--out dir] [--no-relay]
                                       build the site into dist/<name>/ (or dir); --no-relay for a static host
  new apps/<name>                      write a starter description with sample files
  module apps/<name> [--out dir]       write only the configuration module (default: src/config/generated)
  start [apps/<name>]                  build and serve (APP and PORT are read too)
  schema                               write app.schema.json and docs/app-description.md`;

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

function printErrors(errors: readonly string[]): void {
  process.stderr.write(`${errors.length} error${errors.length === 1 ? '' : 's'} in the app description:\n`);
  for (const error of errors) process.stderr.write(`  ${error}\n`);
}

async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  const appDir = args.find((arg, i) => !arg.startsWith('--') && !['--out'].includes(args[i - 1]));
  const progress = progressTo();
  switch (command) {
    case 'validate': {
      if (!appDir) break;
      const { errors } = validateApp(appDir);
      if (errors.length > 0) return printErrors(errors), 1;
      process.stdout.write(`${appDir}: valid\n`);
      return 0;
    }
    case 'build': {
      if (!appDir) break;
      const result = await buildApp({ appDir, outDir: option(args, '--out'), relay: !args.includes('--no-relay'), progress });
      process.stdout.write(`Built ${result.outDir} (generation ${result.generationMs.toFixed(0)} ms, whole build ${(result.totalMs / 1000).toFixed(1)} s)\n`);
      return 0;
    }
    case 'new': {
      if (!appDir) break;
      if (existsSync(join(appDir, 'app.json'))) return process.stderr.write(`${appDir}/app.json already exists\n`), 1;
      writeStarter(appDir, basename(resolve(appDir)));
      process.stdout.write(`Wrote ${appDir}/app.json and its sample files; build it with: npm run app -- build ${appDir}\n`);
      return 0;
    }
    case 'module': {
      if (!appDir) break;
      const { description, errors } = validateApp(appDir);
      if (!description) return printErrors(errors), 1;
      const moduleDir = resolve(option(args, '--out') ?? join(ROOT, 'src/config/generated'));
      const folder = relative(ROOT, resolve(appDir)).split(sep).join('/');
      writeModule(moduleDir, moduleSource(description, folder, moduleDir, { relay: !args.includes('--no-relay') }));
      process.stdout.write(`Wrote ${moduleDir}\n`);
      return 0;
    }
    case 'schema': {
      writeFileSync(join(ROOT, 'app.schema.json'), schemaFileText());
      writeFileSync(join(ROOT, 'docs/app-description.md'), referencePage());
      process.stdout.write('Wrote app.schema.json and docs/app-description.md\n');
      return 0;
    }
    case 'start': {
      const app = appDir ?? process.env.APP ?? 'apps/demo';
      const { outDir } = await buildApp({ appDir: app, relay: !args.includes('--no-relay'), progress });
      const port = process.env.PORT ?? '4173';
      const preview = spawn('npx', ['vite', 'preview', '--bypass-lock', '--host', '127.0.0.1', '--strictPort', '--port', port, '--outDir', outDir], { stdio: 'inherit', env: { ...process.env, VELMORA_STAGE: join(ROOT, '.apps', basename(resolve(app))) } });
      return new Promise((done) => preview.on('exit', (code) => done(code ?? 0)));
    }
  }
  process.stderr.write(`${USAGE}\n`);
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof InvalidDescription) printErrors(error.errors);
    else process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
