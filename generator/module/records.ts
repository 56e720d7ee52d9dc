// The configuration records of a checked description, as declarations for the module writer.
import { iconCodePoint } from '../icons.ts';
import { cardIds, fileRefs, hasRelay, isBundledFeed, routeOf } from '../places.ts';
import type { ActivityDescription } from '../schema/activities.ts';
import type { AppDescription } from '../schema/app.ts';
import { TEXT_STYLE_SIZES, type TextStyleName, type ThemeDescription } from '../schema/theme.ts';
import { argb, edgeInsets, MapValue, Ref, textStyle, type Declaration, type Value } from './values.ts';

/**
 * Used for the relay field at the end of moduleRecords, where hasRelay weighs it together with the
 * description.
 */
export interface BuildOptions {
  /** Off for a static host without our server: the page then reads feeds straight from their hosts. */
  readonly relay: boolean;
}

/**
 * Gives both the type field inside a record and the type its constant is declared with, so the
 * printed module imports these names from the record types.
 */
const KIND_TYPES = {
  dashboard_activity: 'DashboardActivity',
  audio_player_activity: 'AudioPlayerActivity',
  podcast_activity: 'PodcastActivity',
  about_activity: 'AboutActivity',
} as const;

/**
 * A dash goes only when a lower-case letter or digit follows, which is then raised: "late-night-2"
 * becomes "lateNight2".
 */
