// The web has no writable file system the app can address by path: files live in memory for the
// session and are handed to images and the media session as object URLs.
import { MemoryTempFiles } from './memory';
import type { TempFiles } from './index';

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

function mimeTypeOf(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  return 'application/octet-stream';
}

export class WebTempFiles extends MemoryTempFiles {
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly objectUrls: ObjectUrls = URL,
    directory = '/tmp',
  ) {
    super(directory);
  }

  protected override urlFor(path: string, bytes: Uint8Array): string {
    let url = this.urls.get(path);
    if (!url) {
      // Copy into a fresh ArrayBuffer so the Blob never aliases a buffer that changes later.
      url = this.objectUrls.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeTypeOf(path) }));
      this.urls.set(path, url);
    }
    return url;
  }

  protected override onWritten(path: string): void {
    // New content, new address; the old one would keep serving the replaced bytes.
    const old = this.urls.get(path);
    if (old) {
      this.urls.delete(path);
      this.objectUrls.revokeObjectURL(old);
    }
  }
}

export const createWebTempFiles = (): TempFiles => new WebTempFiles() satisfies TempFiles;
