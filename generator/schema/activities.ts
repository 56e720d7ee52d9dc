// Activities and the dashboard's cards of an app description.
import { z } from 'zod';
import { colour, file, httpsUrl, icon, idOf, insets, partialTextStyle, picture, textStyle, tileSize } from './parts.ts';

/**
 * When an activity has no id, activityId in places.ts derives one from the package id and this
 * name, so renaming the activity changes its id and its route. The pattern admits no slash, which
 * is the separator in that derivation.
 */
const activityName = z
  .string()
  .regex(/^[a-z][a-z0-9-]*$/, { error: 'must be lowercase letters, digits and dashes, starting with a letter' })
  .describe('Name of the activity inside this description: cards, the drawer and homePage refer to it by this name.');

/**
 * Strict objects are used throughout these schemas: an unknown or misspelt key is refused instead
 * of silently dropped.
 */
const menuAction = z.strictObject({
  icon: z.int().min(0).describe('MaterialIcons code point.'),
  text: z.string(),
  tooltip: z.string().optional(),
  url: httpsUrl.optional(),
});

/** Fields every activity has; the defaults that differ by kind are filled in by the model. */
const common = {
  name: activityName,
  title: z.string().describe('Page title in the app bar and the drawer.'),
  subtitle: z.string().optional().describe("Second line of the activity's dashboard card (the artist for audio and podcast activities)."),
  icon: icon,
  navigationType: z
    .string()
    .optional()
    .describe('"drawer" attaches the drawer, "none" removes the app bar\'s leading control, "backButton" (or "null", unset) shows a back button when there is a page to go back to. Default: "none" for the dashboard, "null" for About, "backButton" otherwise.'),
  theme: z.string().optional().describe("Name of one of `themes`: the page's own theme. Absent: the app's theme applies."),
  background: picture.optional().describe('Full-page background picture (PNG or JPEG), drawn to cover the page.'),
  showBanner: z.boolean().optional().describe('Whether the page shows the bottom banner ad area. Default: true when the app has banner units, false for About.'),
  bannerNetworks: z.array(z.literal('adMobBanner')).optional().describe('Default: ["adMobBanner"] when showBanner, else [].'),
  interstitialEnabled: z.boolean().optional().describe('Whether an interstitial may be shown on the way to this page. Default: true for audio and podcast activities when the app has interstitial units, false otherwise.'),
  interstitialNetworks: z.array(z.literal('adMobInterstitial')).optional().describe('Default: ["adMobInterstitial"] when interstitialEnabled, else [].'),
  menuActions: z.array(menuAction).default([]).describe('Extra app bar actions.'),
};

/**
 * In cardIds the default name counts from 0 within a kind, and named cards count too: the second
 * ImageCard is "ImageCard-1". Putting another card of that kind before an unnamed one therefore
 * changes the derived id of the unnamed one.
 */
const cardCommon = {
  name: z.string().min(1).optional().describe("Name of the card; with the dashboard's name it derives the card's id when `id` is left out. Default: the card's kind and position among the cards of that kind."),
};

/**
 * These defaults fill in a shape that is given only in part; borderColor has none, so a written
 * shape must name it.
 */
const shape = z.strictObject({
  borderColor: colour,
  borderWidth: z.number().min(0).default(1),
  radius: z.number().min(0).default(0).describe('Corner radius.'),
});

/**
 * Shared by ImageCard and LinkCard. Zod hands out a default as it stands without parsing it, so
 * the shape's default spells out width and radius too. Colours of eight digits start with the
 * alpha: "#66000000" is black at 66 hex, 102 of 255 or 40%, and "#00FFFFFF" is fully transparent.
 */
const pictureCardFields = {
  ...cardCommon,
  tileSize,
  margin: insets.default(0),
  shape: shape.default({ borderColor: '#00FFFFFF', borderWidth: 1, radius: 0 }),
  color: colour.default('#00000000').describe('Card colour under the picture.'),
  background: picture.describe('Picture that covers the card.'),
  caption: z.string().default(''),
  captionStyle: textStyle.default({ fontFamily: 'Lato', fontSize: 15, fontWeight: 700, color: '#FFFFFF' }),
  captionStripColor: colour.default('#66000000'),
};

/**
 * The word given to idOf is the one CARD_KIND_WORDS in places.ts uses for derived ids, so the two
 * belong together. As the object is strict, a url on an ImageCard is refused.
 */
export const imageCard = z.strictObject({ kind: z.literal('ImageCard'), id: idOf('dashboardcard'), ...pictureCardFields }).describe('A picture with a caption; no tap action.');

/**
 * The kind alone decides between this and ImageCard, and here the url is required. In both,
 * fileRefs puts the background under the card's own id, written or derived.
 */
export const linkCard = z
  .strictObject({ kind: z.literal('LinkCard'), id: idOf('linkcard'), ...pictureCardFields, url: httpsUrl.describe('Address opened outside the app on tap.') })
  .describe('A picture card that opens an address outside the app.');

/**
 * Has no picture, so fileRefs passes it over, but it still gets an id from cardIds. An empty
 * titleStyle is valid, since each part left out falls back to the default described.
 */
export const titleCard = z
  .strictObject({
    kind: z.literal('TitleCard'),
    id: idOf('titlelistgroup'),
    ...cardCommon,
    tileSize: tileSize.default({ span: 2 }),
    title: z.string(),
    titleStyle: partialTextStyle.default({}).describe('Default: Lato 18 bold in the theme\'s text colour.'),
    insets: insets.default(0),
  })
  .describe('A line of text between cards.');

/**
 * Has neither id nor name: cardIds gives undefined for it, and its picture is filed under the
 * activity it opens, or among the app's own files when that is the About page. The activity is a
 * plain string here; fileRefs adds no picture for a name it does not find.
 */
