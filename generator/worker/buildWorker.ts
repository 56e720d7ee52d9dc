// A built site made into a folder `wrangler deploy` takes as it stands: the site's files as static
// assets (their .br/.gz copies too: the handler picks one by Accept-Encoding), one ES module with
// the request handler and the site's configuration, and the wrangler.jsonc naming both. Written
// beside the output and moved into place at the end, like the site itself.
import { builtinModules } from 'node:module';
import { cpSync, existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { build } from 'esbuild';
import type { Plugin } from 'esbuild';
import { loadSiteConfig } from '../../server/loadSite.ts';
import { parseSiteConfig, SITE_CONFIG_FILE } from '../../server/siteConfig.ts';
import type { SiteConfig } from '../../server/siteConfig.ts';
import { ROOT } from '../stage.ts';

/**
 * The runtime behaviour the Worker is written and tested against: the newest date the workerd
 * that runs the tests (miniflare's) knows.
 */
export const COMPATIBILITY_DATE = '2026-04-26';
export const WORKER_MODULE = 'worker.js';
export const ASSETS_FOLDER = 'site';
export const ASSETS_BINDING = 'ASSETS';

export interface WorkerBuildRequest {
  /** A built site: the generator's output folder, server-config.json beside its files. */
  readonly siteDir: string;
  readonly outDir: string;
  /** The Worker's name on Cloudflare; made from the site folder's name when absent. */
  readonly name?: string;
  /** More sources the page may read and play (as CSP_EXTRA_SOURCES for the Node server). */
  readonly extraSources?: readonly string[];
  /** Replaces fields of the site's configuration: a test's own feeds. */
  readonly configOverride?: Partial<SiteConfig>;
  /** The module exporting createWorker, relative to the project: another only in the build's own tests. */
  readonly entryModule?: string;
}

export interface WorkerBuild {
  readonly outDir: string;
  readonly name: string;
  readonly bundleBytes: number;
}

/** Lower-case letters, digits and dashes, at most 63: what Cloudflare takes as a Worker's name. */
export function workerName(folderName: string): string {
  const name = folderName.toLowerCase().replace(/[^a-z0-9-]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 63).replace(/-+$/, '');
  return name || 'site';
}

const NODE_BUILTINS = new Set(builtinModules);

/** Fails the bundle on any import of Node's own modules: the Worker runs without them. */
const refuseNodeModules: Plugin = {
  name: 'refuse-node-modules',
  setup(context) {
    context.onResolve({ filter: /.*/ }, (args) => {
      if (!args.path.startsWith('node:') && !NODE_BUILTINS.has(args.path)) return undefined;
      const importer = args.importer ? relative(ROOT, args.importer) : 'the entry';
      return { errors: [{ text: `Node-only import "${args.path}" in the Worker bundle (from ${importer})` }] };
    });
  },
};

/** Modules that must never reach the bundle: the validator ran at build time. */
const BUILD_TIME_ONLY = [`${sep}node_modules${sep}zod${sep}`, `${sep}server${sep}siteConfig.ts`];

const WORKER_ENTRY = './server/worker/worker.ts';

async function bundle(entryModule: string, site: { config: SiteConfig; builtAtMs: number }, outFile: string): Promise<number> {
  const entry = [
    `import { createWorker } from ${JSON.stringify(entryModule)};`,
    `export default createWorker(${JSON.stringify({ config: site.config, builtAtMs: site.builtAtMs })});`,
  ].join('\n');
  const result = await build({
    stdin: { contents: entry, resolveDir: ROOT, sourcefile: 'worker-entry.ts', loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'es2022',
    mainFields: ['module', 'main'],
    conditions: ['workerd', 'worker', 'browser'],
    outfile: outFile,
    metafile: true,
    legalComments: 'none',
    logLevel: 'silent',
    plugins: [refuseNodeModules],
  });
  const inputs = Object.keys(result.metafile.inputs).map((input) => resolve(ROOT, input));
  const leaked = inputs.filter((input) => BUILD_TIME_ONLY.some((part) => input.includes(part)));
  if (leaked.length > 0) {
    const names = new Set(leaked.map((input) => /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(input)?.[1] ?? relative(ROOT, input)));
    throw new Error(`The Worker bundle took in build-time code: ${[...names].join(', ')}`);
  }
  return Object.values(result.metafile.outputs).reduce((sum, output) => sum + output.bytes, 0);
}

function wranglerConfig(name: string): string {
  const config = {
    name,
    main: WORKER_MODULE,
    compatibility_date: COMPATIBILITY_DATE,
    // The module is bundled already: deployed as built and tested, not bundled again.
    no_bundle: true,
    assets: {
      directory: ASSETS_FOLDER,
      binding: ASSETS_BINDING,
      // Every request reaches the handler, which adds the security headers and picks the copy.
      run_worker_first: true,
      // Paths are looked up as they are: no redirects between "/x" and "/x.html", no fallback page.
      html_handling: 'none',
      not_found_handling: 'none',
    },
  };
  return `// Written by the app generator (npm run app -- build apps/<name> --target workers); deploy with: npx wrangler deploy\n${JSON.stringify(config, null, 2)}\n`;
}

export async function buildWorker(request: WorkerBuildRequest): Promise<WorkerBuild> {
  const siteDir = resolve(request.siteDir);
  const outDir = resolve(request.outDir);
  if (siteDir === outDir || outDir.startsWith(siteDir + sep) || siteDir.startsWith(outDir + sep)) throw new Error('The Worker folder must be outside the site folder');
  const site = await loadSiteConfig(siteDir);
  const extraSources = [...(site.extraSources ?? []), ...(request.extraSources ?? [])];
  // Checked again whole: the schema stays out of the bundle, so nothing checks it there.
  const config = parseSiteConfig(JSON.stringify({ ...site, ...request.configOverride, ...(extraSources.length > 0 && { extraSources }) }));
  const name = request.name ?? workerName(basename(siteDir));

  const building = join(dirname(outDir), `.${basename(outDir)}.building-${process.pid}`);
  const replaced = join(dirname(outDir), `.${basename(outDir)}.old-${process.pid}`);
  rmSync(building, { recursive: true, force: true });
  try {
    mkdirSync(building, { recursive: true });
    // The server's configuration is in the bundle; as an asset it would only tell what the relay allows.
    cpSync(siteDir, join(building, ASSETS_FOLDER), { recursive: true, filter: (source) => relative(siteDir, source) !== SITE_CONFIG_FILE });
    const bundleBytes = await bundle(request.entryModule ?? WORKER_ENTRY, { config, builtAtMs: Date.now() }, join(building, WORKER_MODULE));
    writeFileSync(join(building, 'wrangler.jsonc'), wranglerConfig(name));
    if (existsSync(outDir)) renameSync(outDir, replaced);
    renameSync(building, outDir);
    rmSync(replaced, { recursive: true, force: true });
    return { outDir, name, bundleBytes };
  } catch (error) {
    rmSync(building, { recursive: true, force: true });
    if (!existsSync(outDir) && existsSync(replaced)) renameSync(replaced, outDir);
    throw error;
  }
}
