// Episode pages have no address of their own: a view outside the podcast page that wants one open
// leaves a request here, and the podcast page of that route opens it once its feed is in.

export interface EpisodeRequest {
  readonly route: string;
  /** The episode is found again by its title; the index is where it stood when it was heard. */
  readonly title: string;
  readonly index: number;
}

export class EpisodeRequests {
  private pending: EpisodeRequest | undefined;
  private readonly listeners = new Set<() => void>();

  /** Replaces any earlier request: only the last tap counts. */
  ask(request: EpisodeRequest): void {
    this.pending = request;
    for (const listener of [...this.listeners]) listener();
  }

  /** The request for `route`'s page, handed out once. */
  take(route: string): EpisodeRequest | undefined {
    const request = this.pending;
    if (request?.route !== route) return undefined;
    this.pending = undefined;
    return request;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Where `request`'s episode stands among `titles` now: its old place if the title still matches, else the first of that title. */
export function requestedIndex(request: EpisodeRequest, titles: readonly string[]): number {
  if (titles[request.index] === request.title) return request.index;
  return titles.indexOf(request.title);
}
