// Activity and card ids: kind word + "_" + unix seconds + "_" + 10 lowercase hex digits.
import type { ActivityConfig, ActivityRoute } from './types';

/**
 * Fixed text instead of an id: "about" has no seconds or hex part, so parseId gives undefined for
 * it.
 */
export const ABOUT_ROUTE: ActivityRoute = '/about';

/**
 * The kind word allows letters only, so an underscore can only be a separator, and the anchors
 * reject extra text on either side.
 */
const ID_PATTERN = /^([a-z]+)_(\d+)_([0-9a-f]{10})$/;

export function makeId(kindWord: string, unixSeconds: number, hex10: string): string {
  const id = `${kindWord}_${Math.trunc(unixSeconds)}_${hex10}`;
  // Also catches bad numbers: NaN or negative seconds leave characters that are not digits.
  if (!ID_PATTERN.test(id)) throw new Error(`Malformed id: ${id}`);
  return id;
}

export interface ParsedId {
  readonly kindWord: string;
  readonly unixSeconds: number;
  readonly hex: string;
}

export function parseId(id: string): ParsedId | undefined {
  const match = ID_PATTERN.exec(id);
  if (!match) return undefined;
  return { kindWord: match[1], unixSeconds: Number(match[2]), hex: match[3] };
}

/**
 * Adds the slash without checking the id; idOfRoute takes it off again.
 */
export function routeForId(id: string): ActivityRoute {
  return `/${id}`;
}

/** The route name without its leading slash: the activity's asset folder name. */
export function idOfRoute(route: ActivityRoute): string {
  return route.startsWith('/') ? route.slice(1) : route;
}

export function isAboutRoute(activity: ActivityConfig): boolean {
  return activity.route === ABOUT_ROUTE;
}

/** "downloaded_assets/<id>/file_<ms>.<ext>" */
export function assetPath(ownerId: string, unixMillis: number, extension: 'jpg' | 'png' | 'mp3'): string {
  // The milliseconds are written as given, without the truncation makeId applies.
  return `downloaded_assets/${ownerId}/file_${unixMillis}.${extension}`;
}
