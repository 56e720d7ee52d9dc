// Record types of the build-time configuration. Every record is an immutable value:
// plain readonly objects, compared field by field with `recordsEqual`.
import type { AppTexts } from './appTexts';

/** 32-bit ARGB colour, e.g. 0xFF7C8A82. */
export type Argb = number;

/** Path of an asset file relative to the app's root, e.g. "downloaded_assets/<id>/file_<ms>.jpg". */
export type AssetPath = string;

export type ActivityId = string;
export type ActivityRoute = string;

export type SearchType = 'none';

/** "drawer", "none", "backButton", or the text "null" for unset. Other texts behave like "backButton". */
export type NavigationType = string;

export interface ColorSchemeConfig {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer?: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer?: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export interface TextStyleConfig {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Argb;
  readonly italic?: boolean;
}

/** The theme's text styles, named after the material type scale. */
export interface TextThemeConfig {
  readonly displayLarge: TextStyleConfig;
  readonly displayMedium: TextStyleConfig;
  readonly displaySmall: TextStyleConfig;
  readonly headlineMedium: TextStyleConfig;
  readonly headlineSmall: TextStyleConfig;
  readonly titleLarge: TextStyleConfig;
  readonly titleMedium: TextStyleConfig;
  readonly titleSmall: TextStyleConfig;
  readonly bodyLarge: TextStyleConfig;
  readonly bodyMedium: TextStyleConfig;
  readonly labelLarge: TextStyleConfig;
  readonly bodySmall: TextStyleConfig;
  readonly labelSmall: TextStyleConfig;
}

export interface AppBarThemeConfig {
  readonly backgroundColor: Argb;
  readonly iconSize: number;
  readonly iconColor: Argb;
  readonly titleStyle: TextStyleConfig;
  readonly statusBarColor: Argb;
}

export interface InputThemeConfig {
  readonly fillColor: Argb;
  readonly borderRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface AppTheme {
  readonly colorScheme: ColorSchemeConfig;
  readonly textTheme: TextThemeConfig;
  /** Text styles drawn on the primary colour. */
  readonly primaryTextTheme: TextThemeConfig;
  readonly iconSize: number;
  readonly iconColor: Argb;
  readonly appBar: AppBarThemeConfig;
  readonly input: InputThemeConfig;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface AppBarActionConfig {
  /** MaterialIcons code point. */
  readonly icon: number;
  readonly text: string;
  readonly tooltip?: string;
  readonly url?: string;
}

interface ActivityBase {
  readonly route: ActivityRoute;
  /** Code point in the FontAwesome 5 Solid font. */
  readonly icon: number;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle?: string;
  readonly tags: readonly string[];
  readonly navigationType: NavigationType;
  readonly menuActions: readonly AppBarActionConfig[];
  readonly theme?: AppTheme;
  readonly background?: AssetPath;
  readonly showBanner: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly interstitialEnabled: boolean;
}

export interface CardRef {
  readonly ownerRoute: ActivityRoute;
  readonly key: string;
}

export interface DashboardActivity extends ActivityBase {
  readonly type: 'DashboardActivity';
  readonly cards: readonly CardRef[];
  readonly columns: number;
  readonly toolbarHeight: number;
}

export interface AboutActivity extends ActivityBase {
  readonly type: 'AboutActivity';
  readonly appTitle: string;
  readonly developerPageUrl: string;
  readonly aboutText: string;
  readonly privacyPolicyUrl: string;
  readonly links: readonly string[];
}

export type AudioSourceType = 'assets' | 'remote';

export interface TrackMetadata {
  readonly title: string;
  readonly artist: string;
}

export interface AudioTrack {
  /** Typed loosely on purpose: loading rejects any value other than the two source types. */
  readonly sourceType: AudioSourceType | string;
  readonly source: string;
  readonly metadata: TrackMetadata;
}

export interface Playlist {
  readonly tracks: readonly AudioTrack[];
}

export interface AudioPlayerActivity extends ActivityBase {
  readonly type: 'AudioPlayerActivity';
  readonly playlist: Playlist;
  readonly playlistArtist: string;
  /** Ten build-time options that no code of this runtime reads; carried through unchanged. */
  readonly options: readonly boolean[];
}

export interface PodcastActivity extends ActivityBase {
  readonly type: 'PodcastActivity';
  /** Absolute https address in a real build; the demo uses an address relative to the app. */
  readonly feedUrl: string;
  /** Four build-time flags that no code reads; part of record equality. */
  readonly flags: readonly boolean[];
}

export type ActivityConfig = DashboardActivity | AboutActivity | AudioPlayerActivity | PodcastActivity;

export type ActivityTypeName = ActivityConfig['type'];

export type ActivityKind = 'dashboard_activity' | 'audio_player_activity' | 'podcast_activity' | 'about_activity';

export type PageName = 'Dashboard page' | 'Audio player page' | 'Podcast page' | 'About page';

// ---- cards ----

/** Either `heightCells` (cells are one column wide) or fit-to-content (heightCells absent). */
export interface TileSize {
  readonly span: number;
  readonly heightCells?: number;
}

export interface CardShape {
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly radius: number;
}

export interface ImageCard {
  readonly type: 'ImageCard';
  readonly tileSize: TileSize;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly color: Argb;
  readonly background: AssetPath;
  readonly caption: string;
  readonly captionStyle: TextStyleConfig;
  readonly captionStripColor: Argb;
}

export interface LinkCard extends Omit<ImageCard, 'type'> {
  readonly type: 'LinkCard';
  readonly url: string;
}

export interface TitleCard {
  readonly type: 'TitleCard';
  readonly tileSize: TileSize;
  readonly title: string;
  readonly titleStyle: TextStyleConfig;
  readonly insets: EdgeInsets;
}

export interface ActivityCard {
  readonly type: 'ActivityCard';
  readonly tileSize: TileSize;
  readonly activity: ActivityConfig;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleConfig;
  readonly subtitleStyle: TextStyleConfig;
  readonly insets: EdgeInsets;
  readonly picture: AssetPath;
  readonly pictureRadius: number;
  readonly minPictureWidth: number;
}

export type CardSpec = ImageCard | LinkCard | TitleCard | ActivityCard;

export interface ActivityEntry {
  readonly activity: ActivityConfig;
  /** Card key → card. Own card ids for a dashboard; the dashboard route for contributed cards. */
  readonly cards: ReadonlyMap<string, CardSpec>;
}

// ---- drawer ----

export interface DrawerItem {
  readonly type: 'DrawerItem';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly type: 'DrawerDivider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly entries: readonly (DrawerItem | DrawerDivider)[];
}

// ---- ads and services ----

export interface InterstitialAdUnit {
  readonly adUnitId: string;
  readonly flagA: boolean;
  readonly flagB: boolean;
  readonly counter: number;
}

export interface BannerAdUnit {
  readonly adUnitId: string;
}

export interface AdRequestSettings {
  readonly maxAdContentRating: string;
  readonly tagForChildDirectedTreatment: number;
  readonly tagForUnderAgeOfConsent: number;
  readonly testDeviceIds?: readonly string[];
}

export interface AdsSettings {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

export interface EventTrackerSettings {
  readonly baseAddress: string;
  readonly appId: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportingSettings {
  readonly userId: string;
  readonly dsn?: string;
}

export interface RatePromptSettings {
  readonly enabled: boolean;
  readonly secondFlag: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

/** Options of the hosted Firebase project; placeholders in the demo build. */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
}

export interface AppConfig {
  readonly name: string;
  readonly version: string;
  readonly buildNumber: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly homeRoute: ActivityRoute;
  readonly eventTracker: EventTrackerSettings;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly ratePrompt: RatePromptSettings;
  readonly crashReporting: CrashReportingSettings;
  readonly environment: string;
  readonly projectId: string;
  readonly ads: AdsSettings;
  readonly adRequest: AdRequestSettings;
  readonly firebase: FirebaseSettings;
  /** Listening features beyond the player's basics, each switched on or off by the app's builder. */
  readonly features: AppFeatures;
  /** Present when the site is served by our server, which relays the feeds and media of the app. */
  readonly relay?: RelaySettings;
  /** The notices of the offline worker, in the app's language; English when absent. */
  readonly offlineTexts?: OfflineTexts;
  /** Smaller and lighter copies of the app's pictures, by the picture's own path; absent: none made. */
  readonly pictures?: ReadonlyMap<AssetPath, PictureSet>;
  /** The runtime's own texts the description gives in the app's language; the rest are English. */
  readonly texts?: Partial<AppTexts>;
  /** Present when the app is laid out by its own language (a language tag) rather than the device's. */
  readonly layoutLanguage?: string;
}

/** The copies of one picture the build made, for a browser to choose from by format and width. */
export interface PictureSet {
  /** The picture's own size, in pixels. */
  readonly width: number;
  readonly height: number;
  /** Best format first: each a MIME type and its `srcset` (width descriptors). */
  readonly sources: readonly PictureSource[];
}

export interface PictureSource {
  readonly type: string;
  readonly srcset: string;
}

export interface OfflineTexts {
  /** Shown once, when every bundled track, picture and feed is on the device. */
  readonly readyOffline: string;
  /** Shown when a new build has been installed while the app is open. */
  readonly updateInstalled: string;
  /** The notice's action that loads the new build. */
  readonly reload: string;
  /**
   * Offered when the browser asks to save data instead of storing the recordings unasked; "{count}"
   * and "{size}" stand for how many and how large. English when left out.
   */
  readonly storeOffer?: string;
  /** The offer's action that stores them. */
  readonly store?: string;
}

export interface AppFeatures {
  readonly sleepTimer: boolean;
  readonly offlineEpisodes: boolean;
  readonly chapters: boolean;
  readonly transcripts: boolean;
  /**
   * The people, support links, soundbites and alternate files of a feed's Podcasting 2.0 tags:
   * shown, and the alternate files played where the browser can.
   */
  readonly podcastingTags: boolean;
  readonly episodeProgress: boolean;
  /** Search, hide played and order above the episode list, and marks on the episodes new since the last visit. */
  readonly episodeFilters: boolean;
  /**
   * Repeat offers the whole playlist as well: off, all, one in turn. Without it Repeat switches
   * between off and one track.
   */
  readonly repeatAll: boolean;
  /** Each podcast and each audio page keeps its own playback speed in preferences, by its route. */
  readonly speedPerPodcast: boolean;
  /** The listener chooses the back and forward skip lengths; without it both are 10 seconds. */
  readonly skipLengths: boolean;
  /** Keyboard shortcuts on a player page or while something plays. */
  readonly keyboardShortcuts: boolean;
  /** Starting playback in one tab of the app pauses it in the app's other tabs. */
  readonly oneTabPlays: boolean;
  /** Episode pages have their own address, and the episode page shares the moment being heard. */
  readonly episodeLinks: boolean;
  /** Episodes can be queued ("Play next", "Play last"); the queue plays before the feed's next episode. */
  readonly upNext: boolean;
  /** A bar on every page but the player's shows what plays, pauses it and leads back to its player. */
  readonly nowPlayingBar: boolean;
}

/**
 * Where the serving site relays outside addresses that do not allow cross-origin reads:
 * `${feedPath}?url=<address>` for feeds, `${mediaPath}?url=<address>` for enclosures and pictures.
 * Paths are relative to the site's root.
 */
export interface RelaySettings {
  readonly feedPath: string;
  readonly mediaPath: string;
}
