// @vitest-environment node
// What a build makes of a description beyond the module: manifest and icons, the server's
// configuration, relay settings, stable ids, and output that appears whole or not at all.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './build.ts';
import { derivedId } from './ids.ts';
import { moduleRecords } from './module/records.ts';
import { silentProgress } from './progress.ts';
import sharp from 'sharp';
import { iconFiles, pageHead, serverConfig, webManifest } from './site/siteFiles.ts';
import { validateApp } from './validate.ts';
import { moduleSource, writeModule } from './module/write.ts';
import { templatePage } from './vitePlugin.ts';

const ROOT = join(import.meta.dirname, '..');
/**
 * Both descriptions are parsed once and shared by the tests below. A test that needs a variation
 * spreads a copy, since changing the shared object would leak into the tests after it.
 */
const sample = validateApp(join(ROOT, 'apps/sample-en')).description!;
const demo = validateApp(join(ROOT, 'apps/demo')).description!;
/**
 * Each output of a build goes to its own name in this one temporary folder, so a single removal at
 * the end clears them, also after a failed test.
 */
const work = mkdtempSync(join(tmpdir(), 'app-builds-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('web app manifest and icons', () => {
  it('names the app, its direction and colours, with a maskable icon', () => {
    expect(webManifest(sample)).toMatchObject({ name: 'Quiet Hours', short_name: 'Quiet Hours', lang: 'en', dir: 'ltr', theme_color: '#24566F', background_color: '#F7F5F0', display: 'standalone' });
    expect(webManifest(demo)).toMatchObject({ lang: 'ar', dir: 'rtl', short_name: 'السكينة' });
    expect((webManifest(sample) as { icons: { purpose: string }[] }).icons.map((i) => i.purpose)).toEqual(['any', 'any', 'maskable']);
  });

  it('makes icons of their stated sizes; the maskable, touch and launch icons have no transparent corner', async () => {
    const icons = await iconFiles(join(ROOT, 'apps/sample-en', sample.icon), sample);
    // ensureAlpha gives four bytes to each pixel, red, green, blue and alpha, even for the JPEG,
    // which has no alpha of its own. The offsets used below rely on that layout.
    const decoded = await Promise.all([...icons].map(async ([path, bytes]) => [path, await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true })] as const));
    const sizes = Object.fromEntries(decoded.map(([path, { data, info }]) => [path, { width: info.width, data }]));
    expect(Object.fromEntries(Object.entries(sizes).map(([path, image]) => [path, image.width]))).toEqual({
      'icons/icon-192.png': 192,
      'icons/icon-512.png': 512,
      'icons/icon-maskable-512.png': 512,
      'icons/apple-touch-icon.png': 180,
      'icons/launch.jpg': 252,
    });
    // Byte 3 is the alpha of the top left pixel: 255 is opaque, 0 transparent. Bytes 0 to 2 are
    // its colour. JPEG compression can shift a channel slightly, so the launch picture's colour is
    // compared in steps of 8: 0xf7 is 247, 247 / 8 rounds to 31, and any value from 244 to 251
    // gives the same.
    const cornerAlpha = (path: string) => sizes[path].data[3];
    expect(cornerAlpha('icons/icon-maskable-512.png')).toBe(255);
    expect(cornerAlpha('icons/apple-touch-icon.png')).toBe(255);
    // On the launch screen's colour, which shows through the picture's rounded corners.
    expect([...sizes['icons/launch.jpg'].data.subarray(0, 3)].map((channel) => Math.round(channel / 8))).toEqual(
      [0xf7, 0xf5, 0xf0].map((channel) => Math.round(channel / 8)),
    );
    // The source picture has rounded corners, so the plain icon keeps them transparent.
    expect(cornerAlpha('icons/icon-512.png')).toBe(0);
  });
});

