// The browser fetches a font file only once text in its face is drawn. The audio pages' full player
// is first drawn on a tap, while the track's own bytes are on their way; a face fetched then shares
// the link with them and holds the first sound back.
import type { AppConfig, TextStyleConfig } from '../config';
import { StaticFontService } from '../platform/fonts/families';

// The same stacks the page theme draws with, without the theme's code on the first screen.
const fonts = new StaticFontService();

/** A text style's face as a CSS font shorthand, as `FontFaceSet.load` takes it. */
function faceOf(style: TextStyleConfig): string {
  return `${style.italic ? 'italic ' : ''}${style.fontWeight} 16px ${fonts.resolve(style.fontFamily)}`;
}

/** Each distinct face of the text styles the audio-player pages are drawn with (their own theme, else the app's). */
export function audioPageTextFaces(config: AppConfig): readonly string[] {
  const faces = new Set<string>();
  for (const { activity } of config.activities) {
    if (activity.type !== 'AudioPlayerActivity') continue;
    const theme = activity.theme ?? config.theme;
    for (const style of Object.values(theme.textTheme)) faces.add(faceOf(style));
  }
  return [...faces];
}
