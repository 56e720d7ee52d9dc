// What the files a description names are, by their first bytes, and where they may lie.
import { closeSync, openSync, readSync, realpathSync, statSync } from 'node:fs';
import { isAbsolute, join, normalize, relative, sep } from 'node:path';

export type FileKind = 'png' | 'jpg' | 'mp3' | 'xml';

function head(path: string, length: number): Buffer {
  const fd = openSync(path, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const read = readSync(fd, buffer, 0, length, 0);
    return buffer.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}

export function sniff(bytes: Buffer): FileKind | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  // An ID3v2 tag, or an MPEG audio frame header (11 sync bits, layer III).
  if (bytes.length >= 3 && bytes.toString('latin1', 0, 3) === 'ID3') return 'mp3';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 && (bytes[1] & 0x06) === 0x02) return 'mp3';
  const text = bytes.toString('utf8').replace(/^\uFEFF/, '').trimStart();
  if (text.startsWith('<?xml') || text.startsWith('<rss')) return 'xml';
  return undefined;
}

/** Width and height of a PNG or baseline/progressive JPEG, from its header. */
export function pictureSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (sniff(bytes) === 'png' && bytes.length >= 24) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (sniff(bytes) !== 'jpg') return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

export type FileCheck =
  | { ok: true; path: string; kind: FileKind | undefined; bytes: Buffer }
  | { ok: false; message: string; /** Nothing at the path, or a path that leads out of the app's folder. */ reason?: 'missing' | 'outside' };

/**
 * Where a path of the app's folder really leads, when a symbolic link on the way (the file's own,
 * or a linked folder's) takes it out of the folder: what it leads to would otherwise be published.
 */
function outsideTarget(appDir: string, path: string): string | undefined {
  const real = realpathSync(path);
  const inside = relative(realpathSync(appDir), real);
  return inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside) ? real : undefined;
}

/** A description's file, which must stay inside the app's folder: no absolute paths, no "..", no link out of it. */
export function inspectFile(appDir: string, relativePath: string, headLength = 64 * 1024): FileCheck {
  const normal = normalize(relativePath);
  if (isAbsolute(relativePath) || normal === '..' || normal.startsWith(`..${sep}`) || relativePath.includes('\\')) {
    return { ok: false, message: `"${relativePath}" must be a path inside the app's folder`, reason: 'outside' };
  }
  const path = join(appDir, normal);
  let size: number;
  try {
    const stat = statSync(path);
    if (!stat.isFile()) return { ok: false, message: `"${relativePath}" is not a file` };
    size = stat.size;
    const outside = outsideTarget(appDir, path);
    if (outside !== undefined) return { ok: false, message: `"${relativePath}" is a link to "${outside}", outside the app's folder` };
  } catch {
    // The path looked at, as the builder's shell would name it: which folder a relative path
    // counts from is the usual surprise.
    return { ok: false, message: `file "${relativePath}" does not exist (looked for ${path})`, reason: 'missing' };
  }
  const bytes = head(path, Math.min(size, headLength));
  return { ok: true, path, kind: sniff(bytes), bytes };
}
