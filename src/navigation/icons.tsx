// Icons named by code point: MaterialIcons for app-bar actions, FontAwesome 5 Solid for activities.
import type { CSSProperties } from 'react';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import ShareIcon from '@mui/icons-material/Share';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { FONT_AWESOME_SOLID } from '../platform/fonts';

export const MATERIAL_INFO_OUTLINE = 58173;
export const MATERIAL_SHARE = 58771;

/** The MaterialIcons glyphs the app uses, drawn from the matching vector icons. */
export function MaterialIcon({ codePoint, ...props }: { codePoint: number } & SvgIconProps) {
  switch (codePoint) {
    case MATERIAL_INFO_OUTLINE:
      return <InfoOutlinedIcon {...props} />;
    case MATERIAL_SHARE:
      return <ShareIcon {...props} />;
    default:
      // Configured actions open addresses; an icon without a vector counterpart reads as "open".
      return <OpenInNewIcon {...props} />;
  }
}

/** A FontAwesome 5 Solid glyph, sized like a text of `size` pixels. */
export function FontAwesomeIcon({ codePoint, size, color, style }: { codePoint: number; size: number; color?: string; style?: CSSProperties }) {
  return (
    <span
      aria-hidden
      style={{
        fontFamily: FONT_AWESOME_SOLID.family,
        fontWeight: FONT_AWESOME_SOLID.weight,
        fontSize: size,
        lineHeight: 1,
        display: 'inline-block',
        width: '1em',
        textAlign: 'center',
        fontStyle: 'normal',
        color,
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
