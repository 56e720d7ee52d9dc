// @vitest-environment node
// Consistency of the demo build: records that reference each other and files that must exist in
// the demo's folder.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import { parseFeedBytes } from '../src/podcast/feed/feedParsing.ts';
import { ABOUT_ROUTE, activityKind, idOfRoute, parseId, recordsEqual, resolveDashboardCards } from '../src/config/index.ts';
import type { ActivityConfig, AppConfig, AudioPlayerActivity, DashboardActivity, PodcastActivity } from '../src/config/index.ts';
import { createAppConfig } from '../src/config/generated/index.ts';

const ROOT = join(__dirname, '..');
const PUBLIC = join(ROOT, 'apps/demo');
const MODULE_DIR = join(ROOT, 'src/config/generated');
/**
 * Built once while the file loads, because the it.each tables below need the records before any
 * test runs.
 */
const config = createAppConfig();
const activities = config.activities.map((entry) => entry.activity);

/**
 * Filters by the type tag and narrows to that record type, keeping the configuration's order; the
 * [0] and [1] picks below depend on that order.
 */
function only<T extends ActivityConfig['type']>(type: T): Extract<ActivityConfig, { type: T }>[] {
  return activities.filter((a): a is Extract<ActivityConfig, { type: T }> => a.type === type);
}

const dashboard: DashboardActivity = only('DashboardActivity')[0];
const audio: AudioPlayerActivity = only('AudioPlayerActivity')[0];
const podcasts: PodcastActivity[] = only('PodcastActivity');
const cards = resolveDashboardCards(config, dashboard);

/**
 * Maps what activityKind returns to the kind word that parseId finds inside a route's id, since
 * the two spell the same kind differently.
 */
const KIND_WORDS: Record<string, string> = {
  dashboard_activity: 'dashboard',
  audio_player_activity: 'audioplayer',
  podcast_activity: 'podcast',
};

/**
 * Leading bytes by file extension. The keys must match the extensions the asset path pattern
 * accepts, and a file is compared over as many bytes as its entry holds: three for jpg, four for
 * png.
 */
const MAGIC: Record<string, number[]> = {
  jpg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47],
  mp3: [0x49, 0x44, 0x33],
};

function publicFile(path: string): Buffer {
  const file = join(PUBLIC, path);
  if (!existsSync(file)) throw new Error(`Missing asset apps/demo/${path}`);
  return readFileSync(file);
}

/** Every asset path the records name, with the id of the folder it must lie in (if any). */
function referencedAssets(app: AppConfig): { path: string; owner?: string }[] {
  const found: { path: string; owner?: string }[] = [];
  for (const { activity, cards: own } of app.activities) {
    const ownerId = idOfRoute(activity.route);
    if (activity.background) found.push({ path: activity.background, owner: ownerId });
    if (activity.type === 'AudioPlayerActivity') activity.playlist.tracks.forEach((t) => found.push({ path: t.source, owner: ownerId }));
    // An activity card's picture lies in the folder of the activity that contributes it, while
    // image and link cards own a folder named by their map key, the card's id. Title cards add
    // nothing here.
    for (const [key, card] of own) {
      if (card.type === 'ActivityCard') found.push({ path: card.picture, owner: ownerId });
      if (card.type === 'ImageCard' || card.type === 'LinkCard') found.push({ path: card.background, owner: key });
    }
  }
  return found;
}

