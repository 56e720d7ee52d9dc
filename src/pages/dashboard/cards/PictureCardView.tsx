// Image and link cards: a picture filling the card with a caption strip at the bottom.
import ButtonBase from '@mui/material/ButtonBase';
import { cssColor, cssTextStyle } from '../../../app/theme';
import type { ImageCard, LinkCard } from '../../../config';
import { CardPicture } from '../../../ui/CardPicture';
import { gridPictureWidths } from '../../../ui/pictureSizes';
import { usePictureSet } from '../../../ui/services';

export interface PictureCardViewProps {
  readonly card: ImageCard | LinkCard;
  readonly onPress?: () => void;
  /** The screen's largest paint: fetched ahead of the other pictures (index.html preloads it too). */
  readonly priority?: boolean;
  /** Of the dashboard's grid. */
  readonly columns?: number;
}

/**
 * A caption drawn in a transparent colour is not seen: a picture card whose caption is a builder's
 * placeholder ("DashboardCard") hides it that way, and a screen reader must not read it either.
 */
export function captionShown(card: ImageCard | LinkCard): boolean {
  return card.captionStyle.color >>> 24 !== 0;
}

export function PictureCardView({ card, onPress, priority = false, columns = 2 }: PictureCardViewProps) {
  const { margin, shape } = card;
  const set = usePictureSet(card.background);
  const slot = { span: card.tileSize.span, heightCells: card.tileSize.heightCells, columns, margin };
  const shown = captionShown(card);
  const face = (
    <>
      {/* A picture element rather than a CSS background: the browser finds it while parsing the
          markup, can rank it, and counts it as the paint it is. */}
      <CardPicture
        src={card.background}
        set={set}
        drawnWidths={(aspect) => gridPictureWidths(slot, aspect)}
        fetchPriority={priority ? 'high' : 'auto'}
        decoding={priority ? 'sync' : 'async'}
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center', display: 'block' }}
      />
      <span
        aria-hidden={shown ? undefined : true}
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          minHeight: 67,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-start',
          backgroundColor: cssColor(card.captionStripColor),
          padding: '8px 15px 15px 15px',
          textAlign: 'start',
        }}
      >
        <span style={{ ...cssTextStyle(card.captionStyle), lineHeight: 1.3 }}>{card.caption}</span>
        <span style={{ height: 2.5 }} />
      </span>
      {/* The outline is drawn over the picture, as on a material card: a CSS border would inset the
          picture and let the card colour show through a transparent border as a faint ring. */}
      <span
        aria-hidden
        data-card-outline
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
          pointerEvents: 'none',
        }}
      />
    </>
  );
  const cardStyle = {
    position: 'relative' as const,
    display: 'block',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    boxSizing: 'border-box' as const,
    backgroundColor: cssColor(card.color),
    borderRadius: `${shape.radius}px`,
  };
  return (
    <div style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}>
      {onPress ? (
        <ButtonBase focusRipple aria-label={card.caption} onClick={onPress} style={cardStyle}>
          {face}
        </ButtonBase>
      ) : (
        // Without an action the card is a picture beside its caption: the caption is read as the
        // text it is, and the picture adds nothing a listener could use.
        <div style={cardStyle}>{face}</div>
      )}
    </div>
  );
}
