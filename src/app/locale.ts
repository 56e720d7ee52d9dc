// Which locale the toolkit's own texts use, and the layout direction.
export interface LocalePolicy {
  /** BCP 47 tag of the supported locale. */
  readonly locale: string;
  readonly language: string;
  readonly direction: 'ltr' | 'rtl';
}

const FALLBACK: LocalePolicy = { locale: 'en-US', language: 'en', direction: 'ltr' };

// Deprecated ISO 639 codes and their current forms (IANA registry aliases).
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

function parts(tag: string): { readonly language: string; readonly rest: readonly string[] } {
  const [rawLanguage, ...rest] = tag.trim().replace(/_/g, '-').split('-');
  const lower = rawLanguage.toLowerCase();
  return { language: LANGUAGE_ALIASES[lower] ?? lower, rest };
}

/** Only the first device locale counts: an RTL language runs in that locale, anything else in English. */
export function supportedLocale(deviceLocales: readonly string[]): LocalePolicy {
  const first = deviceLocales.find((tag) => tag.trim() !== '');
  if (first === undefined) return FALLBACK;
  const { language, rest } = parts(first);
  if (!RTL_LANGUAGES.has(language)) return FALLBACK;
  return { locale: [language, ...rest].join('-'), language, direction: 'rtl' };
}

/**
 * The policy the app runs in. An app laid out by its own language (`layoutLanguage`, from its
 * description) runs in that language whatever the device is set to: its texts are written in it,
 * so its direction is that language's. Otherwise the device decides, as above.
 */
export function appLocale(deviceLocales: readonly string[], layoutLanguage: string | undefined): LocalePolicy {
  if (layoutLanguage === undefined || layoutLanguage.trim() === '') return supportedLocale(deviceLocales);
  const { language, rest } = parts(layoutLanguage);
  if (language === 'en' && rest.length === 0) return FALLBACK;
  return { locale: [language, ...rest].join('-'), language, direction: RTL_LANGUAGES.has(language) ? 'rtl' : 'ltr' };
}
