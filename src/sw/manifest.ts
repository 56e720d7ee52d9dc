// Which precache entries the worker stores on install and which it stores only once the app is up.
// Recordings are most of the site's bytes: storing them during install would hold the page's
// takeover (and the first play) behind a long download.

export interface ManifestEntry {
  readonly url: string;
  readonly revision?: string | null;
  readonly integrity?: string;
}

const MEDIA = /\.(mp3|m4a|aac|ogg|oga|opus|wav|flac)$/i;

/** The site file that gives each stored recording's bytes, by its path in the site. */
export const RECORDING_SIZES = 'offline-recordings.json';

/** Whether an address names a recording (tracks, episode audio). */
export function isMediaPath(path: string): boolean {
  return MEDIA.test(path);
}

export interface SplitManifest {
  /** Page, code, styles, fonts, pictures and feeds: stored on install. */
  readonly shell: ManifestEntry[];
  /** Recordings: stored after the first page is up, one at a time. */
  readonly media: ManifestEntry[];
}

export function splitManifest(entries: readonly (ManifestEntry | string)[]): SplitManifest {
  const shell: ManifestEntry[] = [];
  const media: ManifestEntry[] = [];
  for (const raw of entries) {
    const entry = typeof raw === 'string' ? { url: raw, revision: null } : raw;
    (isMediaPath(new URL(entry.url, 'https://site.invalid/').pathname) ? media : shell).push(entry);
  }
  return { shell, media };
}

// Vite names its output "<name>-<8 hash characters>.<ext>" under assets/.
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** A build file whose name changes with its content, so a stored copy never goes stale. */
export function isHashedBuildFile(url: URL): boolean {
  return HASHED.test(url.pathname);
}

/**
 * A page of the app rather than a file: the scope itself, index.html, or a path whose last
 * segment has no extension. Those are all answered with the app's page.
 */
export function isAppPage(url: URL, scope: string): boolean {
  if (!url.href.startsWith(scope)) return false;
  const path = url.pathname.slice(new URL(scope).pathname.length);
  if (path === '' || path === 'index.html') return true;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last !== '' && !last.includes('.');
}
