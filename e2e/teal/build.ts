// Builds a third app the way a new one starts: the generator's starter description and sample
// files, with a teal theme of its own and a drawer, so the audits see colours and a shell that
// neither the demo nor the English sample has.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from '../../generator/build';
import type { Progress } from '../../generator/progress';
import { ROOT } from '../../generator/stage';
import { writeStarter } from '../../generator/starter';
import { TEAL_SITE_DIR } from './ports';

const work = mkdtempSync(join(tmpdir(), 'teal-test-'));
const appDir = join(work, 'teal-notes');
try {
  writeStarter(appDir, 'teal-notes');
  const description = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as {
    themes: { main: { colorScheme: Record<string, string>; appBar: Record<string, string> } };
    activities: { kind: string; navigationType?: string }[];
    drawer?: object;
  };
  Object.assign(description.themes.main.colorScheme, { primary: '#00796B', onPrimary: '#FFFFFF', secondary: '#FFB74D', onSecondary: '#000000', background: '#E0F2F1', onBackground: '#004D40' });
  Object.assign(description.themes.main.appBar, { backgroundColor: '#00796B', statusBarColor: '#004D40' });
  for (const activity of description.activities) if (activity.kind !== 'about_activity') activity.navigationType = 'drawer';
  description.drawer = { headerTitle: 'Teal Notes', headerSubtitle: 'A starter app', entries: [{ activity: 'home' }, { activity: 'music' }] };
  writeFileSync(join(appDir, 'app.json'), JSON.stringify(description, null, 2));
  const quiet: Progress = { step: () => {}, count: () => {} };
  await buildApp({ appDir, outDir: resolve(ROOT, TEAL_SITE_DIR), relay: false, progress: quiet });
} finally {
  rmSync(work, { recursive: true, force: true });
}
