// Builds the relay test's app with the app generator: the demo's description with its first
// podcast moved to an absolute https address on the loopback fake podcast host, built for a site
// served by our server (relay on), into its own folder.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from '../../generator/build';
import type { Progress } from '../../generator/progress';
import { ROOT } from '../../generator/stage';
import { FEED_URL, SITE_DIR } from './ports';

const work = mkdtempSync(join(tmpdir(), 'relay-test-'));
const appDir = join(work, 'relay-test');
try {
  cpSync(join(ROOT, 'apps/demo'), appDir, { recursive: true });
  const description = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as { activities: { kind: string; feedUrl?: string }[] };
  const podcast = description.activities.find((activity) => activity.kind === 'podcast_activity');
  if (!podcast) throw new Error('The demo has no podcast');
  podcast.feedUrl = FEED_URL;
  writeFileSync(join(appDir, 'app.json'), JSON.stringify(description, null, 2));
  const quiet: Progress = { step: () => {}, count: () => {} };
  await buildApp({ appDir, outDir: resolve(ROOT, SITE_DIR), relay: true, progress: quiet });
} finally {
  rmSync(work, { recursive: true, force: true });
}