describe('demo build records', () => {
  it('lists the five activities in route-table order', () => {
    expect(activities.map((a) => a.type)).toEqual(['AudioPlayerActivity', 'PodcastActivity', 'PodcastActivity', 'DashboardActivity', 'AboutActivity']);
    expect(config.homeRoute).toBe(dashboard.route);
    expect(new Set(activities.map((a) => a.route)).size).toBe(activities.length);
  });

  // About is left out because its route is a fixed constant, checked in the next test.
  it.each(activities.filter((a) => a.type !== 'AboutActivity').map((a) => [a.type, a] as const))('gives %s a route of "/" + a well-formed id of its kind', (_type, activity) => {
    expect(activity.route.startsWith('/')).toBe(true);
    const id = parseId(idOfRoute(activity.route));
    expect(id?.kindWord).toBe(KIND_WORDS[activityKind(activity)]);
  });

  it('gives About its fixed route', () => {
    // Index 4 relies on the order asserted in the first test.
    expect(activities[4].route).toBe(ABOUT_ROUTE);
  });

  it('keys each own dashboard card by a card id of its kind, and contributed cards by the dashboard route', () => {
    const kindOfCard = { ImageCard: 'dashboardcard', LinkCard: 'linkcard', TitleCard: 'titlelistgroup' } as const;
    for (const entry of config.activities) {
      for (const [key, card] of entry.cards) {
        if (card.type === 'ActivityCard') {
          expect(key).toBe(dashboard.route);
          // Compares by identity: the card must hold the very activity record of its entry, not an
          // equal copy.
          expect(card.activity).toBe(entry.activity);
        } else {
          expect(entry.activity).toBe(dashboard);
          // A card of another type must come from the dashboard's own entry, and its id must carry
          // the word for its type, so a LinkCard needs a linkcard id.
          expect(parseId(key)?.kindWord).toBe(kindOfCard[card.type]);
        }
      }
    }
  });

  it('resolves every dashboard card reference, in the documented order', () => {
    expect(cards.map((c) => c.type)).toEqual(['ImageCard', 'ActivityCard', 'ActivityCard', 'ActivityCard', 'TitleCard', 'LinkCard', 'LinkCard']);
    const opened = cards.flatMap((c) => (c.type === 'ActivityCard' ? [c.activity.route] : []));
    expect(opened).toEqual([audio.route, podcasts[0].route, podcasts[1].route]);
  });

  it('links one card to the app’s store page and one to the developer page of About', () => {
    const urls = cards.flatMap((c) => (c.type === 'LinkCard' ? [c.url] : []));
    const about = only('AboutActivity')[0];
    expect(urls).toEqual([`https://play.google.com/store/apps/details?id=${config.packageId}`, about.developerPageUrl]);
    expect(config.ratePrompt.storeId).toBe(config.packageId);
  });

  it('lets the drawer refer to records equal to the configured activities', () => {
    const items = config.drawer.entries.flatMap((e) => (e.type === 'DrawerItem' ? [e.activity] : []));
    expect(items.map((a) => a.route)).toEqual([dashboard.route, audio.route, podcasts[0].route, podcasts[1].route]);
    // The drawer may hold copies, so records are matched by route and then compared by content
    // rather than identity.
    items.forEach((item) => expect(recordsEqual(item, activities.find((a) => a.route === item.route))).toBe(true));
  });

  it('builds equal configurations on every call', () => {
    expect(recordsEqual(createAppConfig(), config)).toBe(true);
  });

  it('carries 33 asset tracks whose tag table is "audio", "player" and number, title, artist per track', () => {
    const tracks = audio.playlist.tracks;
    expect(tracks).toHaveLength(33);
    expect(tracks.every((t) => t.sourceType === 'assets' && t.metadata.artist === audio.playlistArtist)).toBe(true);
    expect(audio.subtitle).toBe(audio.playlistArtist);
    expect(new Set(tracks.map((t) => t.metadata.title)).size).toBe(33);
    // Two leading words plus three entries for each of 33 tracks: 2 + 3 × 33 = 101.
    expect(audio.tags).toHaveLength(101);
    expect(audio.tags.slice(0, 2)).toEqual(['audio', 'player']);
    tracks.forEach((track, i) => {
      // Track i owns the three tags from 2 + 3i: the first takes 2 to 4 and starts with 001, the
      // last (i = 32) takes 98 to 100 and starts with 033.
      expect(audio.tags.slice(2 + 3 * i, 5 + 3 * i)).toEqual([String(i + 1).padStart(3, '0'), track.metadata.title, track.metadata.artist]);
    });
  });

  it('names the ad units and service keys in their documented forms', () => {
    const unit = /^ca-app-pub-\d{16}\/\d{10}$/;
    // Matching against a one-element array also requires exactly one ad unit of this sort.
    expect(config.interstitialAdUnits.map((u) => u.adUnitId)).toEqual([expect.stringMatching(unit)]);
    expect(config.bannerAdUnits.map((u) => u.adUnitId)).toEqual([expect.stringMatching(unit)]);
    expect(config.ads.publisherId).toMatch(/^pub-\d{16}$/);
    expect(config.eventTracker.baseAddress).toMatch(/^https:\/\/[^/]+/);
    expect(config.eventTracker.appId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(config.eventTracker.signingKey).toMatch(/^[0-9a-f]{8}$/);
    expect([config.flurryAndroidKey, config.flurryIosKey]).toEqual([expect.stringMatching(/^[A-Z0-9]{20}$/), expect.stringMatching(/^[A-Z0-9]{20}$/)]);
    expect(config.crashReporting.userId).toMatch(/^\d{5}$/);
    expect(config.crashReporting.dsn).toMatch(/^https:\/\/[0-9a-f]{32}@o\d+\.ingest\.sentry\.io\/\d+$/);
    expect(config.projectId).toMatch(/^\d{7}$/);
  });

  it('keeps keys and secrets out of every other source file', () => {
    const secrets = [config.eventTracker.signingKey, config.eventTracker.appId, config.flurryAndroidKey, config.flurryIosKey, config.crashReporting.dsn!, config.firebase.apiKey];
    const offenders: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) {
          if (path !== MODULE_DIR) walk(path);
        } else if (/\.(ts|tsx|js|mjs)$/.test(name)) {
          const text = readFileSync(path, 'utf8');
          // Reports the path with the first six characters, enough to tell which value was found
          // without printing it whole in the test output.
          secrets.filter((s) => text.includes(s)).forEach((s) => offenders.push(`${path}: ${s.slice(0, 6)}…`));
        }
      }
    };
    walk(join(ROOT, 'src'));
    expect(offenders).toEqual([]);
  });
});

