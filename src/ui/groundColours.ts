// Styles for a surface that is a ground of its own (the primary-coloured panel, a dialog, the
// playlist sheet): the page's text styles carry colours picked for the page background, so every
// text on such a surface takes the colours picked for that surface instead.
import type { Theme } from '@mui/material/styles';

export interface CssGroundTexts {
  readonly text: string;
  readonly secondary: string;
  readonly link: string;
  readonly faint: string;
  readonly highlight: string;
  /** The colour of each typography variant on this ground. */
  readonly styles: Readonly<Record<string, string>>;
}

/**
 * Text colours for everything under one surface: each text style keeps its configured colour where
 * that reads on this ground; links and lesser texts also reach nested views through the variables.
 */
export function groundTextStyles(texts: CssGroundTexts) {
  return {
    color: texts.text,
    '--ground-text': texts.text,
    '--ground-secondary': texts.secondary,
    '--ground-link': texts.link,
    '--ground-faint': texts.faint,
    '--ground-highlight': texts.highlight,
    ...Object.fromEntries(Object.entries(texts.styles).map(([variant, color]) => [`& .MuiTypography-${variant}`, { color }])),
    // Menu items are set in the body style without being typography of their own.
    '& .MuiMenuItem-root': { color: texts.styles.body1 },
    // After the variants, which these share a specificity with.
    '& .MuiListItemText-secondary, & .MuiDialogContentText-root': { color: 'var(--ground-secondary)' },
  };
}

/** The same for a surface of the page's theme, by the name of its ground (nothing outside the app root's theme). */
export const onGround = (ground: 'page' | 'surface' | 'primary') => (theme: Theme) => {
  const texts = theme.texts?.[ground];
  return texts ? groundTextStyles(texts) : {};
};
