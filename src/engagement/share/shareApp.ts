import type { AppConfig } from '../../config';
import type { ShareSheet } from '../../platform/share';
import { shareTexts } from './shareTexts';

/**
 * Opens the share sheet with the store address and the message. Where the platform has no sheet,
 * `fallback` offers the address another way; either way this completes when that call returns.
 */
export async function shareApp(
  config: Pick<AppConfig, 'name' | 'packageId'>,
  sheet: ShareSheet,
  fallback: (text: string, subject: string) => Promise<void>,
): Promise<void> {
  const { text, subject } = shareTexts(config);
  const outcome = await sheet.share(text, subject);
  if (outcome === 'unavailable') await fallback(text, subject);
}
