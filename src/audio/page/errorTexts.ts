// Error records and failure notices are made with the default English texts wherever a failure is caught (state
// holders, boundaries), far from the view tree. The error panel shows them in the app's language:
// each default text of an error record names the text that replaces it.
import { DEFAULT_TEXTS, fillText } from '../../config/appTexts';
import type { AppTextKey, AppTexts } from '../../config/appTexts';

const ERROR_TEXT_KEYS: readonly AppTextKey[] = [
  'errorTitle',
  'networkErrorTitle',
  'pageCodeErrorMessage',
  'noTracksTitle',
  'noTracksMessage',
  'tracksTimeoutMessage',
  'tracksSocketMessage',
  'tracksOtherMessage',
  'handlerInitMessage',
  'trackErrorTitle',
  'trackErrorMessage',
  'sourceErrorTitle',
  'sourceErrorMessage',
  'noEpisodesTitle',
  'noEpisodesMessage',
  'episodesTimeoutMessage',
  'episodesSocketMessage',
  'episodesOtherMessage',
  'feedNoEpisodesTitle',
  'feedNoEpisodesMessage',
  'feedNetworkMessage',
  'feedOtherMessage',
  'storeFullMessage',
  'storeFailedMessage',
  'notStoredTitle',
  'notStoredTrackMessage',
  'notStoredEpisodeMessage',
];

function keysByDefault(): ReadonlyMap<string, AppTextKey> {
  const map = new Map<string, AppTextKey>();
  for (const key of ERROR_TEXT_KEYS) {
    const text = DEFAULT_TEXTS[key];
    const other = map.get(text);
    // Two names for one default text could not tell which translation a record wants.
    if (other) throw new Error(`The error texts ${other} and ${key} have the same default`);
    map.set(text, key);
  }
  return map;
}

const KEY_OF_DEFAULT = keysByDefault();

/**
 * The text shown for one text of an error record: its translation when it is one of the runtime's
 * own, with the record's values filled in.
 */
export function shownErrorText(text: string, texts: AppTexts, values?: Readonly<Record<string, string | number>>): string {
  const key = KEY_OF_DEFAULT.get(text);
  const shown = key ? texts[key] : text;
  return values ? fillText(shown, values) : shown;
}