describe('server configuration', () => {
  it('lists the feeds to relay and the origins the page calls and frames', () => {
    // toEqual passes over properties that are undefined, so `frameAncestors` need not be listed
    // for an app without embedders.
    expect(serverConfig(sample, { relay: true })).toEqual({
      feedUrls: ['https://feeds.sample-en.example/walks.xml'],
      // The event tracker is off in this app, so its host is not called.
      connectOrigins: ['https://o4506120.ingest.sentry.io', 'https://firebaseinstallations.googleapis.com', 'https://firebase.googleapis.com'],
      frameOrigins: ['https://quiethours.example', 'https://play.google.com'],
      permissions: ['autoplay'],
      relayed: true,
    });
    // Built for a plain static host, or with bundled feeds only: the page reads outside files itself.
    expect(serverConfig(sample, { relay: false }).relayed).toBe(false);
    // Asking for the relay is not enough: with no feed address to relay, `relayed` stays false.
    expect(serverConfig(demo, { relay: true })).toMatchObject({ feedUrls: [], relayed: false });
    expect(serverConfig(demo, { relay: true }).connectOrigins).toContain('https://events.velmora.example');
  });

  it.each<[string, string[] | undefined, string[] | undefined]>([
    ['no embedders', undefined, undefined],
    ['an empty list', [], undefined],
    // Written as the origins the server compares: no trailing slash, the host in lower case.
    ['origins as written by hand', ['https://Partner.example/', 'https://second.example:8443', 'https://partner.example'], ['https://partner.example', 'https://second.example:8443']],
  ])('names the sites that may frame the app for %s', (_what, embedders, frameAncestors) => {
    expect(serverConfig({ ...sample, embedders }, { relay: true }).frameAncestors).toEqual(frameAncestors);
  });

  it('sets relay paths only for an app with an absolute feed address, and not with --no-relay', () => {
    // The relay paths need three things together: an absolute feed address, the build option, and
    // `relay` in the description. Each undefined case below takes away one of them.
    const relayOf = (app: typeof sample, relay: boolean) => (moduleRecords(app, { relay }).config as { relay?: unknown }).relay;
    expect(relayOf(sample, true)).toEqual({ feedPath: 'relay/feed', mediaPath: 'relay/media' });
    expect(relayOf(sample, false)).toBeUndefined();
    expect(relayOf({ ...sample, relay: false }, true)).toBeUndefined();
    expect(relayOf(demo, true)).toBeUndefined();
  });
});

describe('card texts', () => {
  it("default to the theme's text colour, so cards on a light page stay readable", () => {
    // Compared as source text, so a change in how the generator formats styles fails here too.
    // Colours are written alpha first: 0xff1b1b1b is opaque, and 0xcc1b1b1b is the same colour at
    // 204 of 255, or 80 percent.
    const source = moduleSource(sample, 'apps/sample-en', join(ROOT, '.apps/sample-en/config'), { relay: false });
    expect(source).toContain("titleStyle: { fontFamily: 'Lato', fontSize: 17, fontWeight: 700, color: 0xff1b1b1b }");
    expect(source).toContain("subtitleStyle: { fontFamily: 'Lato', fontSize: 14, fontWeight: 400, color: 0xcc1b1b1b }");
  });
});

describe('ids made by the generator', () => {
  it('are in the builder form and depend on the description only', () => {
    const id = derivedId('podcast', 'com.example.quiethours/walks');
    expect(id).toMatch(/^podcast_\d{10}_[0-9a-f]{10}$/);
    // The same seed must give the same id again, and a seed differing in one word another id. That
    // is what keeps an app's derived ids steady from one build to the next.
    expect(derivedId('podcast', 'com.example.quiethours/walks')).toBe(id);
    expect(derivedId('podcast', 'com.example.quiethours/talks')).not.toBe(id);
  });
});

describe('the output folder', () => {
  const out = join(work, 'site');
  // Looks in the folder that holds `out`, not inside it. A name with either marker is a temporary
  // folder, and neither a failed nor a finished build may leave one.
  const leftovers = () => readdirSync(work).filter((name) => name.includes('.building-') || name.includes('.old-'));

  it('keeps the previous site whole when a build fails, and leaves no temporary folder', async () => {
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, 'index.html'), 'previous');
    // Writes half a page before it throws. Had buildApp handed it the real output folder,
    // index.html would now read 'half' instead of 'previous'.
    const failing = async (dir: string) => {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'index.html'), 'half');
      throw new Error('bundling failed');
    };
    await expect(buildApp({ appDir: join(ROOT, 'apps/sample-en'), outDir: out, relay: true, progress: silentProgress, bundle: failing })).rejects.toThrow('bundling failed');
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe('previous');
    expect(leftovers()).toEqual([]);
  });

  // Relies on the test before it, which leaves a site reading 'previous' in `out`; run alone, this
  // one only shows a first build.
  it('replaces the previous site with the new one and its server configuration', async () => {
    const bundle = async (dir: string) => {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'index.html'), 'new');
    };
    await buildApp({ appDir: join(ROOT, 'apps/sample-en'), outDir: out, relay: true, progress: silentProgress, bundle });
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe('new');
    expect(JSON.parse(readFileSync(join(out, 'server-config.json'), 'utf8')).feedUrls).toEqual(['https://feeds.sample-en.example/walks.xml']);
    expect(leftovers()).toEqual([]);
    expect(existsSync(out)).toBe(true);
  });
});

