// A built site folder and the server configuration the generator wrote beside its files.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { EMPTY_SITE_CONFIG, parseSiteConfig, SITE_CONFIG_FILE } from './siteConfig';
import type { SiteConfig } from './siteConfig';

export async function loadSiteConfig(siteDir: string): Promise<SiteConfig> {
  const info = await stat(siteDir).catch(() => undefined);
  if (!info?.isDirectory()) throw new Error(`No built site at ${siteDir} (build it first)`);
  let text: string;
  try {
    text = await readFile(join(siteDir, SITE_CONFIG_FILE), 'utf8');
  } catch (error) {
    // A site built without the generator relays nothing and calls no outside service.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return EMPTY_SITE_CONFIG;
    throw error;
  }
  return parseSiteConfig(text);
}
