// Where the generated files go. The configuration's own data file names the pictures and tracks
// that its records reference; the podcast assets are named here, next to the feeds they serve.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const PUBLIC = join(ROOT, 'public');

export const buildData = JSON.parse(readFileSync(join(ROOT, 'src/config/generated/build-data.json'), 'utf8'));

const asset = (id, ms, ext) => `downloaded_assets/${id}/file_${ms}.${ext}`;

/** The few episode recordings that each feed's episodes share: length and chapter marks, in seconds. */
const EPISODE_RECORDINGS = [
  { seconds: 40, chapters: [15, 32] },
  { seconds: 55, chapters: [20, 45] },
  { seconds: 75, chapters: [25, 50, 65] },
];

function podcastAssets(id, baseMs) {
  return {
    cover: asset(id, baseMs, 'jpg'),
    episodePictures: [1, 2, 3].map((n) => asset(id, baseMs + n * 4217, 'jpg')),
    episodeAudio: EPISODE_RECORDINGS.map((recording, n) => ({ ...recording, path: asset(id, baseMs + 20000 + (n + 1) * 6389, 'mp3') })),
  };
}

/** Per podcast (in activity order): channel picture, episode pictures and episode audio files. */
export const podcastFiles = [
  podcastAssets(buildData.ids.podcasts[0], 1718703004512),
  podcastAssets(buildData.ids.podcasts[1], 1718703129906),
];

export function writePublic(path, bytes) {
  const target = join(PUBLIC, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  return bytes.length;
}
