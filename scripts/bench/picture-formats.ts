// Bytes and encoding time of the card pictures' copies in each modern format, at the widths the
// build makes: the figures behind the formats the build writes (generator/site/picturePlan.ts).
// Run: npx tsx scripts/bench/picture-formats.ts [appDir]
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { encodeCopy } from '../../generator/site/pictures.ts';
import { pictureUses } from '../../generator/site/pictureUses.ts';
import { planPicture, type ModernFormat } from '../../generator/site/picturePlan.ts';
import { validateApp } from '../../generator/validate.ts';

const appDir = resolve(process.argv[2] ?? 'apps/demo');
const app = validateApp(appDir).description!;
const uses = pictureUses(app, appDir);
const byTarget = new Map(uses.map((use) => [use.target, use]));
const rows: { format: ModernFormat | 'original'; bytes: number; ms: number }[] = [];
let original = 0;
for (const format of ['avif', 'webp'] as const) {
  let bytes = 0;
  const started = performance.now();
  for (const use of byTarget.values()) {
    const input = readFileSync(use.source);
    const meta = await sharp(input).metadata();
    const plan = planPicture({ format: meta.format, width: meta.width, height: meta.height }, uses.filter((u) => u.target === use.target).map((u) => u.drawnWidth(meta.width / meta.height)));
    for (const width of plan.widths) bytes += (await encodeCopy(input, width, format)).length;
    if (format === 'avif') original += input.length;
  }
  rows.push({ format, bytes, ms: Math.round(performance.now() - started) });
}
rows.push({ format: 'original', bytes: original, ms: 0 });
console.log(`${byTarget.size} pictures (${appDir}); copies at every planned width`);
console.table(rows);
