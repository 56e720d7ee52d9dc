/*
 * Chooses the view for a dashboard card by its `type` and binds the card to the page's shared
 * actions. A link card hands over its URL and an activity card hands over itself, while image and
 * title cards take no action. Loading priority reaches picture cards only.
 */
import type { CardSpec } from '../../../config';
import { ActivityCardView } from './ActivityCardView';
import { PictureCardView } from './PictureCardView';
import { TitleCardView } from './TitleCardView';

export interface CardActions {
  readonly openUrl: (url: string) => void;
  readonly openActivity: (card: Extract<CardSpec, { type: 'ActivityCard' }>) => void;
}

export function CardView({ card, actions, priority }: { card: CardSpec; actions: CardActions; priority?: boolean }) {
  switch (card.type) {
    case 'ImageCard':
      return <PictureCardView card={card} priority={priority} />;
    case 'LinkCard':
      return <PictureCardView card={card} priority={priority} onPress={() => actions.openUrl(card.url)} />;
    case 'TitleCard':
      return <TitleCardView card={card} />;
    case 'ActivityCard':
      return <ActivityCardView card={card} onPress={() => actions.openActivity(card)} />;
  }
}