export const activityCard = z
  .strictObject({
    kind: z.literal('ActivityCard'),
    activity: z.string().describe('Name of the activity the card opens.'),
    picture: picture.describe('Circular leading picture.'),
    tileSize: tileSize.default({ span: 5 }),
    title: z.string().optional().describe("Default: the activity's title."),
    subtitle: z.string().optional().describe("Default: the activity's subtitle."),
    titleStyle: partialTextStyle.default({}).describe("Default: Lato 17 bold in the theme's text colour."),
    subtitleStyle: partialTextStyle.default({}).describe("Default: Lato 14 in the theme's text colour at 80% opacity."),
    insets: insets.default({ left: 16, top: 12, right: 16, bottom: 12 }),
    pictureRadius: z.number().positive().default(20),
    minPictureWidth: z.number().positive().default(30),
  })
  .describe("A card that opens another activity through the app's navigation.");

/**
 * The kind picks one schema, so errors concern that card's fields and not all four alternatives. A
 * new kind also needs a word in CARD_KIND_WORDS, and fileRefs takes any kind it does not single
 * out to have a background.
 */
export const card = z.discriminatedUnion('kind', [imageCard, linkCard, titleCard, activityCard], {
  error: 'must be a card of kind "ImageCard", "LinkCard", "TitleCard" or "ActivityCard"',
});

/**
 * Cards default to an empty list, so cardIds and fileRefs can walk them without a check. Their
 * order matters beyond display, because derived ids of unnamed cards depend on it.
 */
export const dashboardActivity = z
  .strictObject({
    kind: z.literal('dashboard_activity'),
    id: idOf('dashboard'),
    ...common,
    cards: z.array(card).default([]).describe('Cards in display order.'),
    columns: z.int().min(1).default(2).describe('Columns of the card grid.'),
    toolbarHeight: z.number().positive().default(56),
  })
  .describe('The home dashboard of cards.');

/**
 * The file is copied into the folder of the player that lists it, so the same mp3 in two players
 * is referenced once for each.
 */
export const track = z.strictObject({
  title: z.string().min(1),
  file: file('Track (mp3)'),
  artist: z.string().optional().describe("Default: the activity's artist."),
});

/**
 * The fixed length of options sets both bounds to 10, which the reference page words as "exactly
 * 10 items". The default is not checked against that length, so it has to hold ten values itself.
 */
export const audioPlayerActivity = z
  .strictObject({
    kind: z.literal('audio_player_activity'),
    id: idOf('audioplayer'),
    ...common,
    artist: z.string().describe('Artist of the playlist, shown on the lock screen; the default subtitle.'),
    tracks: z.array(track).min(1, { error: 'must list at least one track' }).describe('Bundled mp3 tracks in playlist order.'),
    options: z.array(z.boolean()).length(10).default([false, false, true, false, false, false, false, true, true, false]).describe("The builder's ten player options, carried through unchanged."),
  })
  .describe('An offline audio player for bundled mp3 tracks.');

/**
 * One string serves both forms of feedUrl, and isBundledFeed in places.ts tells them apart: a
 * leading scheme such as "https:" or a leading "//" means outside, while "feeds/show.xml" is a
 * bundled file. A bundled feed keeps only its file name in the built site.
 */
export const podcastActivity = z
  .strictObject({
    kind: z.literal('podcast_activity'),
    id: idOf('podcast'),
    ...common,
    feedUrl: z
      .string()
      .min(1)
      .describe(
        "The RSS feed: an absolute https address, or the path of a feed file bundled in the app's folder, relative to app.json. Relative addresses inside a bundled feed (enclosures, pictures, chapters, transcripts) count from the app's folder too, not from the feed's own folder: a feed at feeds/show.xml names the recording apps/<name>/media/ep1.mp3 as \"media/ep1.mp3\". In the built site the feed is feeds/<its file name> and the files it names keep their paths, so the page reads those addresses from the site's root.",
      ),
    flags: z.array(z.boolean()).length(4).default([false, true, true, false]).describe("The builder's four podcast flags, carried through unchanged."),
  })
  .describe('A podcast read from one RSS feed.');

/**
 * The title has to follow the common fields: the later key wins, so here it defaults to "About"
 * instead of being required. There is no id field, and activityId returns undefined for this kind,
 * which routeOf turns into the fixed route.
 */
export const aboutActivity = z
  .strictObject({
    kind: z.literal('about_activity'),
    ...common,
    title: z.string().default('About'),
    appTitle: z.string().describe('Text under the app name.'),
    developerPageUrl: httpsUrl.describe("The developer's store page."),
    aboutText: z.string().optional().describe('Free text of the page. Default: the app name and a line break.'),
    privacyPolicyUrl: httpsUrl.optional().describe('Opened in the in-app web page by "Terms & Conditions". Default: ads.privacyPolicyUrl.'),
    links: z.array(z.string()).default([]),
  })
  .describe('The About page; its route is always "/about".');

/**
 * A new kind added here also needs a word in KIND_WORDS, which activityId looks up for each kind
 * but About.
 */
export const activity = z.discriminatedUnion('kind', [dashboardActivity, audioPlayerActivity, podcastActivity, aboutActivity], {
  error: 'must have kind "dashboard_activity", "audio_player_activity", "podcast_activity" or "about_activity"',
});

/**
 * The output type describes a parsed description, with defaults filled in: menuActions and cards
 * are always arrays here, while the input type would leave them optional.
 */
export type ActivityDescription = z.output<typeof activity>;
/**
 * Id and name stay optional even after parsing; cardIds supplies the missing ones.
 */
export type CardDescription = z.output<typeof card>;
