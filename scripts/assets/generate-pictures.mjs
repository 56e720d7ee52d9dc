// Writes the demo build's pictures into apps/demo/ and the default artwork into public/
// (no network, same bytes on every run). Usage: node scripts/assets/generate-pictures.mjs
import { encodeJpeg, encodePng } from './lib/encode.mjs';
import { buildData, podcastFiles, writePublic } from './lib/paths.mjs';
import * as pictures from './lib/pictures.mjs';

const p = buildData.pictures;
const [bedtime, science] = podcastFiles;

const jobs = [
  [p.dashboardBackground, pictures.dashboardBackground],
  [p.imageCard, pictures.imageCardPicture],
  [p.audioBackground, pictures.audioBackground],
  [p.audioCard, pictures.audioCardPicture],
  [p.podcastCards[0], pictures.bedtimeCardPicture],
  [p.podcastCards[1], pictures.scienceCardPicture],
  [p.storeLinkCard, pictures.storeLinkPicture],
  [p.developerLinkCard, pictures.developerLinkPicture],
  // The generator makes the installed, maskable and touch icons from this one picture.
  [buildData.icon, () => pictures.appIcon(512)],
  ['packages/audio_utilities/assets/music-icon.png', pictures.defaultArtwork],
  [bedtime.cover, () => pictures.podcastCover('bedtime', 480)],
  [science.cover, () => pictures.podcastCover('science', 480)],
  ...bedtime.episodePictures.map((path, i) => [path, () => pictures.podcastCover('bedtime', 240, i + 1)]),
  ...science.episodePictures.map((path, i) => [path, () => pictures.podcastCover('science', 240, i + 1)]),
];

let total = 0;
for (const [path, draw] of jobs) {
  const canvas = draw();
  const bytes = path.endsWith('.png') ? encodePng(canvas) : encodeJpeg(canvas, 74);
  total += writePublic(path, bytes);
  console.log(`${path}  ${canvas.width}x${canvas.height}  ${(bytes.length / 1024).toFixed(1)} KB`);
}
console.log(`${jobs.length} pictures, ${(total / 1024).toFixed(0)} KB in all`);
