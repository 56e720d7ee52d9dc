// The app's asset files over HTTP from the page's own origin. Ranged reads use HTTP Range; a server
// (or an offline cache) that answers with the whole file is handled by returning that file.
import type { AssetLoader, RangeRead } from './index';

type Fetch = (input: string, init?: { headers?: Record<string, string>; cache?: RequestCache }) => Promise<Response>;

function assetError(key: string, detail: string): Error {
  return new Error(`Unable to load asset: "${key}" (${detail})`);
}

/** The total size from a Content-Range header such as "bytes 0-9/48213". */
function totalFromContentRange(header: string | null): number | undefined {
  const match = header ? /\/(\d+)\s*$/.exec(header) : null;
  return match ? Number(match[1]) : undefined;
}

export class WebAssetLoader implements AssetLoader {
  constructor(
    private readonly fetchFn: Fetch,
    private readonly baseUri: string,
  ) {}

  urlOf(key: string): string {
    return new URL(key.replace(/^\/+/, ''), this.baseUri).href;
  }

  async load(key: string): Promise<Uint8Array> {
    const response = await this.get(key);
    if (!response.ok) throw assetError(key, `HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadRange(key: string, start: number, length: number): Promise<RangeRead> {
    if (!Number.isInteger(start) || !Number.isInteger(length) || start < 0 || length < 0) {
      throw new RangeError(`Bad range ${start}+${length} for "${key}"`);
    }
    if (length === 0) return { bytes: new Uint8Array(0), offset: start, wholeFile: false, totalSize: undefined };
    // Kept out of the HTTP cache: a stored piece of the file would make the media element's own
    // request for it wait a round trip to revalidate that piece before asking for the rest.
    const response = await this.get(key, { Range: `bytes=${start}-${start + length - 1}` }, 'no-store');
    if (response.status === 206) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      const totalSize = totalFromContentRange(response.headers.get('Content-Range'));
      // Some servers send more than asked for; keep to the range.
      const trimmed = bytes.length > length ? bytes.slice(0, length) : bytes;
      return { bytes: trimmed, offset: start, wholeFile: start === 0 && totalSize !== undefined && trimmed.length >= totalSize, totalSize };
    }
    if (response.status === 416) {
      return { bytes: new Uint8Array(0), offset: start, wholeFile: false, totalSize: totalFromContentRange(response.headers.get('Content-Range')) };
    }
    if (!response.ok) throw assetError(key, `HTTP ${response.status}`);
    const whole = new Uint8Array(await response.arrayBuffer());
    return { bytes: whole, offset: 0, wholeFile: true, totalSize: whole.length };
  }

  private async get(key: string, headers?: Record<string, string>, cache?: RequestCache): Promise<Response> {
    try {
      return await this.fetchFn(this.urlOf(key), headers ? { headers, cache } : undefined);
    } catch (error) {
      throw assetError(key, String(error));
    }
  }
}

export function createWebAssetLoader(baseUri: string = document.baseURI): AssetLoader {
  return new WebAssetLoader((input, init) => fetch(input, init), baseUri) satisfies AssetLoader;
}

/**
 * Ranged reads of files outside the app's own (an episode's tag through the site's relay), with a
 * time limit: a host that never answers must not keep the read, and what waits on it, open.
 */
export function createWebRangeReader(baseUri: string, timeoutMs = 20_000): Pick<AssetLoader, 'loadRange'> {
  return new WebAssetLoader((input, init) => fetch(input, { ...init, signal: AbortSignal.timeout(timeoutMs) }), baseUri);
}
