// The demo dashboard's cards as the app resolves them from its config, and the two activity cards
// most tests open: the podcast's and the audio page's.
import type { ActivityCard, ActivityTypeName, AudioPlayerActivity, CardSpec, DashboardActivity, PodcastActivity } from '../src/config';
import { resolveDashboardCards } from '../src/config';
import { createAppConfig } from '../src/config/generated';

const config = createAppConfig();

export const dashboardActivity = config.activities.map((entry) => entry.activity).find((a): a is DashboardActivity => a.type === 'DashboardActivity')!;

export const dashboardCards: readonly CardSpec[] = resolveDashboardCards(config, dashboardActivity);

export const activityCards: readonly ActivityCard[] = dashboardCards.filter((card): card is ActivityCard => card.type === 'ActivityCard');

/** The first card on the dashboard that opens an activity of type `type`. */
function cardOpening(type: ActivityTypeName): ActivityCard {
  const card = activityCards.find((candidate) => candidate.activity.type === type);
  // A test that would look for a missing card's title would fail far from the cause.
  if (!card) throw new Error(`The dashboard has no card opening a ${type}`);
  return card;
}

export const podcastCard = cardOpening('PodcastActivity');
export const podcastActivity = podcastCard.activity as PodcastActivity;

export const audioCard = cardOpening('AudioPlayerActivity');
export const audioActivity = audioCard.activity as AudioPlayerActivity;
