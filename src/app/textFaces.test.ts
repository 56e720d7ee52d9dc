/*
 * Checks which CSS font shorthands `audioPageTextFaces` gives for a configuration. The cases start
 * from the generated configuration and swap in themes built by `themeOf` and `configWith`, so the
 * activities are the app's own while the faces are known. The results are compared as whole
 * arrays, so a repeated face, an extra one or another order fails.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityEntry, AppConfig, AppTheme, TextStyleConfig, TextThemeConfig } from '../config';
import { createAppConfig } from '../config/generated';
import { audioPageTextFaces } from './textFaces';

const base = createAppConfig();
/**
 * The stacks are written out rather than resolved through the font service, so a change to a
 * family's fallbacks fails here too.
 */
const ROBOTO = '"Roboto", "Noto Sans Arabic", system-ui, sans-serif';
const LATO = '"Lato", "Noto Sans Arabic", system-ui, sans-serif';

/** A theme whose every style is `style`, except the titles, drawn in `title`. */
function themeOf(style: Partial<TextStyleConfig>, title: Partial<TextStyleConfig> = style): AppTheme {
  // Spreading over `config` keeps each role's remaining settings, such as its size; with `title`
  // left out, every role gets the same face and the expected list shrinks to one entry.
  const styles = Object.fromEntries(
    Object.entries(base.theme.textTheme).map(([role, config]) => [role, { ...config, ...(role.startsWith('title') ? title : style) }]),
  ) as unknown as TextThemeConfig;
  return { ...base.theme, textTheme: styles };
}

/** `base` with its activities' themes replaced: by type, undefined for the app's theme. */
function configWith(appTheme: AppTheme, themes: Partial<Record<string, AppTheme>>): AppConfig {
  // A type missing from `themes` gets an undefined theme, which also clears one set in the
  // generated configuration; with `{}` every activity falls back to `appTheme`.
  const activities = base.activities.map((entry): ActivityEntry => ({ ...entry, activity: { ...entry.activity, theme: themes[entry.activity.type] } }));
  return { ...base, theme: appTheme, activities };
}

describe('audioPageTextFaces', () => {
  it.each([
    ['one face for the whole app theme', configWith(themeOf({ fontFamily: 'Roboto', fontWeight: 300 }), {}), [`300 16px ${ROBOTO}`]],
    [
      "the audio page's own theme instead of the app's, italic kept",
      configWith(themeOf({ fontFamily: 'Roboto', fontWeight: 300 }), { AudioPlayerActivity: themeOf({ fontFamily: 'Lato', fontWeight: 400 }, { fontFamily: 'Lato', fontWeight: 700, italic: true }) }),
      [`400 16px ${LATO}`, `italic 700 16px ${LATO}`],
    ],
    [
      'not the faces of pages without the full player',
      configWith(themeOf({ fontFamily: 'Roboto', fontWeight: 400 }), { PodcastActivity: themeOf({ fontFamily: 'Lato', fontWeight: 700 }), DashboardActivity: themeOf({ fontFamily: 'Lato', fontWeight: 700 }) }),
      [`400 16px ${ROBOTO}`],
    ],
  ])('%s', (_case, config, faces) => {
    expect(audioPageTextFaces(config)).toEqual(faces);
  });

  it('no audio page, no faces', () => {
    const config: AppConfig = { ...base, activities: base.activities.filter((entry) => entry.activity.type !== 'AudioPlayerActivity') };
    expect(audioPageTextFaces(config)).toEqual([]);
  });
});
