// What the share action sends: the app's store address as the text, a short message as the subject.
import type { AppConfig } from '../../config';

const STORE_DETAILS = 'https://play.google.com/store/apps/details';

export function storeAddress(packageId: string): string {
  const url = new URL(STORE_DETAILS);
  url.searchParams.set('id', packageId);
  return url.href;
}

export function shareSubject(name: string): string {
  return 'Check out ' + name + ' on Google Play!';
}

export function shareTexts(config: Pick<AppConfig, 'name' | 'packageId'>): { readonly text: string; readonly subject: string } {
  return { text: storeAddress(config.packageId), subject: shareSubject(config.name) };
}
