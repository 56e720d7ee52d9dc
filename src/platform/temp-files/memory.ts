// Temporary files held in memory: one flat directory, files replaced on write, never deleted.
import { NO_TEMPORARY_DIRECTORY } from './index';
import type { TempFiles, TemporaryDirectory } from './index';

/** The absolute path a "file:" URI names, whatever number of slashes follow the scheme. */
export function pathOfFileUri(uri: string): string | undefined {
  const match = /^file:\/*(.*)$/i.exec(uri);
  if (!match) return undefined;
  return '/' + match[1];
}

export class MemoryTempFiles implements TempFiles {
  protected readonly files = new Map<string, Uint8Array>();

  /** `directory` null: the platform has no temporary directory. */
  constructor(private readonly directory: string | null = '/tmp') {}

  async getTemporaryDirectory(): Promise<TemporaryDirectory> {
    if (this.directory === null) throw new Error(NO_TEMPORARY_DIRECTORY);
    return { path: this.directory };
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const directory = (await this.getTemporaryDirectory()).path;
    const name = path.startsWith(directory + '/') ? path.slice(directory.length + 1) : undefined;
    // Only the directory itself exists: a name with a slash would need a folder nobody made.
    if (!name || name.includes('/') || name === '.' || name === '..') {
      throw new Error(`Cannot write "${path}": no such directory`);
    }
    this.files.set(path, new Uint8Array(bytes));
    this.onWritten(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (!file) throw new Error(`Cannot read "${path}": no such file`);
    return new Uint8Array(file);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async resolveUrl(fileUri: string): Promise<string | undefined> {
    const path = this.pathOf(fileUri);
    return path === undefined ? undefined : this.urlFor(path, this.files.get(path)!);
  }

  /** The written file a URI names, trying it as written and percent-decoded. */
  protected pathOf(fileUri: string): string | undefined {
    const raw = pathOfFileUri(fileUri);
    if (raw === undefined) return undefined;
    if (this.files.has(raw)) return raw;
    try {
      const decoded = decodeURIComponent(raw);
      return this.files.has(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }

  protected urlFor(path: string, _bytes: Uint8Array): string {
    return `memory://${path}`;
  }

  protected onWritten(_path: string): void {}
}
