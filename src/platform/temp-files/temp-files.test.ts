/*
 * Exercises the in-memory temporary files and the browser variant that hands them out as object
 * URLs. The cases write a file and then look it up by path or by "file:" URI, while the path
 * parser is also tested alone. The browser case passes its own URL functions, which record each
 * blob created and each address revoked.
 */
import { describe, expect, it } from 'vitest';
import { FakeTempFiles } from './fake';
import { WebTempFiles } from './web';
import { pathOfFileUri } from './memory';

describe('temporary directory', () => {
  it('has no directory on a platform without one', async () => {
    const files = new FakeTempFiles(null);
    await expect(files.getTemporaryDirectory()).rejects.toThrow('Unable to get temporary directory');
    // The write asks for the directory before it looks at the path, so it fails with the same
    // message.
    await expect(files.writeFile('/tmp/music.png', new Uint8Array([1]))).rejects.toThrow('Unable to get temporary directory');
  });

  it('overwrites a file and keeps its own copy of the bytes', async () => {
    const files = new FakeTempFiles('/tmp');
    const bytes = new Uint8Array([1, 2]);
    await files.writeFile('/tmp/music.png', bytes);
    // Changing the caller's array after the write shows that the store does not share its buffer.
    bytes[0] = 9;
    expect(await files.readFile('/tmp/music.png')).toEqual(new Uint8Array([1, 2]));
    await files.writeFile('/tmp/music.png', new Uint8Array([3]));
    expect(await files.readFile('/tmp/music.png')).toEqual(new Uint8Array([3]));
  });

  it.each([
    ['a name with a slash (no such folder)', '/tmp/imageA/B.jpg'],
    ['a path outside the directory', '/etc/image.jpg'],
    ['a parent reference', '/tmp/..'],
    ['the directory itself', '/tmp/'],
  ])('refuses %s', async (_name, path) => {
    await expect(new FakeTempFiles('/tmp').writeFile(path, new Uint8Array([1]))).rejects.toThrow();
  });

  // All leading slashes are dropped and one is put back, so four, three or two give the same path.
  // With two, "tmp" counts as the first folder, not as a host.
  it.each([
    ['file:////tmp/a.jpg', '/tmp/a.jpg'],
    ['file:///tmp/a.jpg', '/tmp/a.jpg'],
    ['FILE://tmp/a.jpg', '/tmp/a.jpg'],
    ['https://x/a.jpg', undefined],
  ])('%s names %s', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });

  it('resolves a URI of a written file, as written or percent-encoded', async () => {
    const files = new FakeTempFiles('/tmp');
    await files.writeFile('/tmp/imageنسيم الصباح.jpg', new Uint8Array([1]));
    expect(await files.resolveUrl('file:////tmp/imageنسيم الصباح.jpg')).toBeDefined();
    // The href is percent-encoded, so the lookup as written misses and only the decoded path
    // matches.
    expect(await files.resolveUrl(new URL('file:////tmp/imageنسيم الصباح.jpg').href)).toBeDefined();
    expect(await files.resolveUrl('file:///tmp/other.jpg')).toBeUndefined();
  });

  it('web: one object URL per file content; an overwrite revokes the old one', async () => {
    const created: Blob[] = [];
    const revoked: string[] = [];
    const files = new WebTempFiles({
      // push returns the new length, so the addresses are "blob:1", "blob:2" and so on, and a
      // repeated address proves that no second blob was made.
      createObjectURL: (blob) => `blob:${created.push(blob)}`,
      revokeObjectURL: (url) => revoked.push(url),
    });
    await files.writeFile('/tmp/music.png', new Uint8Array([1, 2, 3]));
    const first = await files.resolveUrl('file:////tmp/music.png');
    expect(await files.resolveUrl('file:///tmp/music.png')).toBe(first);
    expect(created[0].type).toBe('image/png');
    expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    await files.writeFile('/tmp/music.png', new Uint8Array([4]));
    // The write itself revokes the address, before anyone resolves the file again.
    expect(revoked).toEqual([first]);
    expect(await files.resolveUrl('file:////tmp/music.png')).not.toBe(first);
  });
});
