// What the share action sends: the app's store address as the text, a short message as the subject.
import type { AppConfig } from '../../config';
import { DEFAULT_TEXTS, fillText } from '../../config/appTexts';

const STORE_DETAILS = 'https://play.google.com/store/apps/details';

export function storeAddress(packageId: string): string {
  const url = new URL(STORE_DETAILS);
  url.searchParams.set('id', packageId);
  return url.href;
}

export function shareSubject(name: string, template: string = DEFAULT_TEXTS.shareSubject): string {
  return fillText(template, { name });
}

export function shareTexts(config: Pick<AppConfig, 'name' | 'packageId' | 'texts'>): { readonly text: string; readonly subject: string } {
  return { text: storeAddress(config.packageId), subject: shareSubject(config.name, config.texts?.shareSubject) };
}
