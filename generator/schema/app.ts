// The app description: apps/<name>/app.json. Field names follow the configuration records.
import { z } from 'zod';
import { activity } from './activities.ts';
import { colour, httpsOrigin, httpsUrl, picture, textStyle } from './parts.ts';
import { appTexts } from './texts.ts';
import { theme } from './theme.ts';

/**
 * Longest texts copied into the web app manifest and the page's head. Launchers and stores show
 * far less than this; the limits keep a mistaken paste (a whole document as the name) out of the
 * files every visit loads.
 */
export const TEXT_LIMITS = { name: 100, shortName: 30, description: 500 } as const;

/**
 * Shared by both ad unit lists. The anchors make the whole string count, so a space before or
 * after the id is refused. The prefix differs from that of `ads.publisherId`, which starts with
 * "pub-" alone, so neither value fits the other's field. The publisher id may also be an empty
 * string, but an ad unit id may not: an app without ads leaves the two lists out, and they become
 * empty arrays.
 */
const adUnitId = z
  .string()
  .regex(/^ca-app-pub-\d{16}\/\d{10}$/, { error: 'must be "ca-app-pub-" + 16 digits + "/" + 10 digits' });

/**
 * Both shapes are strict, so an entry holding both `activity` and `divider` fits neither and gets
 * the message below instead of the details of each shape. `divider` takes the literal true, not
 * false. The sizes are filled in on parsing: { "divider": true } becomes height 10, thickness 1,
 * indent 15. An activity entry is checked only for being a string here; whether an activity of
 * that name exists is no part of this schema. Code that reads the entries has to tell the shapes
 * apart by which key is present.
 */
const drawerEntry = z.union(
  [
    z.strictObject({ activity: z.string().describe('Name of an activity: shows its icon and title.') }),
    z.strictObject({
      divider: z.literal(true),
      height: z.number().min(0).default(10),
      thickness: z.number().min(0).default(1),
      indent: z.number().min(0).default(15),
    }),
  ],
  { error: 'must be { "activity": <name> } or { "divider": true }' },
);

/**
 * Strict at each level written here, so a misspelt field is an error, not a silent default.
 * `default` returns its value as it stands, without parsing it, which is why `drawer`, `adRequest`
 * and `manifest` spell out their inner defaults a second time: a field added with a default inside
 * one of them must be added to the outer default too, or it is missing when the block is left out.
 * `features` uses `prefault({})`, which does parse the empty object, so each inner default applies
 * by itself. Names that refer to other parts, such as `theme` and `homePage`, are checked only as
 * strings here.
 */
