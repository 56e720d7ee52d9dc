// The runtime's own texts in the app's language: any of them by name, each checked against its
// default's placeholders so a translation can neither drop a value nor ask for one never given.
import { z } from 'zod';
import { APP_TEXT_LIMIT, DEFAULT_TEXTS, placeholdersOf, type AppTextKey } from '../../src/config/appTexts.ts';

function describePlaceholders(names: readonly string[]): string {
  return names.map((name) => `{${name}}`).join(', ');
}

function textField(key: AppTextKey) {
  const fallback = DEFAULT_TEXTS[key];
  // Worked out once per field, when the schema is built; each later check compares against this
  // list.
  const wanted = placeholdersOf(fallback);
  const holds = wanted.length > 0 ? ` Holds ${describePlaceholders(wanted)}.` : '';
  return z
    .string()
    .min(1, { error: 'must not be empty' })
    .max(APP_TEXT_LIMIT, { error: `may have at most ${APP_TEXT_LIMIT} characters` })
    .superRefine((text, context) => {
      const given = placeholdersOf(text);
      // Order and repetition do not matter, only which names occur. If the default holds {title},
      // a text with {titel} raises both issues: {title} is missing and {titel} is unknown.
      const missing = wanted.filter((name) => !given.includes(name));
      const unknown = given.filter((name) => !wanted.includes(name));
      if (missing.length > 0) context.addIssue({ code: 'custom', message: `must hold ${describePlaceholders(missing)}` });
      if (unknown.length > 0) {
        const known = wanted.length > 0 ? `; this text knows only ${describePlaceholders(wanted)}` : '; this text has no placeholders';
        context.addIssue({ code: 'custom', message: `has unknown placeholder${unknown.length > 1 ? 's' : ''} ${describePlaceholders(unknown)}${known}` });
      }
    })
    .optional()
    .describe(`Default: ${JSON.stringify(fallback)}.${holds}`);
}

const keys = Object.keys(DEFAULT_TEXTS) as AppTextKey[];

/**
 * Object.fromEntries forgets the key names in its type, so the cast restores them. A key added to
 * DEFAULT_TEXTS becomes a field here without further work. A text left out stays undefined after
 * parsing: the default appears only in the field's description and is not filled in.
 */
export const appTexts = z
  .strictObject(Object.fromEntries(keys.map((key) => [key, textField(key)])) as { [K in AppTextKey]: ReturnType<typeof textField> })
  .describe(
    `The runtime's own texts (buttons, labels, error panels) in the app's language, by name; each left out keeps its English default. A text in braces ("{title}") is a placeholder for a value and must stay in the translation. At most ${APP_TEXT_LIMIT} characters each.`,
  );
