// Outside addresses as the page fetches them when its site relays them (most podcast hosts do not
// let a page read their files). Playback needs no relay: media elements play cross-origin files.
import type { AppConfig, RelaySettings } from './types';

/** Only https addresses are relayed; relative ones (files of the site itself) are fetched as they are. */
function isRelayable(address: string): boolean {
  return /^https:\/\//i.test(address);
}

function through(path: string, address: string): string {
  return `${path}?url=${encodeURIComponent(address)}`;
}

/** Where to fetch a feed: through the site's feed relay when it has one. */
export function relayedFeedAddress(relay: RelaySettings | undefined, address: string): string {
  return relay && isRelayable(address) ? through(relay.feedPath, address) : address;
}

/** Where to read an enclosure or picture of a feed that needs a cross-origin read (tags, stored copies). */
export function relayedMediaAddress(relay: RelaySettings | undefined, address: string): string {
  return relay && isRelayable(address) ? through(relay.mediaPath, address) : address;
}

/**
 * The address the file cache fetches for a key: the app's feeds through the feed relay, any other
 * outside address (the feeds' pictures) through the media relay. Stored copies stay keyed by
 * the address itself, so they outlive a change of relay.
 */
export function relayedFetchAddress(config: Pick<AppConfig, 'relay' | 'activities'>): (key: string) => string {
  const { relay } = config;
  if (!relay) return (key) => key;
  const feeds = new Set(config.activities.flatMap(({ activity }) => (activity.type === 'PodcastActivity' ? [activity.feedUrl] : [])));
  return (key) => (feeds.has(key) ? relayedFeedAddress(relay, key) : relayedMediaAddress(relay, key));
}

/** True for an address that goes to one of the site's relays. */
export function isRelayAddress(relay: RelaySettings | undefined, address: string): boolean {
  return relay !== undefined && (address.startsWith(`${relay.feedPath}?`) || address.startsWith(`${relay.mediaPath}?`));
}
