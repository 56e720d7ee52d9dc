// Whether the user has asked for less motion: the same media query that stops the page transition
// in global.css, read through MUI (which owns the media-query listener) for the animations set
// from code.
import useMediaQuery from '@mui/material/useMediaQuery';

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

export function useReducedMotion(): boolean {
  return useMediaQuery(REDUCED_MOTION_QUERY, { noSsr: true });
}
