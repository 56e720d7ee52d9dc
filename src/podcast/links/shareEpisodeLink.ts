// Sharing an episode's link: the platform's share sheet where there is one, else the clipboard.
import type { ShareSheet } from '../../platform/share';

/** What the listener is told: nothing after the sheet; after the clipboard, whether it took the link. */
export type LinkShareOutcome = 'shared' | 'dismissed' | 'copied' | 'copyFailed';

export async function shareEpisodeLink(sheet: ShareSheet, link: string, title: string): Promise<LinkShareOutcome> {
  const outcome = await sheet.share(link, title);
  if (outcome !== 'unavailable') return outcome;
  return (await sheet.copy(link)) ? 'copied' : 'copyFailed';
}