describe('demo build assets', () => {
  const assets = referencedAssets(config);

  it.each(assets.map((a) => [a.path, a.owner]))('%s lies in its owner’s folder and is the file its extension says', (path, owner) => {
    // Captures the folder, the 13 digits and the extension, so
    // downloaded_assets/X/file_0123456789012.jpg must belong to owner X and begin with the jpg
    // bytes.
    const match = /^downloaded_assets\/([^/]+)\/file_(\d{13})\.(jpg|png|mp3)$/.exec(path);
    expect(match).not.toBeNull();
    expect(match![1]).toBe(owner);
    const bytes = publicFile(path);
    expect([...bytes.subarray(0, MAGIC[match![3]].length)]).toEqual(MAGIC[match![3]]);
  });

  it('ships the default artwork as a square PNG', () => {
    const png = readFileSync(join(ROOT, 'public/packages/audio_utilities/assets/music-icon.png'));
    expect([...png.subarray(0, 4)]).toEqual(MAGIC.png);
    // A PNG header stores width at byte 16 and height at byte 20, both big-endian, so equal values
    // mean a square picture.
    expect(png.readUInt32BE(16)).toBe(png.readUInt32BE(20));
  });

  it('embeds a cover picture in most tracks and leaves a few without one', async () => {
    const withPicture = await Promise.all(
      audio.playlist.tracks.map(async (track) => {
        const tags = await parseBuffer(publicFile(track.source), { mimeType: 'audio/mpeg' }, { duration: false });
        expect(tags.common.title).toBe(track.metadata.title);
        return (tags.common.picture?.length ?? 0) > 0;
      }),
    );
    const count = withPicture.filter(Boolean).length;
    // Passes for 21 to 32 pictures, so the demo keeps tracks both with and without embedded
    // artwork.
    expect(count).toBeGreaterThan(20);
    expect(count).toBeLessThan(33);
  });
});

describe('demo podcast feeds', () => {
  it.each(podcasts.map((p) => [p.feedUrl, p]))('%s is well-formed RSS whose pictures and enclosures are bundled', (feedUrl) => {
    expect(feedUrl).not.toMatch(/^[a-z]+:|^\//);
    const xml = publicFile(feedUrl).toString('utf8');
    const references: { href: string; length?: string }[] = [];
    let items = 0;
    const parser = new SaxesParser();
    parser.on('opentag', (tag) => {
      // Attribute values are typed as a string or an object in saxes, so this narrows to the
      // string and gives undefined for an absent attribute.
      const attr = (name: string) => (typeof tag.attributes[name] === 'string' ? (tag.attributes[name] as string) : undefined);
      if (tag.name === 'item') items++;
      if (tag.name === 'enclosure') references.push({ href: attr('url')!, length: attr('length') });
      if (tag.name === 'itunes:image') references.push({ href: attr('href')! });
    });
    // With no error handler set, the parser throws on malformed XML, and close catches input that
    // ends with elements still open. That is the well-formedness check.
    parser.write(xml).close();
    expect(items).toBeGreaterThanOrEqual(10);
    // With one enclosure per item, at least one picture must be there too: 10 items need 11 or
    // more references.
    expect(references.length).toBeGreaterThan(items);
    for (const { href, length } of references) {
      expect(href).not.toMatch(/^[a-z]+:|^\/|^\.\./);
      const path = posix.normalize(href);
      // Looked up from the demo's folder, not from the feed's own; normalising turns ./a/b.mp3
      // into a/b.mp3.
      const bytes = publicFile(path);
      // Pictures are recorded without a length; an enclosure's declared one arrives as text and
      // must equal the file's size in bytes.
      if (length !== undefined) expect(Number(length)).toBe(bytes.length);
    }
  });

  it.each(podcasts.map((p) => [p.feedUrl, p]))('%s reads as the podcast its activity shows, with dated, timed episodes', (feedUrl, activity) => {
    const { podcast, diagnostics } = parseFeedBytes(publicFile(feedUrl));
    expect(diagnostics).toEqual([]);
    expect([podcast.title, podcast.author]).toEqual([activity.title, activity.subtitle]);
    expect(podcast.podcastCoverUrl).toBeDefined();
    for (const episode of podcast.episodes) {
      expect(episode.enclosure.type).toBe('audio/mpeg');
      // The weekday, two-digit day and numeric zone offset are all required, so a date ending in
      // GMT fails.
      expect(episode.pubDate).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} [+-]\d{4}$/);
      expect(episode.duration).toBeDefined();
      // Requires a time such as 1:23 somewhere in the notes: the group takes 1:2 and the last
      // class takes 3.
      expect(episode.notes).toMatch(/([0-9]+:[0-9])+[0-9]/);
    }
    // Markup the notes view must neutralise, so that its sanitising can be seen at work.
    expect(podcast.episodes.some((e) => typeof e.notes === 'string' && e.notes.includes('<script>'))).toBe(true);
    expect(podcast.episodes.some((e) => typeof e.notes === 'string' && e.notes.includes(' onerror='))).toBe(true);
  });
});
