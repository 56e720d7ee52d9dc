// The families the app ships and their fallbacks, shared by the web service and the test fake.
import type { FontService } from './index';

/** Roboto and Lato carry no Arabic glyphs; Arabic runs of a text fall through to this family. */
export const ARABIC_FALLBACK = 'Noto Sans Arabic';
const SYSTEM_FALLBACK = 'system-ui, sans-serif';

export const SHIPPED_FAMILIES = ['Roboto', 'Lato'] as const;

export function unknownFamilyMessage(name: string): string {
  return "No font family by name '" + name + "' was found.";
}

export class StaticFontService implements FontService {
  readonly families: readonly string[];

  constructor(families: readonly string[] = SHIPPED_FAMILIES) {
    this.families = families;
  }

  resolve(family: string): string {
    // Exact names only: a family name is generated data, and a near miss is a generation error.
    if (!this.families.includes(family)) throw new Error(unknownFamilyMessage(family));
    return `"${family}", "${ARABIC_FALLBACK}", ${SYSTEM_FALLBACK}`;
  }
}
