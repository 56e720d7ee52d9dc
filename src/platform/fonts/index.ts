// The font service: resolves a configured family name to the font files shipped with the app.
export interface FontService {
  /**
   * The CSS font-family stack for a family the app ships, Arabic-capable fallback included.
   * Fails with "No font family by name '<name>' was found." for any other name.
   */
  resolve(family: string): string;
  /** The family names this service knows. */
  readonly families: readonly string[];
}

/** The icon font of activity icons; code points are FontAwesome 5 Solid glyphs. */
export const FONT_AWESOME_SOLID = { family: '"Font Awesome 5 Free"', weight: 900 } as const;
