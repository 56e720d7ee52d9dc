// A Hebrew app for the browser tests: the English sample with every description text and every
// runtime text in Hebrew, laid out by its own language. Built from apps/sample-en so it shares the
// sample's pictures, tracks and podcast address.
import hebrewTexts from '../fixtures/hebrew/texts.json' with { type: 'json' };

export const HEBREW_SITE_DIR = 'dist/hebrew';
export const HEBREW_TEXTS: Readonly<Record<string, string>> = hebrewTexts;

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const HEBREW_TITLES = { home: 'בית', music: 'מוזיקה שקטה', walks: 'הליכות בעיר', about: 'אודות' } as const;

/** The sample's description made Hebrew. */
export function hebrewDescription(sample: Json): Json {
  const app: Json = structuredClone(sample);
  app.name = 'שעות שקטות';
  app.shortName = 'שעות שקטות';
  app.description = 'מוזיקה שקטה והליכות בעיר';
  app.language = 'he';
  app.layoutDirection = 'language';
  app.texts = hebrewTexts;
  for (const activity of app.activities as Json[]) {
    activity.title = HEBREW_TITLES[activity.name as keyof typeof HEBREW_TITLES];
    if (activity.kind === 'about_activity') activity.appTitle = 'מוזיקה שקטה והליכות בעיר';
    if (activity.kind === 'podcast_activity') activity.subtitle = 'מרה קוויל';
    if (activity.kind === 'dashboard_activity') for (const card of activity.cards as Json[]) if (card.caption !== undefined) card.caption = 'שעות שקטות';
  }
  app.drawer.headerTitle = 'שעות שקטות';
  app.drawer.headerSubtitle = 'להאזין בכל מקום';
  // The prompt's own message is the description's; the test asks for it on its own terms.
  app.ratePrompt = { ...app.ratePrompt, enabled: false };
  return app;
}