describe('builds at the same time', () => {
  /** A stand-in for Vite that writes the app name its stage holds, once `go` lets it go on. */
  function bundleAfter(go: Promise<void>, started: () => void) {
    return async (dir: string, stageDir: string) => {
      // Called before the wait, so a caller learns that this build has reached its bundling step
      // and is held there.
      started();
      await go;
      mkdirSync(dir, { recursive: true });
      // The stage is read only after the wait. If another build had overwritten it in the
      // meantime, the wrong title would end up in the page.
      writeFileSync(join(dir, 'index.html'), JSON.parse(readFileSync(join(stageDir, 'head.json'), 'utf8')).title);
    };
  }

  it('of two apps in folders of one name stage apart, and each site holds its own app', async () => {
    // Both app folders are called 'same' and differ only in their parent, so a stage named after
    // the folder alone would be shared by the two builds.
    const apps = ['one', 'two'].map((parent) => {
      const dir = join(work, parent, 'same');
      cpSync(join(ROOT, 'apps/sample-en'), dir, { recursive: true });
      const app = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8'));
      writeFileSync(join(dir, 'app.json'), JSON.stringify({ ...app, name: `App ${parent}` }));
      return { dir, out: join(work, parent, 'site') };
    });
    let release!: () => void;
    // The Promise constructor runs its callback at once, so `release` is set before anything can
    // call it; the `!` in its declaration tells TypeScript so.
    const go = new Promise<void>((resolve) => (release = resolve));
    let waiting = 0;
    // Holds both builds until each has reached bundling: the first call makes `waiting` 1, which
    // is not 2, and the second makes it 2 and releases both. Builds run strictly one after the
    // other would never get there, and the test would time out.
    const builds = apps.map(({ dir, out }) => buildApp({ appDir: dir, outDir: out, relay: true, progress: silentProgress, bundle: bundleAfter(go, () => ++waiting === apps.length && release()) }));
    await Promise.all(builds);
    expect(apps.map(({ out }) => readFileSync(join(out, 'index.html'), 'utf8'))).toEqual(['App one', 'App two']);
    // The stages lie in .apps under the project root, with names starting with the app folder's
    // name; none may remain once both builds are done.
    expect(readdirSync(join(ROOT, '.apps')).filter((name) => name.startsWith('same-'))).toEqual([]);
  });

  it('of one output: the second fails, naming the build that runs, and the first still makes its site whole', async () => {
    const out = join(work, 'locked-site');
    let release!: () => void;
    const go = new Promise<void>((resolve) => (release = resolve));
    let running!: () => void;
    const started = new Promise<void>((resolve) => (running = resolve));
    const first = buildApp({ appDir: join(ROOT, 'apps/sample-en'), outDir: out, relay: true, progress: silentProgress, bundle: bundleAfter(go, running) });
    // Without this wait the second build might come first to the lock. Here the first is known to
    // be inside its bundling step and still unfinished.
    await started;
    // Builds another app, so its title would show if it reached the output. Its bundle does not
    // wait, so a missing lock makes the test fail rather than hang.
    const second = buildApp({ appDir: join(ROOT, 'apps/demo'), outDir: out, relay: true, progress: silentProgress, bundle: bundleAfter(Promise.resolve(), () => {}) });
    // Both builds run in this process, so the lock has to hold within one process as well, and the
    // id it reports is our own.
    await expect(second).rejects.toThrow(`another build of ${out} is running (process ${process.pid})`);
    // Only now may the first build finish; released earlier, it could have given up the lock
    // before the second one met it.
    release();
    await first;
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe('Quiet Hours');
    // The lock went with the first build: the next one builds.
    await buildApp({ appDir: join(ROOT, 'apps/demo'), outDir: out, relay: true, progress: silentProgress, bundle: bundleAfter(Promise.resolve(), () => {}) });
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(demo.name);
  });

  it('take over the lock of a build whose process has ended', async () => {
    const out = join(work, 'stale-site');
    // Lays out a lock by hand: a hidden folder beside the output, named after it, with the owner's
    // process id in a file called pid. The layout must match the one buildApp uses, or the test
    // would find no lock to take over.
    mkdirSync(join(work, '.stale-site.lock'), { recursive: true });
    // Process ids stop well below this on Linux (pid_max is at most 2^22).
    writeFileSync(join(work, '.stale-site.lock', 'pid'), String(2 ** 30));
    await buildApp({ appDir: join(ROOT, 'apps/sample-en'), outDir: out, relay: true, progress: silentProgress, bundle: bundleAfter(Promise.resolve(), () => {}) });
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe('Quiet Hours');
    // The lock taken over must also be removed at the end, as one the build made itself would be.
    expect(existsSync(join(work, '.stale-site.lock'))).toBe(false);
  });
});

