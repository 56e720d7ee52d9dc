// The language a feed says its texts are in, as a `lang` value for the elements showing them: a
// screen reader then reads an Arabic feed with an Arabic voice inside an English interface.

/**
 * A BCP 47 shaped tag: a two- or three-letter language (the codes feeds use; a language's name such
 * as "Arabic" is not one), then letter-or-digit subtags, each up to eight long.
 */
const TAG = /^[a-z]{2,3}(?:-[a-z0-9]{1,8})*$/i;

/**
 * The feed's `<language>` as a tag, or undefined when it gives none or something that is not one
 * (a language name, a sentence): no `lang` then, and the texts keep the document's.
 */
export function feedLanguageTag(language: string | undefined): string | undefined {
  // Feeds often write the region with an underscore, as in "en_US".
  const tag = language?.trim().replace(/_/g, '-');
  return tag && TAG.test(tag) ? tag : undefined;
}
