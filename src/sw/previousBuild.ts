// A tab opened before an update still runs the previous build, which loads some of its code only
// when a page opens. Taking over must not take those files away: before the new shell replaces
// the old one, the old build's hashed files move to a bounded cache of their own.
import { CacheExpiration } from 'workbox-expiration';
import { isHashedBuildFile } from './manifest';

export const BUILD_FILES_LIMITS = { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 } as const;

/** The address a precache key stands for (its revision parameter removed). */
function addressOf(key: string): string {
  const url = new URL(key);
  url.searchParams.delete('__WB_REVISION__');
  return url.href;
}

/**
 * Copies the hashed build files of `shellCacheName` that the new build no longer lists (its
 * precache keys in `currentKeys`) into `buildFilesCacheName`, then trims that cache to its limits.
 */
export async function keepPreviousBuildFiles(storage: CacheStorage, shellCacheName: string, currentKeys: ReadonlySet<string>, buildFilesCacheName: string): Promise<number> {
  if (!(await storage.has(shellCacheName))) return 0;
  const shell = await storage.open(shellCacheName);
  const kept = await storage.open(buildFilesCacheName);
  const expiration = new CacheExpiration(buildFilesCacheName, BUILD_FILES_LIMITS);
  let copied = 0;
  for (const request of await shell.keys()) {
    if (currentKeys.has(request.url)) continue;
    const address = addressOf(request.url);
    if (!isHashedBuildFile(new URL(address))) continue;
    const response = await shell.match(request);
    if (!response) continue;
    await kept.put(address, response);
    await expiration.updateTimestamp(address);
    copied++;
  }
  await expiration.expireEntries();
  return copied;
}