function camel(name: string): string {
  return name.replace(/-([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
}

/**
 * Declarations and the references to them must both take their name from here, or the printed
 * module would name a constant it does not declare. "late-night" gives "lateNightActivity".
 */
export const activityVariable = (name: string): string => `${camel(name)}Activity`;
/**
 * Underscores are turned into dashes first so that camel joins them too, and the first letter is
 * lowered: "Dark_blue" gives "darkBlueTheme".
 */
const themeVariable = (name: string): string => `${camel(name.replace(/_/g, '-')).replace(/^./, (c) => c.toLowerCase())}Theme`;

/**
 * Fills a theme's gaps from its own colour scheme and converts its colours. Text and icons fall
 * back to onBackground, the colour meant to be read on the page's background.
 */
function themeRecord(description: ThemeDescription): Value {
  const scheme = description.colorScheme;
  const textColor = description.textColor ?? scheme.onBackground;
  const textTheme = Object.fromEntries(
    (Object.keys(TEXT_STYLE_SIZES) as TextStyleName[]).map((name) => {
      // Every style named in TEXT_STYLE_SIZES gets a record, even one the description leaves out.
      // An override may be partial: one that sets only fontSize keeps Roboto, weight 300 and the
      // theme's text colour.
      const own = description.textTheme[name] ?? {};
      const style = textStyle({ fontFamily: own.fontFamily ?? 'Roboto', fontSize: own.fontSize ?? TEXT_STYLE_SIZES[name], fontWeight: own.fontWeight ?? 300, color: own.color ?? textColor, italic: own.italic });
      return [name, style];
    }),
  );
  // The fallback stands in for the whole input block; a block that is given is not filled up field
  // by field.
  const input = description.input ?? { fillColor: scheme.surface, borderRadius: 5, borderWidth: 1, borderColor: scheme.primary };
  // Brightness is the one scheme entry passed on as it is, the others being colours. In appBar and
  // input the spread comes first, so that the converted colours replace the written ones. Both
  // text themes are the same object here, which the printer writes out twice.
  return {
    colorScheme: Object.fromEntries(Object.entries(scheme).map(([key, value]) => [key, key === 'brightness' ? value : argb(value as string)])),
    textTheme,
    primaryTextTheme: textTheme,
    iconSize: description.iconSize,
    iconColor: argb(description.iconColor ?? scheme.onBackground),
    appBar: { ...description.appBar, backgroundColor: argb(description.appBar.backgroundColor), iconColor: argb(description.appBar.iconColor), titleStyle: textStyle(description.appBar.titleStyle), statusBarColor: argb(description.appBar.statusBarColor) },
    input: { ...input, fillColor: argb(input.fillColor), borderColor: argb(input.borderColor) },
  };
}

/** "audio", "player", then number (three digits from "001"), title and artist of every track. */
function trackTags(tracks: readonly { title: string; artist: string }[]): string[] {
  // Padding does not cut longer numbers, so a thousandth track is tagged "1000". Two tracks give
  // eight tags: the two fixed words, then three for each track, with a repeated artist kept.
  return ['audio', 'player', ...tracks.flatMap((track, index) => [String(index + 1).padStart(3, '0'), track.title, track.artist])];
}

/** Builds the record of one activity: the fields shared by every kind, then its kind's own. */
function activityRecord(app: AppDescription, activity: ActivityDescription, target: (place: string) => string, place: string): Record<string, Value> {
  // An about page gets no banner by default, whatever units the app has, but an explicit
  // showBanner still turns it on.
  const isAbout = activity.kind === 'about_activity';
  const interstitialDefault = activity.kind === 'audio_player_activity' || activity.kind === 'podcast_activity';
  // Ad areas default to on only where the app has units to fill them.
  const showBanner = activity.showBanner ?? (!isAbout && app.bannerAdUnits.length > 0);
  // The fallback applies only to a missing setting: an explicit false stays off, and an explicit
  // true stays on even without ad units. The networks below follow the outcome unless they are
  // listed themselves.
  const interstitialEnabled = activity.interstitialEnabled ?? (interstitialDefault && app.interstitialAdUnits.length > 0);
  // Fields left undefined are dropped by the printer, so optional ones need no test here. The
  // navigation type 'null' of an about page is a string value, not an absent one.
  const common: Record<string, Value> = {
    type: KIND_TYPES[activity.kind],
    route: routeOf(app, activity),
    icon: iconCodePoint(activity.icon)!,
    title: activity.title,
    searchType: 'none',
    subtitle: activity.subtitle ?? (activity.kind === 'audio_player_activity' ? activity.artist : undefined),
    tags: [],
    navigationType: activity.navigationType ?? (activity.kind === 'dashboard_activity' ? 'none' : isAbout ? 'null' : 'backButton'),
    menuActions: activity.menuActions,
    theme: activity.theme === undefined ? undefined : new Ref(themeVariable(activity.theme)),
    background: activity.background === undefined ? undefined : target(`${place}.background`),
    showBanner,
    bannerNetworks: activity.bannerNetworks ?? (showBanner ? ['adMobBanner'] : []),
    interstitialNetworks: activity.interstitialNetworks ?? (interstitialEnabled ? ['adMobInterstitial'] : []),
    interstitialEnabled,
  };
  // Each kind spreads the common fields first, so its own come after and win, as the track tags do
  // over the empty list.
  switch (activity.kind) {
    case 'audio_player_activity': {
      // The place must be spelled exactly as fileRefs spells it, such as
      // "activities[1].tracks[0].file". A track without an artist takes the activity's.
      const tracks = activity.tracks.map((track, n) => ({ title: track.title, artist: track.artist ?? activity.artist, source: target(`${place}.tracks[${n}].file`) }));
      return {
        ...common,
        tags: trackTags(tracks),
        playlist: { tracks: tracks.map((track) => ({ sourceType: 'assets', source: track.source, metadata: { title: track.title, artist: track.artist } })) },
        playlistArtist: activity.artist,
        options: activity.options,
      };
    }
    // A feed kept in the app's folder is named by its place in the built site; another keeps its
    // address as written.
    case 'podcast_activity':
      return { ...common, feedUrl: isBundledFeed(activity.feedUrl) ? target(`${place}.feedUrl`) : activity.feedUrl, flags: activity.flags };
    // The cards stay empty here because they depend on other activities; moduleRecords puts the
    // real list in afterwards.
    case 'dashboard_activity':
      return { ...common, cards: [], columns: activity.columns, toolbarHeight: activity.toolbarHeight };
    case 'about_activity':
      return {
        ...common,
        appTitle: activity.appTitle,
        developerPageUrl: activity.developerPageUrl,
        aboutText: activity.aboutText ?? `${app.name}\n`,
        privacyPolicyUrl: activity.privacyPolicyUrl ?? app.ads.privacyPolicyUrl,
        links: activity.links,
      };
  }
}

type StyleInput = Parameters<typeof textStyle>[0];

/** "#RRGGBB" or "#AARRGGBB" with the alpha replaced. */
function withAlpha(colour: string, alpha: string): string {
  // The last six digits are the colour in either form, so "#112233" and "#FF112233" with "CC" both
  // give "#CC112233".
  return `#${alpha}${colour.slice(-6)}`;
}

/**
 * Spreading an object copies its undefined fields too, which would wipe out the defaults beneath
 * them. A null is kept.
 */
function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export interface ModuleRecords {
  readonly declarations: readonly Declaration[];
  /** The factory's result: `AppConfig` with references to the declarations. */
  readonly config: Value;
}

/**
 * Works in two passes. The first builds each activity's record and, for dashboards, hands every
 * card to the activity that owns it; the second pairs activities with their collected cards. The
 * description must have been validated: names, icons and file places are looked up with no check
 * for a miss.
 */
export function moduleRecords(app: AppDescription, options: BuildOptions): ModuleRecords {
  // File targets by their place in the description. A place unknown here yields undefined, which
  // the printer leaves out without an error, so the spelling used by callers matters.
  const targets = new Map(fileRefs(app).map((ref) => [ref.place, ref.target]));
  const target = (place: string): string => targets.get(place)!;
  // Themes are declared ahead of the activities because the printer writes constants in this order
  // and an activity's record refers to its theme by name.
  const declarations: Declaration[] = Object.entries(app.themes).map(([name, theme]) => ({ name: themeVariable(name), type: 'AppTheme', value: themeRecord(theme) }));
  const byName = new Map(app.activities.map((activity) => [activity.name, activity]));
  // Cards by the name of the activity that owns them, as key and value pairs. An ActivityCard
  // belongs to the activity it opens, other cards to the dashboard they stand on.
  const contributed = new Map<string, [string, Value][]>();
  const records = app.activities.map((activity, index) => {
    const place = `activities[${index}]`;
    const record = activityRecord(app, activity, target, place);
    if (activity.kind === 'dashboard_activity') {
      const dashboardRoute = routeOf(app, activity);
      // Card texts stand on the page's background unless the description says otherwise.
      const text = app.themes[activity.theme ?? app.theme].colorScheme.onBackground;
      // Later spreads win: the base, then the page's text colour with the given alpha, then what
      // the card sets itself. Subtitles pass "CC", which is 204 of 255 or 80 percent opaque; a
      // colour set on the card keeps its own alpha.
      const style = (base: Omit<StyleInput, 'color'>, own: Partial<StyleInput>, alpha = 'FF') => textStyle({ ...base, color: withAlpha(text, alpha), ...definedOnly(own) });
      // Indexed by the card's position among all the dashboard's cards, ActivityCards included, so
      // the index n of the loop below fits both lists.
      const own = cardIds(app, activity);
      const cards: Value[] = [];
      const ownCards: [string, Value][] = [];
      activity.cards.forEach((card, n) => {
        const at = `${place}.cards[${n}]`;
        if (card.kind === 'ActivityCard') {
          const opened = byName.get(card.activity)!;
          // The dashboard holds only a pointer: the owner's route and the key within its cards.
          // The key is this dashboard's route, so an activity opened from two dashboards has a
          // separate card for each.
          cards.push({ ownerRoute: routeOf(app, opened), key: dashboardRoute });
          const value: Value = {
            type: 'ActivityCard',
            tileSize: card.tileSize,
            activity: new Ref(activityVariable(opened.name)),
            title: card.title ?? opened.title,
            subtitle: card.subtitle ?? opened.subtitle ?? (opened.kind === 'audio_player_activity' ? opened.artist : ''),
            titleStyle: style({ fontFamily: 'Lato', fontSize: 17, fontWeight: 700 }, card.titleStyle),
            subtitleStyle: style({ fontFamily: 'Lato', fontSize: 14, fontWeight: 400 }, card.subtitleStyle, 'CC'),
            insets: edgeInsets(card.insets),
            picture: target(`${at}.picture`),
            pictureRadius: card.pictureRadius,
            minPictureWidth: card.minPictureWidth,
          };
          // Added to the opened activity's list, which may belong to an activity the loop has not
          // reached yet; the map works for either order.
          contributed.set(opened.name, [...(contributed.get(opened.name) ?? []), [dashboardRoute, value]]);
          return;
        }
        const key = own[n]!;
        cards.push({ ownerRoute: dashboardRoute, key });
        if (card.kind === 'TitleCard') {
          ownCards.push([key, { type: 'TitleCard', tileSize: card.tileSize, title: card.title, titleStyle: style({ fontFamily: 'Lato', fontSize: 18, fontWeight: 700 }, card.titleStyle), insets: edgeInsets(card.insets) }]);
          return;
        }
        // The remaining kinds share one shape with a background and caption. Only a LinkCard has a
        // url; for others it is undefined and not printed.
        ownCards.push([
          key,
          {
            type: card.kind,
            tileSize: card.tileSize,
            margin: edgeInsets(card.margin),
            shape: { borderColor: argb(card.shape.borderColor), borderWidth: card.shape.borderWidth, radius: card.shape.radius },
            color: argb(card.color),
            background: target(`${at}.background`),
            caption: card.caption,
            captionStyle: textStyle(card.captionStyle),
            captionStripColor: argb(card.captionStripColor),
            url: card.kind === 'LinkCard' ? card.url : undefined,
          },
        ]);
      });
      // Replaces the empty list set by activityRecord, keeping the order in which the description
      // gives the cards.
      record.cards = cards;
      // The dashboard's own cards go before any that earlier dashboards gave it; later dashboards
      // append theirs, so its own stay first.
      contributed.set(activity.name, [...ownCards, ...(contributed.get(activity.name) ?? [])]);
    }
    return { activity, record };
  });
  // Activity records refer to themes but not to each other, since the cards that hold such
  // references sit in the config. The activities can therefore be declared in the description's
  // order, even when dashboards open one another.
  for (const { activity, record } of records) declarations.push({ name: activityVariable(activity.name), type: KIND_TYPES[activity.kind], value: record });
  // This has to wait until all records are built, because the last dashboard may still give a card
  // to the first activity. An activity without cards gets an empty map.
  const entries = app.activities.map((activity) => ({
    activity: new Ref(activityVariable(activity.name)),
    cards: new MapValue('CardSpec', contributed.get(activity.name) ?? []),
  }));
  const home = byName.get(app.homePage)!;
  // Mostly the description's values under the record's names, with references where a theme or
  // activity is meant. A drawer entry with an activity key is an item, any other a divider. A
  // missing storeId falls back to packageId, and layoutLanguage is set only when the layout
  // direction is 'language'.
  const config: Value = {
    name: app.name,
    version: app.version,
    buildNumber: app.buildNumber,
    packageId: app.packageId,
    builderVersion: app.builderVersion,
    activities: entries,
    theme: new Ref(themeVariable(app.theme)),
    drawer: {
      headerTitle: app.drawer.headerTitle,
      headerSubtitle: app.drawer.headerSubtitle,
      entries: app.drawer.entries.map((entry) =>
        'activity' in entry
          ? { type: 'DrawerItem', activity: new Ref(activityVariable(entry.activity)) }
          : { type: 'DrawerDivider', height: entry.height, thickness: entry.thickness, indent: entry.indent },
      ),
    },
    interstitialAdUnits: app.interstitialAdUnits,
    bannerAdUnits: app.bannerAdUnits,
    homeRoute: routeOf(app, home),
    eventTracker: app.eventTracker,
    flurryAndroidKey: app.flurryAndroidKey,
    flurryIosKey: app.flurryIosKey,
    ratePrompt: { ...app.ratePrompt, storeId: app.ratePrompt.storeId ?? app.packageId },
    crashReporting: app.crashReporting,
    environment: app.environment,
    projectId: app.projectId,
    ads: app.ads,
    adRequest: app.adRequest,
    firebase: app.firebase,
    offlineTexts: app.offlineTexts,
    texts: app.texts,
    layoutLanguage: app.layoutDirection === 'language' ? app.language : undefined,
    features: app.features,
    relay: hasRelay(app, options) ? { feedPath: 'relay/feed', mediaPath: 'relay/media' } : undefined,
  };
  return { declarations, config };
}
