import { cssTextStyle } from '../../../app/theme';
import type { TitleCard } from '../../../config';

export function TitleCardView({ card }: { card: TitleCard }) {
  const { insets } = card;
  // Insets run with the reading direction, so that a start inset stays at the start in Arabic.
  return (
    <h2
      style={{
        ...cssTextStyle(card.titleStyle),
        margin: 0,
        textAlign: 'start',
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingInlineStart: insets.left,
        paddingInlineEnd: insets.right,
      }}
    >
      {card.title}
    </h2>
  );
}