describe('texts of a description in generated code and markup', () => {
  // Gathers characters that can end or change a string in generated source: a quote, a backslash,
  // a real line break, a backtick, the opening of a template expression and U+2028, a line
  // separator. In this double-quoted literal the dollar and braces are plain text.
  const name = "It's <b>quiet</b> \\ here\n${'$'}{process.exit()} `tick` \u2028";

  it('reach the configuration module unchanged, never as code', async () => {
    // The process id in the folder name keeps test runs going on at the same time out of each
    // other's files.
    const dir = join(ROOT, '.apps', `escape-test-${process.pid}`, 'config');
    try {
      writeModule(dir, moduleSource({ ...sample, name }, 'apps/sample-en', dir, { relay: true }));
      // Importing the module runs it, so the name is compared as a value after the round trip; any
      // way of escaping passes as long as the text comes back the same.
      const module = await import(join(dir, 'index.ts'));
      expect(module.createAppConfig().name).toBe(name);
    } finally {
      // Removes the parent of `config`, the whole folder of this test. `force` keeps a missing
      // folder from raising an error that would hide the first one.
      rmSync(join(dir, '..'), { recursive: true, force: true });
    }
  });

  it('reach the page title escaped', () => {
    const launchScreen = { background: '#F7F5F0', text: '#000000', icon: 'icons/icon-192.png' };
    const html = templatePage('<head><meta name="theme-color" content="#000000" /><title>Velmora</title></head><body><div id="root"></div></body>', {
      title: '</title><script>alert(1)</script>',
      lang: 'en',
      dir: 'ltr',
      themeColor: '#24566F',
      appleTouchIcon: 'icons/apple-touch-icon.png',
      launchScreen,
    });
    // Splitting at the body tag lets the head be compared exactly, while the body is matched by a
    // pattern that leaves the rest of the inline styles free to change.
    const [head, body] = html.split('<body>');
    expect(head).toBe('<head><meta name="theme-color" content="#24566F" /><title>&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;</title></head>');
    // The launch screen comes before the root, with the name escaped there too.
    expect(body).toMatch(/^<div id="launch-screen" aria-hidden="true" dir="ltr" style="[^"<]*background:#F7F5F0;color:#000000;[^"<]*"><img src="\.\/icons\/icon-192\.png" [^>]*\/><div>&lt;\/title&gt;&lt;script&gt;alert\(1\)&lt;\/script&gt;<\/div><\/div>\s*<div id="root"><\/div><\/body>$/);
  });

  it('draws the launch screen\'s name in black or white, whichever reads on the background', () => {
    // The choice is between pure black and pure white, not the theme's text colour, which is
    // #1B1B1B in the sample: its pale background takes black, the demo's dark one white.
    expect(pageHead(sample).launchScreen).toEqual({ background: '#F7F5F0', text: '#000000', icon: 'icons/launch.jpg' });
    expect(pageHead(demo).launchScreen).toMatchObject({ background: '#353F3F', text: '#FFFFFF' });
  });
});
