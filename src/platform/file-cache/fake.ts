import { HttpStatusError } from '../http';
import type { HttpClient } from '../http';
import type { CachedFile, FileCache } from './index';

/**
 * Keeps bodies in a map and downloads through the given HTTP client (usually the HTTP fake).
 * Revalidation is not modelled: a 304 reuses the stored body when there is one.
 */
export class FakeFileCache implements FileCache {
  readonly files = new Map<string, CachedFile>();
  readonly downloads: string[] = [];

  constructor(private readonly http: HttpClient) {}

  /** Puts a body in the cache as if an earlier visit had downloaded it. */
  seed(key: string, body: string | Uint8Array, validatedAt = 0): this {
    this.files.set(key, { key, body: new Blob([body as BlobPart]), validatedAt });
    return this;
  }

  async download(key: string): Promise<CachedFile> {
    this.downloads.push(key);
    const response = await this.http.get(key);
    if (response.status === 304) {
      const stored = this.files.get(key);
      if (!stored) throw new HttpStatusError(304, key);
      return stored;
    }
    const file: CachedFile = { key, body: response.body, validatedAt: Date.now() };
    this.files.set(key, file);
    return file;
  }

  async lookup(key: string): Promise<CachedFile | undefined> {
    return this.files.get(key);
  }

  async getFile(key: string): Promise<CachedFile> {
    return (await this.lookup(key)) ?? this.download(key);
  }

  async getObjectUrl(key: string): Promise<string> {
    await this.getFile(key);
    return `blob:fake/${encodeURIComponent(key)}`;
  }
}
