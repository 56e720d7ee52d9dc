// `npm run serve -- dist/<name>`: the production server as every app build compiles it
// (dist/server/main.mjs), run with plain node, so the production install (`npm ci --omit=dev`)
// is enough. Plain JavaScript and Node's own modules only: it must start where tsx is absent.
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const bundle = fileURLToPath(new URL('../dist/server/main.mjs', import.meta.url));

if (!existsSync(bundle)) {
  console.error(
    `The production server is not built: ${bundle} is missing.\n` +
      'Build it on a machine with the full install (npm ci): `npm run build:server`, or build an app\n' +
      '(`npm run build`, `npm run app -- build apps/<name>`), which compiles the server too;\n' +
      'then copy dist/server/ beside the site and run `npm run serve -- dist/<name>` again.',
  );
  process.exit(1);
}

// The server reads the site folder from process.argv[2], which stays this script's first argument.
await import(pathToFileURL(bundle).href);
