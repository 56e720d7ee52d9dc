// The rules of the page app bar: which leading control it shows, its elevation, and how its actions
// divide between icon buttons and the overflow menu.
import type { Argb, NavigationType } from '../config';

export type LeadingControl = 'drawer' | 'back' | 'none';

export const DEFAULT_APP_BAR_ELEVATION = 4;
export const TOOLBAR_HEIGHT = 56;

/** Exactly "drawer" attaches the drawer; any other text, "null" included, does not. */
export function hasDrawer(navigationType: NavigationType): boolean {
  return navigationType === 'drawer';
}

/** The drawer button on a drawer page, else a back button when there is a page to return to. "none" shows nothing. */
export function leadingControl(navigationType: NavigationType, canGoBack: boolean): LeadingControl {
  if (navigationType === 'none') return 'none';
  if (hasDrawer(navigationType)) return 'drawer';
  return canGoBack ? 'back' : 'none';
}

/** A bar in a colour that is not fully opaque draws no shadow under it. */
export function appBarElevation(appBarColor: Argb, requested: number = DEFAULT_APP_BAR_ELEVATION): number {
  return ((appBarColor >>> 24) & 0xff) === 0xff ? requested : 0;
}

/** Up to three actions are all icon buttons; with four or more, the third one on go to the overflow menu. */
export function splitActions<T>(actions: readonly T[]): { readonly icons: readonly T[]; readonly overflow: readonly T[] } {
  if (actions.length <= 3) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}
