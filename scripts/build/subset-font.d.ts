// The part of subset-font 2's API the font build uses (the package ships no types).
declare module 'subset-font' {
  interface Options {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
  }
  /** A copy of the font holding only the glyphs `text` needs (layout features kept). */
  export default function subsetFont(font: Buffer, text: string, options?: Options): Promise<Buffer>;
}
