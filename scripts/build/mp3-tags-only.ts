// The tag reader ships a parser for every audio format it knows, each loaded on demand; this app
// reads only mp3 (ID3) tags. Every other format's loader is replaced by one that matches no file,
// so those parsers are neither built, shipped nor stored for offline use.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const LOADER = /[\\/]music-metadata[\\/]lib[\\/](\w+)[\\/]\w+Loader\.js$/;
const KEPT = new Set(['mpeg']);

/** A loader module with the same export that no mime type or extension selects. */
export function stubLoader(source: string): string {
  const name = /export const (\w+)\s*=/.exec(source)?.[1];
  const type = /parserType:\s*'([^']+)'/.exec(source)?.[1];
  if (!name || !type) throw new Error('Unexpected music-metadata loader shape');
  return `export const ${name} = { parserType: '${type}', extensions: [], mimeTypes: [], async load() { throw new Error('Only mp3 tags are read'); } };\n`;
}

export function mp3TagReaderOnly(): Plugin {
  return {
    name: 'mp3-tag-reader-only',
    apply: 'build',
    load(id) {
      const match = LOADER.exec(id);
      if (!match || KEPT.has(match[1])) return null;
      return stubLoader(readFileSync(id, 'utf8'));
    },
  };
}
