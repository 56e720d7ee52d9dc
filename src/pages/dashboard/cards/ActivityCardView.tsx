// A row that opens an activity: circular picture, title and subtitle.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { cssTextStyle } from '../../../app/theme';
import type { ActivityCard } from '../../../config';
import { CardPicture } from '../../../ui/CardPicture';
import { squarePictureWidths } from '../../../ui/pictureSizes';
import { usePictureSet } from '../../../ui/services';

/**
 * The whole row is one button: a picture column, a 12-pixel gap and a text column that takes the
 * remaining width. It opens nothing itself; a press only runs `onPress`, which the parent
 * supplies.
 */
export function ActivityCardView({ card, onPress }: { card: ActivityCard; onPress: () => void }) {
  const { insets } = card;
  // The picture is drawn as a square of this side and rounded to a circle. Its column is at least
  // `minPictureWidth` wide: with a radius of 24 and a minimum of 72, the 48-pixel picture sits at
  // the start and 24 pixels stay free after it.
  const diameter = card.pictureRadius * 2;
  const set = usePictureSet(card.picture);
  // The configured insets run with the reading direction; the display's cut-outs are physical sides.
  const rtl = useTheme().direction === 'rtl';
  // `env(safe-area-inset-left)` is physical, so the padding has to be physical too and the insets
  // are swapped by hand. With left 16 and right 8, a right-to-left page gets 8 on the physical
  // left and 16 on the right.
  const leftInset = rtl ? insets.right : insets.left;
  const rightInset = rtl ? insets.left : insets.right;
  return (
    <ButtonBase
      focusRipple
      onClick={onPress}
      // The built first frame opens the page a card names before the view's code has come.
      data-opens={card.activity.route}
      style={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        textAlign: 'start',
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: `calc(${leftInset}px + env(safe-area-inset-left))`,
        paddingRight: `calc(${rightInset}px + env(safe-area-inset-right))`,
      }}
    >
      <span style={{ minWidth: Math.max(card.minPictureWidth, diameter), display: 'flex', justifyContent: 'flex-start', flexShrink: 0 }}>
        <CardPicture
          src={card.picture}
          set={set}
          drawnWidths={(aspect) => squarePictureWidths(diameter, aspect)}
          width={diameter}
          height={diameter}
          style={{ width: diameter, height: diameter, borderRadius: '50%', objectFit: 'cover', background: 'transparent', display: 'block' }}
        />
      </span>
      <span style={{ width: 12, flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
        <span style={{ ...cssTextStyle(card.titleStyle), lineHeight: 1.3 }}>{card.title}</span>
        <span style={{ height: 2 }} />
        <span style={{ ...cssTextStyle(card.subtitleStyle), lineHeight: 1.3 }}>{card.subtitle}</span>
      </span>
    </ButtonBase>
  );
}
