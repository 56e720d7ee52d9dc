// Where the generated files go. The demo's description names the pictures and tracks that its
// records reference; the podcast assets are named here, next to the feeds they serve. The demo's
// files go to its folder apps/demo/, the runtime's own (the default artwork) to public/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const RUNTIME_PUBLIC = join(ROOT, 'public');
export const PUBLIC = join(ROOT, 'apps', 'demo');

const demo = JSON.parse(readFileSync(join(PUBLIC, 'app.json'), 'utf8'));
const activity = (kind) => demo.activities.filter((a) => a.kind === kind);
const [audio] = activity('audio_player_activity');
const podcasts = activity('podcast_activity');
const cards = activity('dashboard_activity')[0].cards;
const ownCard = (kind, n = 0) => cards.filter((c) => c.kind === kind)[n];
const activityCard = (name) => cards.find((c) => c.kind === 'ActivityCard' && c.activity === name).picture;

/** The demo's ids, pictures, tracks and feeds, as the asset scripts need them. */
export const buildData = {
  ids: { podcasts: podcasts.map((p) => p.id) },
  pictures: {
    dashboardBackground: activity('dashboard_activity')[0].background,
    imageCard: ownCard('ImageCard').background,
    audioBackground: audio.background,
    audioCard: activityCard(audio.name),
    podcastCards: podcasts.map((p) => activityCard(p.name)),
    storeLinkCard: ownCard('LinkCard', 0).background,
    developerLinkCard: ownCard('LinkCard', 1).background,
  },
  artist: audio.artist,
  tracks: audio.tracks,
  feeds: podcasts.map((p) => p.feedUrl),
  icon: demo.icon,
};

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
  const target = join(path.startsWith('packages/') ? RUNTIME_PUBLIC : PUBLIC, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  return bytes.length;
}
