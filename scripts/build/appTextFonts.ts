// Build plugin: small font faces for the app's own texts. For each shipped face (a fontsource file
// of one script), it writes a copy holding only the characters the app's configured texts use in
// that script (plus the script's everyday punctuation, digits and, for Latin, all of ASCII), and
// declares it after the full face under the same family, weight and style with a `unicode-range`
// of exactly those characters. Browsers check the later face first, so the app's texts (the first
// screen among them) need only the small files; text from elsewhere (feeds) with other characters
// of the script still gets its glyphs from the full face, which is fetched only then. The full
// faces are given their script's range, so a face is never fetched for text of another script.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { runnerImport } from 'vite';
import type { Plugin } from 'vite';
import type { AppConfig } from '../../src/config/types';

type Range = readonly [number, number];

/** Characters every app text in the script may use although no configured text does yet. */
const EVERYDAY: Readonly<Record<string, readonly Range[]>> = {
  latin: [[0x20, 0x7e], [0xa0, 0xa0], [0xd7, 0xd7], [0x2013, 0x2014], [0x2018, 0x2019], [0x201c, 0x201d], [0x2026, 0x2026]],
  // Comma, semicolon, question mark, tatweel, the vowel marks, Arabic-Indic digits and separators,
  // the joiners and direction marks.
  arabic: [[0x60c, 0x60c], [0x61b, 0x61b], [0x61f, 0x61f], [0x640, 0x640], [0x64b, 0x655], [0x660, 0x66c], [0x200c, 0x200f]],
};

/** The code points of every string in a configuration (texts, titles, names), deduplicated. */
export function configCharacters(value: unknown, into = new Set<number>()): Set<number> {
  if (typeof value === 'string') {
    for (const char of value) into.add(char.codePointAt(0)!);
  } else if (Array.isArray(value) || value instanceof Set) {
    for (const item of value) configCharacters(item, into);
  } else if (value instanceof Map) {
    for (const [key, item] of value) configCharacters([key, item], into);
  } else if (value && typeof value === 'object') {
    for (const item of Object.values(value)) configCharacters(item, into);
  }
  return into;
}

/** `U+0600-06FF,U+200C` → ranges. */
export function parseUnicodeRange(text: string): Range[] {
  return text.split(',').map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)] as const;
  });
}

/** Sorted code points → the shortest `unicode-range` value naming exactly them. */
export function unicodeRangeOf(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < sorted.length; i++) {
    const start = sorted[i];
    while (i + 1 < sorted.length && sorted[i + 1] === sorted[i] + 1) i++;
    parts.push(sorted[i] === start ? `U+${hex(start)}` : `U+${hex(start)}-${hex(sorted[i])}`);
  }
  return parts.join(',');
}

const within = (ranges: readonly Range[], code: number) => ranges.some(([from, to]) => code >= from && code <= to);

/** The app's characters a face of `script` (whose file covers `scriptRange`) should hold. */
export function appCharactersFor(script: string, scriptRange: readonly Range[], appChars: ReadonlySet<number>): number[] {
  const chosen = new Set<number>();
  for (const code of appChars) if (within(scriptRange, code)) chosen.add(code);
  for (const [from, to] of EVERYDAY[script] ?? []) for (let code = from; code <= to; code++) if (within(scriptRange, code)) chosen.add(code);
  return [...chosen].sort((a, b) => a - b);
}

export interface AppFace {
  /** The full face's file name, as the stylesheet names it (`./name.woff2`). */
  readonly original: string;
  readonly app: string;
  readonly appRange: string;
  readonly scriptRange: string;
}

/**
 * The stylesheet with each full face limited to its script's range and followed by its app face.
 * Faces without an app face are left as they are.
 */
export function addAppFaces(css: string, faces: readonly AppFace[]): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (block) => {
    const face = faces.find((entry) => block.includes(`/${entry.original})`) || block.includes(`/${entry.original}")`));
    if (!face) return block;
    const full = /unicode-range\s*:/.test(block) ? block : block.replace(/\}$/, `;unicode-range:${face.scriptRange}}`).replace(/;;/, ';');
    const descriptors = block
      .replace(/^@font-face\s*\{|\}$/g, '')
      .split(';')
      .filter((part) => /^\s*font-(family|style|weight|display|stretch)\s*:/.test(part));
    return `${full}@font-face{${[...descriptors, `src:url(./${face.app})format("woff2")`, `unicode-range:${face.appRange}`].join(';')}}`;
  });
}

// fontsource file names: family-subset-weight-style, then Vite's hash.
const FONT_FILE = /^assets\/([a-z0-9-]+?)-(latin|arabic)-(\d+)-normal-[A-Za-z0-9_-]{8}\.woff2$/;

export function appTextFonts(configModule: () => string = () => 'src/config/generated/index.ts'): Plugin {
  return {
    name: 'velmora-app-text-fonts',
    apply: 'build',
    generateBundle: {
      // Before the page is written, so its preloads can name the app faces.
      order: 'pre',
      async handler(_options, bundle) {
        const { module } = await runnerImport<{ createAppConfig(): AppConfig }>(configModule(), { configFile: false, logLevel: 'warn' });
        const appChars = configCharacters(module.createAppConfig());
        const faces: AppFace[] = [];
        for (const [fileName, output] of Object.entries(bundle)) {
          const match = FONT_FILE.exec(fileName);
          if (!match || output.type !== 'asset') continue;
          const [, family, script, weight] = match;
          const scripts = JSON.parse(readFileSync(join('node_modules/@fontsource', family, 'unicode.json'), 'utf8')) as Record<string, string>;
          const scriptRange = parseUnicodeRange(scripts[script]);
          const chars = appCharactersFor(script, scriptRange, appChars);
          const source = Buffer.from(output.source);
          const subset = await subsetFont(source, String.fromCodePoint(...chars), { targetFormat: 'woff2' });
          const hash = createHash('sha256').update(subset).digest('base64url').slice(0, 8);
          const app = `assets/${family}-${script}-${weight}-normal-app-${hash}.woff2`;
          this.emitFile({ type: 'asset', fileName: app, source: subset });
          faces.push({ original: fileName.slice('assets/'.length), app: app.slice('assets/'.length), appRange: unicodeRangeOf(chars), scriptRange: scripts[script] });
        }
        for (const output of Object.values(bundle)) {
          if (output.type === 'asset' && output.fileName.endsWith('.css') && typeof output.source === 'string') output.source = addAppFaces(output.source, faces);
        }
      },
    },
  };
}
