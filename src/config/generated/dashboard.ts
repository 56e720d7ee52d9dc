// The dashboard record, its own cards and the cards the other activities contribute to it.
import type {
  ActivityCard,
  ActivityConfig,
  AssetPath,
  CardRef,
  CardShape,
  DashboardActivity,
  EdgeInsets,
  ImageCard,
  LinkCard,
  TitleCard,
} from '../types';
import { icons } from './activities';
import { ids, pictures, routes } from './buildData';
import { DEVELOPER_PAGE_URL, STORE_PAGE_URL } from './services';
import { texts } from './texts';
import { BOLD, lato, theme } from './theme';

const WHITE = 0xffffffff;
/**
 * The top byte is the opacity, so this is white at zero opacity: present in the record but
 * invisible.
 */
const CLEAR_WHITE = 0x00ffffff;

/**
 * Right and bottom may be left out: insets(12, 24) gives left 12, top 24 and 0 for the other two.
 */
function insets(left: number, top: number, right = 0, bottom = 0): EdgeInsets {
  return { left, top, right, bottom };
}

function allSides(value: number): EdgeInsets {
  return insets(value, value, value, value);
}

/**
 * The border is one unit wide but fully transparent, so only the radius shapes what is seen.
 */
function outline(radius: number): CardShape {
  return { borderColor: CLEAR_WHITE, borderWidth: 1, radius };
}

const imageCard: ImageCard = {
  type: 'ImageCard',
  tileSize: { span: 5, heightCells: 2 },
  margin: allSides(0),
  shape: outline(0),
  color: 0x00000000,
  background: pictures.imageCard,
  caption: 'DashboardCard',
  // The caption is kept in the record but drawn fully transparent: the picture stands alone.
  captionStyle: lato(18, BOLD, CLEAR_WHITE),
  captionStripColor: 0x00000000,
};

/**
 * The strip colour 0x66000000 is black at 40 percent opacity (0x66 is 102 of 255).
 */
function linkCard(url: string, caption: string, background: AssetPath): LinkCard {
  return {
    type: 'LinkCard',
    tileSize: { span: 1, heightCells: 2 },
    margin: allSides(10),
    shape: outline(90),
    color: theme.colorScheme.surface,
    background,
    caption,
    captionStyle: lato(15, BOLD, WHITE),
    captionStripColor: 0x66000000,
    url,
  };
}

const titleCard: TitleCard = {
  type: 'TitleCard',
  tileSize: { span: 2 },
  title: 'Ad',
  titleStyle: lato(18, BOLD, WHITE),
  insets: insets(12, 24),
};

/** The card an audio or podcast activity shows on the dashboard. */
export function activityCard(activity: ActivityConfig, picture: AssetPath): ActivityCard {
  // A span of 5 exceeds the dashboard's 2 columns; clampedSpan(5, 2) brings it down to 2, the full
  // width. The title and subtitle are copied when the card is made, so a later copy of the
  // activity does not alter them. The subtitle falls back to empty text for activities that have
  // none.
  return {
    type: 'ActivityCard',
    tileSize: { span: 5 },
    activity,
    title: activity.title,
    subtitle: activity.subtitle ?? '',
    titleStyle: lato(17, BOLD, WHITE),
    subtitleStyle: lato(14, 400, 0xccffffff),
    insets: insets(16, 12, 16, 12),
    picture,
    pictureRadius: 20,
    minPictureWidth: 30,
  };
}

/**
 * Holds just the cards the dashboard owns. The ids must differ, since a repeated key would replace
 * the earlier card.
 */
export const dashboardCards: ReadonlyMap<string, ImageCard | LinkCard | TitleCard> = new Map<string, ImageCard | LinkCard | TitleCard>([
  [ids.imageCard, imageCard],
  [ids.titleCard, titleCard],
  [ids.storeLinkCard, linkCard(STORE_PAGE_URL, texts.storeLinkCaption, pictures.storeLinkCard)],
  [ids.developerLinkCard, linkCard(DEVELOPER_PAGE_URL, texts.developerLinkCaption, pictures.developerLinkCard)],
]);

/**
 * Resolution keeps this order. The dashboard's own cards are named by card id, the contributed
 * ones by the dashboard's route within their owner's map: the second reference finds the audio
 * player's entry, then the card stored there under the dashboard route. A reference that matches
 * nothing makes resolution throw.
 */
const cardRefs: readonly CardRef[] = [
  { ownerRoute: routes.dashboard, key: ids.imageCard },
  { ownerRoute: routes.audioPlayer, key: routes.dashboard },
  { ownerRoute: routes.podcasts[0], key: routes.dashboard },
  { ownerRoute: routes.podcasts[1], key: routes.dashboard },
  { ownerRoute: routes.dashboard, key: ids.titleCard },
  { ownerRoute: routes.dashboard, key: ids.storeLinkCard },
  { ownerRoute: routes.dashboard, key: ids.developerLinkCard },
];

/**
 * Stores references and not cards, so the record can exist before the configuration's entries,
 * which need its route as a key.
 */
export const dashboard: DashboardActivity = {
  type: 'DashboardActivity',
  route: routes.dashboard,
  icon: icons.th,
  title: texts.dashboardTitle,
  searchType: 'none',
  tags: [],
  navigationType: 'none',
  menuActions: [],
  theme,
  background: pictures.dashboardBackground,
  showBanner: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: [],
  interstitialEnabled: false,
  cards: cardRefs,
  columns: 2,
  toolbarHeight: 56,
};
