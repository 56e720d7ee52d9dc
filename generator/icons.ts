// FontAwesome 5 solid icon names and code points, read from the font package's own metadata.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

let cache: { byName: Map<string, number>; codePoints: Set<number> } | undefined;

function load() {
  if (cache) return cache;
  const root = dirname(createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/package.json'));
  const solid = new Set(readdirSync(join(root, 'svgs/solid')).map((file) => file.replace(/\.svg$/, '')));
  const byName = new Map<string, number>();
  // icons.yml: a top-level "name:" line per icon, then indented fields, "unicode: f001" among them.
  let current = '';
  for (const line of readFileSync(join(root, 'metadata/icons.yml'), 'utf8').split('\n')) {
    const top = /^([a-z0-9-]+):\s*$/.exec(line);
    if (top) current = top[1];
    const unicode = /^ {2}unicode: '?([0-9a-f]+)'?\s*$/.exec(line);
    if (unicode && solid.has(current)) byName.set(current, parseInt(unicode[1], 16));
  }
  cache = { byName, codePoints: new Set(byName.values()) };
  return cache;
}

/** The code point of an icon given by name or code point; undefined when the solid font lacks it. */
export function iconCodePoint(icon: string | number): number | undefined {
  const { byName, codePoints } = load();
  if (typeof icon === 'number') return codePoints.has(icon) ? icon : undefined;
  return byName.get(icon);
}
