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

/** Only the first device locale counts: an RTL language runs in that locale, anything else in English. */
export function supportedLocale(deviceLocales: readonly string[]): LocalePolicy {
  const first = deviceLocales.find((tag) => tag.trim() !== '');
  if (first === undefined) return FALLBACK;
  const [rawLanguage, ...rest] = first.trim().replace(/_/g, '-').split('-');
  const lower = rawLanguage.toLowerCase();
  const language = LANGUAGE_ALIASES[lower] ?? lower;
  if (!RTL_LANGUAGES.has(language)) return FALLBACK;
  return { locale: [language, ...rest].join('-'), language, direction: 'rtl' };
}
