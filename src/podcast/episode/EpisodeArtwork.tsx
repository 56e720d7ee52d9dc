// The current episode's picture over the player's placeholder icon.
import { useEffect, useState } from 'react';
import type { FileCache } from '../../platform/file-cache';

export interface EpisodeArtworkProps {
  /** The episode's image, else the podcast cover; nothing is drawn when absent. */
  readonly url: string | undefined;
  readonly fileCache: Pick<FileCache, 'getObjectUrl'>;
}

/**
 * Loaded through the file cache so the picture shows offline once seen. A host that does not let
 * the app read its pictures (no CORS headers) still lets the page show them: then the address
 * itself is used.
 */
function useCachedAddress(url: string | undefined, fileCache: Pick<FileCache, 'getObjectUrl'>): string | undefined {
  const [resolved, setResolved] = useState<{ url: string; src: string } | undefined>(undefined);
  useEffect(() => {
    if (url === undefined) return;
    let live = true;
    fileCache.getObjectUrl(url).then(
      (src) => live && setResolved({ url, src }),
      () => live && setResolved({ url, src: url }),
    );
    return () => {
      live = false;
    };
  }, [url, fileCache]);
  return resolved && resolved.url === url ? resolved.src : undefined;
}

export function EpisodeArtwork({ url, fileCache }: EpisodeArtworkProps) {
  const cached = useCachedAddress(url, fileCache);
  const [failed, setFailed] = useState<readonly string[]>([]);
  // A stored copy that cannot be drawn (gone from the cache) gives way to the address itself.
  const src = [cached, url].find((candidate) => candidate !== undefined && !failed.includes(candidate));
  if (cached === undefined || src === undefined) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, padding: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img
        src={src}
        alt=""
        data-testid="episode-artwork"
        onError={() => setFailed((list) => [...list, src])}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </div>
  );
}
