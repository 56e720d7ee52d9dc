// The production server compiled to one plain JavaScript file, so that a host with only the
// production install (`npm ci --omit=dev`) runs it with `node`: no tsx, no TypeScript. Its packages
// (Hono, its Node adapter, lru-cache, zod) are inlined: the file then needs no package at run time,
// so a Node host needs no install at all to serve, and the server cannot meet another version of a
// package than the one it was tested with.
import { build } from 'esbuild';
import { statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ROOT } from './stage.ts';

/** Where every app build leaves the server, beside the sites; `npm run serve` runs it from here. */
export const SERVER_BUNDLE = join(ROOT, 'dist/server/main.mjs');

export interface ServerBundle {
  readonly file: string;
  readonly bytes: number;
}

export async function buildServerBundle(outfile: string = SERVER_BUNDLE): Promise<ServerBundle> {
  await build({
    entryPoints: [join(ROOT, 'server/main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    // The oldest Node the project's engines allow.
    target: 'node20.19',
    // Unminified: a stack trace from a production host should read like the source.
    minify: false,
    sourcemap: false,
    logLevel: 'warning',
    // The relay's own modules only: anything the bundle could not resolve fails the build here
    // instead of on the host.
    packages: 'bundle',
    banner: { js: `// The Velmora production server, compiled from server/main.ts by ${relative(ROOT, import.meta.filename)}.` },
  });
  return { file: outfile, bytes: statSync(outfile).size };
}
