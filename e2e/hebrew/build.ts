// Builds the Hebrew test app with the app generator, for a static host (no relay), into its own folder.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from '../../generator/build';
import type { Progress } from '../../generator/progress';
import { ROOT } from '../../generator/stage';
import { HEBREW_SITE_DIR, hebrewDescription } from './app';

const work = mkdtempSync(join(tmpdir(), 'hebrew-test-'));
const appDir = join(work, 'hebrew');
try {
  cpSync(join(ROOT, 'apps/sample-en'), appDir, { recursive: true });
  const sample = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8'));
  writeFileSync(join(appDir, 'app.json'), JSON.stringify(hebrewDescription(sample), null, 2));
  const quiet: Progress = { step: () => {}, count: () => {} };
  await buildApp({ appDir, outDir: resolve(ROOT, HEBREW_SITE_DIR), relay: false, progress: quiet });
} finally {
  rmSync(work, { recursive: true, force: true });
}
