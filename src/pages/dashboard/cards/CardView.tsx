/*
 * Picks the view for one configured card by its `type` and hands it only what that view needs. A
 * pressable card gets a closure over its own URL or card, so the views know nothing of
 * `CardActions`.
 */
import type { CardSpec } from '../../../config';
import { ActivityCardView } from './ActivityCardView';
import { PictureCardView } from './PictureCardView';
import { TitleCardView } from './TitleCardView';

export interface CardActions {
  readonly openUrl: (url: string) => void;
  readonly openActivity: (card: Extract<CardSpec, { type: 'ActivityCard' }>) => void;
}

/** `columns`: of the dashboard's grid, which the picture cards' drawn widths follow. */
export function CardView({ card, actions, priority, columns = 2 }: { card: CardSpec; actions: CardActions; priority?: boolean; columns?: number }) {
  // There is no default case: a card type without a branch here would make the component return
  // undefined.
  switch (card.type) {
    case 'ImageCard':
      // Leaving out `onPress` is what makes the picture card a plain box instead of a button.
      return <PictureCardView card={card} priority={priority} columns={columns} />;
    case 'LinkCard':
      return <PictureCardView card={card} priority={priority} columns={columns} onPress={() => actions.openUrl(card.url)} />;
    case 'TitleCard':
      return <TitleCardView card={card} />;
    case 'ActivityCard':
      return <ActivityCardView card={card} onPress={() => actions.openActivity(card)} />;
  }
}