export const appDescription = z
  .strictObject({
    $schema: z.string().optional().describe('Path of app.schema.json, for editors.'),
    name: z
      .string({ error: 'is required' })
      .min(1, { error: 'is required' })
      .max(TEXT_LIMITS.name, { error: `may have at most ${TEXT_LIMITS.name} characters` })
      .describe(`Display name: the tab and task title, the About heading, the share text, the installed app name. At most ${TEXT_LIMITS.name} characters.`),
    shortName: z
      .string()
      .min(1)
      .max(TEXT_LIMITS.shortName, { error: `may have at most ${TEXT_LIMITS.shortName} characters` })
      .optional()
      .describe(`Name under the installed icon. Default: name. At most ${TEXT_LIMITS.shortName} characters.`),
    description: z
      .string()
      .max(TEXT_LIMITS.description, { error: `may have at most ${TEXT_LIMITS.description} characters` })
      .optional()
      .describe(`One line describing the app, for the web app manifest. At most ${TEXT_LIMITS.description} characters.`),
    language: z.string().regex(/^[a-z]{2,3}(-[A-Za-z0-9]+)*$/, { error: 'must be a language tag such as "en" or "ar"' }).default('en').describe('Language of the display texts; "ar", "fa", "he", "ps" and "ur" read right to left.'),
    icon: picture.describe('Square app icon picture (PNG or JPEG, at least 192 pixels): the installed and maskable icons are made from it.'),
    version: z.string().regex(/^\d+(\.\d+)*$/, { error: 'must be a version such as "1.0.0"' }).describe('Version name, shown on the About page.'),
    buildNumber: z.int().min(1).describe('Version code, an integer.'),
    packageId: z.string().regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, { error: 'must be a reverse-domain package id such as "com.example.app"' }).describe('Store package id; also the seed of the ids the generator derives, so changing it changes them.'),
    builderVersion: z.string().min(1).default('2.76.7').describe('Version of the builder that generated the app.'),
    projectId: z.string().regex(/^\d+$/, { error: 'must be decimal digits' }).describe("The builder's project number of the app."),
    environment: z.string().default('production').describe('Deployment environment name reported with crashes.'),
    theme: z.string().describe('Name of one of `themes`: the theme of every page without its own.'),
    themes: z.record(z.string().regex(/^[A-Za-z][\w-]*$/), theme).describe('Themes by name.'),
    homePage: z.string().describe('Name of the activity shown first (a dashboard).'),
    activities: z.array(activity).min(1).describe('Every screen of the app, in route-table order.'),
    drawer: z
      .strictObject({
        headerTitle: z.string().default(''),
        headerSubtitle: z.string().default(''),
        entries: z.array(drawerEntry).default([]),
      })
      .default({ headerTitle: '', headerSubtitle: '', entries: [] })
      .describe('The drawer of the activities whose navigationType is "drawer": a header, the entries in this order, then always its own "About" entry, which opens the About page. An entry naming the About activity is left out, so that About is never listed twice.'),
    interstitialAdUnits: z.array(z.strictObject({ adUnitId, flagA: z.boolean().default(false), flagB: z.boolean().default(false), counter: z.int().min(0).default(0) })).default([]).describe('Interstitial ad units; none: no interstitials and no consent step for them.'),
    bannerAdUnits: z.array(z.strictObject({ adUnitId })).default([]).describe('Banner ad units; none: no banner area on any page unless an activity asks for one.'),
    ads: z
      .strictObject({
        publisherId: z.string().regex(/^pub-\d{16}$/, { error: 'must be "pub-" + 16 digits' }).or(z.literal('')),
        privacyPolicyUrl: httpsUrl,
      })
      .describe('Ad account and the privacy-policy address.'),
    adRequest: z
      .strictObject({
        maxAdContentRating: z.enum(['G', 'PG', 'T', 'MA']).default('T'),
        tagForChildDirectedTreatment: z.int().default(0),
        tagForUnderAgeOfConsent: z.int().default(0),
        testDeviceIds: z.array(z.string()).optional(),
      })
      .default({ maxAdContentRating: 'T', tagForChildDirectedTreatment: 0, tagForUnderAgeOfConsent: 0 })
      .describe('Applied to the ads SDK before ads load; the tags are passed on as they are.'),
    eventTracker: z.strictObject({
      baseAddress: httpsUrl.describe("The builder's event service."),
      appId: z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, { error: 'must be a lowercase UUID' }),
      signingKey: z.string().regex(/^[0-9a-f]{8}$/, { error: 'must be 8 lowercase hex digits' }),
      enabled: z.boolean().default(true).describe('Off: no ping and no impression report is ever sent.'),
    }).describe("The builder's event service: periodic ping and signed impression reports."),
    flurryAndroidKey: z.string().regex(/^[A-Z0-9]{20}$/, { error: 'must be 20 upper-case letters and digits' }).describe('Hosted analytics key (Android).'),
    flurryIosKey: z.string().regex(/^[A-Z0-9]{20}$/, { error: 'must be 20 upper-case letters and digits' }).describe('Hosted analytics key (iOS).'),
    crashReporting: z.strictObject({
      userId: z.string().regex(/^\d+$/, { error: 'must be decimal digits' }),
      dsn: httpsUrl.describe('Sentry DSN.'),
    }).describe('Crash reporting: the user id set on reports and the project address.'),
    firebase: z.strictObject({ apiKey: z.string(), appId: z.string(), projectId: z.string(), messagingSenderId: z.string() }).describe('Options of the Firebase project.'),
    ratePrompt: z.strictObject({
      enabled: z.boolean().default(true),
      secondFlag: z.boolean().default(false),
      minDays: z.int().min(0).default(1),
      remindDays: z.int().min(0).default(3),
      storeId: z.string().optional().describe('Default: packageId.'),
      message: z.string().describe('Text of the prompt.'),
    }).describe('Rate-the-app prompt: on or off, days before the first ask and between reminders.'),
    features: z
      .strictObject({
        sleepTimer: z.boolean().default(true),
        offlineEpisodes: z.boolean().default(true),
        chapters: z.boolean().default(true),
        transcripts: z.boolean().default(true),
        podcastingTags: z
          .boolean()
          .default(true)
          .describe("The people, support links, soundbites and alternate files a feed names in the Podcasting 2.0 namespace: shown on the podcast and episode pages, and the alternate files played where the browser plays their type."),
        episodeProgress: z.boolean().default(true),
        episodeFilters: z.boolean().default(true).describe('Above the episode list: search, hide played, newest or oldest first; new episodes marked.'),
        repeatAll: z
          .boolean()
          .default(false)
          .describe('Repeat also offers the whole playlist: off, all, one in turn. Off: Repeat switches between off and one track.'),
        speedPerPodcast: z.boolean().default(true).describe('Each podcast and each audio page keeps its own playback speed, also after a reload. Off: every start plays at 1.0x.'),
        skipLengths: z.boolean().default(true).describe('The listener chooses how far the skip buttons, the seek bar keys and the lock screen move back and forward. Off: 10 seconds each way.'),
        keyboardShortcuts: z.boolean().default(true).describe('On a keyboard: Space plays or pauses, the arrows skip, Shift with an arrow goes to the previous or next item, ? lists the keys.'),
        oneTabPlays: z.boolean().default(true).describe('Starting playback in one tab or window of the app pauses it in the others.'),
        episodeLinks: z.boolean().default(true).describe('Episode pages have their own address, and "Share at" shares the episode at the moment being heard.'),
        upNext: z.boolean().default(true).describe('Episodes can be queued to play next or last, before the feed\'s next episode.'),
        nowPlayingBar: z
          .boolean()
          .default(true)
          .describe('A bar above the banner on every other page shows what plays, pauses it and leads back to its player.'),
      })
      .prefault({})
      .describe('Listening features beyond the basics; each on unless turned off, except repeatAll, which is off unless turned on.'),
    offlineTexts: z
      .strictObject({
        readyOffline: z.string().describe('Said once, when every bundled file is stored on the device.'),
        updateInstalled: z.string().describe('Shown when a new build is installed while the app is open.'),
        reload: z.string().describe('The action of that notice that loads the new build.'),
        storeOffer: z
          .string()
          .max(200)
          .optional()
          .describe('Offered when the browser asks to save data, instead of storing the recordings unasked; "{count}" and "{size}" stand for how many and how large.'),
        store: z.string().max(40).optional().describe('The action of that offer that stores them.'),
      })
      .optional()
      .describe("The offline worker's notices in the app's language; English when left out."),
    texts: appTexts.optional(),
    layoutDirection: z
      .enum(['device', 'language'])
      .default('device')
      .describe('What sets the reading direction (and the toolkit\'s own texts): "device": the first language of the device, right to left only for a right-to-left language, English left to right otherwise; "language": the app\'s own language, whatever the device is set to.'),
    relay: z.boolean().default(true).describe("When served by the app's own server: relay the absolute feed addresses and their media through it."),
    embedders: z
      .array(httpsOrigin)
      .optional()
      .describe("When served by the app's own server: the sites allowed to show the app in a frame, as origins (\"https://partner.example\"). Left out or empty: no other site may frame it."),
    manifest: z
      .strictObject({ themeColor: colour.optional(), backgroundColor: colour.optional(), categories: z.array(z.string()).default([]) })
      .default({ categories: [] })
      .describe('Web app manifest colours (default: the theme\'s app bar and background colours) and store categories.'),
  })
  .describe('An app description: everything that differs from one app to the next.');

/**
 * The description after parsing, not as it is written in app.json. A field with a default is
 * present in this type even when the file leaves it out: `features.repeatAll` is a boolean and
 * `interstitialAdUnits` an array. A field that is only optional, such as `shortName` or
 * `embedders`, can still be undefined, and the reader has to supply the fallback its description
 * names. Patterns and ranges leave no trace in the type: a colour is a plain string and
 * `buildNumber` a plain number, so an object put together without parsing carries no promise that
 * these rules hold.
 */
export type AppDescription = z.output<typeof appDescription>;
/**
 * Passes on the schema from parts.ts unchanged. Nothing above uses it, so the import at the top is
 * there for this line alone, and removing it as unused would break whoever imports `textStyle`
 * from here.
 */
export { textStyle };
