// Build plugin: the toolkit's locale modules get a number formatter builder that makes its Intl
// formatter on first use instead of when the module loads (src/app/lazyFormatNumber.ts).
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const replacement = fileURLToPath(new URL('../../src/app/lazyFormatNumber.ts', import.meta.url));

export function lazyLocaleNumbers(): Plugin {
  return {
    name: 'velmora-lazy-locale-numbers',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && /[\\/]@mui[\\/]material[\\/]locale[\\/]/.test(importer) && /(^|\/)utils\/buildFormatNumber(\.mjs|\.js)?$/.test(source)) {
        return replacement;
      }
      return null;
    },
  };
}
