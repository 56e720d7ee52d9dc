// Makes the copies of the app's pictures that its views draw: each picture at the widths and in the
// formats its plan names, under names that change with their content (so the offline worker and
// the browser may keep them for good), and the set of copies the views choose from.
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import type { Sharp } from 'sharp';
import type { PictureSet } from '../../src/config/types.ts';
import { MIME_TYPES, planPicture, type ModernFormat } from './picturePlan.ts';

/** Settings of like quality for photographs and drawings at phone sizes. */
const ENCODERS: Record<ModernFormat, (image: Sharp) => Sharp> = {
  avif: (image) => image.avif({ quality: 50, effort: 4 }),
  webp: (image) => image.webp({ quality: 75, effort: 4 }),
};

/** One place a picture is drawn. */
export interface PictureUse {
  /** The picture's path in the site, as the configuration names it. */
  readonly target: string;
  /** The picture's bytes as the description gives them. */
  readonly source: string;
  /** The CSS width it is drawn at on a phone, for the picture's own aspect ratio. */
  readonly drawnWidth: (aspect: number) => number;
}

export interface MadePictures {
  readonly sets: ReadonlyMap<string, PictureSet>;
  /** Site path → bytes. */
  readonly files: ReadonlyMap<string, Buffer>;
}

function hashedName(target: string, width: number, format: ModernFormat, bytes: Buffer): string {
  const hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 8);
  return `${target.replace(/\.[^./]+$/, '')}.${width}w-${hash}.${format}`;
}

export async function encodeCopy(input: Buffer, width: number, format: ModernFormat): Promise<Buffer> {
  // Turned as its EXIF orientation says, as browsers show the original; the copy carries no EXIF.
  return ENCODERS[format](sharp(input, { autoOrient: true }).resize({ width, withoutEnlargement: true })).toBuffer();
}

/** The copies of one picture for the CSS widths it is drawn at; undefined when it is served as it is. */
export async function makePictureSet(target: string, input: Buffer, drawnWidths: (aspect: number) => readonly number[], files: Map<string, Buffer>): Promise<PictureSet | undefined> {
  const meta = await sharp(input).metadata();
  const width = meta.autoOrient?.width ?? meta.width;
  const height = meta.autoOrient?.height ?? meta.height;
  const plan = planPicture({ format: meta.format, width, height }, drawnWidths(width / height));
  if (plan.widths.length === 0) return undefined;
  const sources = [];
  for (const format of plan.formats) {
    const candidates = await Promise.all(
      plan.widths.map(async (w) => {
        const bytes = await encodeCopy(input, w, format);
        const name = hashedName(target, w, format, bytes);
        files.set(name, bytes);
        return `${name} ${w}w`;
      }),
    );
    sources.push({ type: MIME_TYPES[format], srcset: candidates.join(', ') });
  }
  return { width, height, sources };
}

/** The copies of every picture drawn somewhere, one set per picture for all the places showing it. */
export async function makePictures(uses: readonly PictureUse[], read: (source: string) => Buffer): Promise<MadePictures> {
  const byTarget = new Map<string, PictureUse[]>();
  for (const use of uses) byTarget.set(use.target, [...(byTarget.get(use.target) ?? []), use]);
  const files = new Map<string, Buffer>();
  const sets = new Map<string, PictureSet>();
  await Promise.all(
    [...byTarget].map(async ([target, all]) => {
      const set = await makePictureSet(target, read(all[0].source), (aspect) => all.map((use) => use.drawnWidth(aspect)), files);
      if (set) sets.set(target, set);
    }),
  );
  // In the description's order, so that a rebuild writes the same module.
  return { sets: new Map(uses.flatMap((use) => (sets.has(use.target) ? [[use.target, sets.get(use.target)!] as const] : []))), files };
}

/** The module that adds the sets to the configuration the stage's index hands out. */
export function pictureModuleSource(sets: ReadonlyMap<string, PictureSet>, typesImport: string): string {
  return [
    `import type { AssetPath, PictureSet } from ${JSON.stringify(typesImport)};`,
    '',
    `export const pictureSets: ReadonlyMap<AssetPath, PictureSet> = new Map(${JSON.stringify([...sets], null, 2)});`,
    '',
  ].join('\n');
}
