// Builds the relay test's app: the runtime with e2e/relay/appConfig.ts in place of the generated
// configuration module, the way the app generator gives each app its own.
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import base from '../../vite.config.ts';
import { FEED_URL, SITE_DIR } from './ports.ts';

const fixtureConfig = fileURLToPath(new URL('./appConfig.ts', import.meta.url));

export default mergeConfig(
  base,
  defineConfig({
    root: fileURLToPath(new URL('../..', import.meta.url)),
    define: { __RELAY_FEED_URL__: JSON.stringify(FEED_URL) },
    build: { outDir: SITE_DIR, emptyOutDir: true },
    plugins: [
      {
        name: 'relay-test-app-config',
        enforce: 'pre',
        resolveId(source, importer) {
          if (source === '../config/generated' && importer?.endsWith('/src/app/main.tsx')) return fixtureConfig;
          return null;
        },
      },
    ],
  }),
);
