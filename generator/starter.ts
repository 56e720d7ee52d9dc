// `npm run app -- new`: a small description that builds as it stands, with sample files to
// replace: an icon, a card picture and one track.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

/**
 * Both paths start from this module's folder, so the command finds its sample files and the schema
 * whatever folder it is run from.
 */
const FILES = join(import.meta.dirname, 'starter');
const SCHEMA_FILE = join(import.meta.dirname, '../app.schema.json');

/** app.schema.json as the description in `appDir` names it, for editors, which read it from the description's folder. */
export function schemaPathFrom(appDir: string): string {
  // `resolve` makes a relative `appDir` absolute first. For `apps/my-app` beside `generator` the
  // result is "../../app.schema.json"; the separators become "/" because Windows gives
  // backslashes.
  return relative(resolve(appDir), SCHEMA_FILE).split(sep).join('/');
}

/**
 * The names inside must agree with each other: `theme` with a key of `themes`, `homePage` and the
 * card's `activity` with activity names, and the file names with those `writeStarter` copies.
 */
export function starterDescription(folderName: string, schemaPath: string): object {
  // "my-new_app" gives my, new, app. A leading or trailing separator leaves an empty string, which
  // must go, as `w[0]` would be undefined for it.
  const words = folderName.split(/[-_\s]+/).filter(Boolean);
  const name = words.map((w) => w[0].toUpperCase() + w.slice(1)).join(' ') || 'My App';
  // "my-new_app" gives "mynewapp", and a name without ASCII letters or digits falls back to "app".
  // A part starting with a digit gets "app" in front below: "2048" becomes com.example.app2048.
  const packagePart = folderName.toLowerCase().replace(/[^a-z0-9]/g, '') || 'app';
  return {
    $schema: schemaPath,
    name,
    language: 'en',
    icon: 'icon.png',
    version: '1.0.0',
    buildNumber: 1,
    packageId: `com.example.${/^[a-z]/.test(packagePart) ? packagePart : `app${packagePart}`}`,
    projectId: '1000000',
    theme: 'main',
    themes: {
      main: {
        colorScheme: { brightness: 'light', primary: '#3F51B5', onPrimary: '#FFFFFF', secondary: '#FF9800', onSecondary: '#000000', background: '#FAFAFA', onBackground: '#212121', surface: '#FFFFFF', onSurface: '#212121' },
        appBar: { backgroundColor: '#3F51B5', statusBarColor: '#303F9F' },
      },
    },
    homePage: 'home',
    activities: [
      { kind: 'dashboard_activity', name: 'home', title: 'Home', icon: 'th', theme: 'main', cards: [{ kind: 'ActivityCard', activity: 'music', picture: 'card.png' }] },
      { kind: 'audio_player_activity', name: 'music', title: 'Music', icon: 'music', theme: 'main', artist: 'Your Artist', tracks: [{ title: 'First Track', file: 'track.mp3' }] },
      { kind: 'about_activity', name: 'about', icon: 'info', appTitle: `About ${name}`, developerPageUrl: 'https://example.com/developer' },
    ],
    ads: { publisherId: '', privacyPolicyUrl: 'https://example.com/privacy' },
    eventTracker: { baseAddress: 'https://events.example.com', appId: '00000000-0000-4000-8000-000000000000', signingKey: '00000000', enabled: false },
    flurryAndroidKey: 'AAAAAAAAAAAAAAAAAAAA',
    flurryIosKey: 'AAAAAAAAAAAAAAAAAAAA',
    crashReporting: { userId: '1', dsn: 'https://00000000000000000000000000000000@o0.ingest.sentry.io/0' },
    firebase: { apiKey: '', appId: '', projectId: '', messagingSenderId: '' },
    ratePrompt: { enabled: false, message: `Do you like ${name}? Rate it in the store.` },
  };
}

/**
 * An existing folder is accepted, and files of these names in it are replaced.
 */
export function writeStarter(appDir: string, folderName: string): void {
  mkdirSync(appDir, { recursive: true });
  // The description is written last, so a failed copy leaves no new app.json behind.
  for (const file of ['icon.png', 'card.png', 'track.mp3']) copyFileSync(join(FILES, file), join(appDir, file));
  writeFileSync(join(appDir, 'app.json'), `${JSON.stringify(starterDescription(folderName, schemaPathFrom(appDir)), null, 2)}\n`);
}
