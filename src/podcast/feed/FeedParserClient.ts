// The page thread's side of feed parsing: sends a feed body to a port (the worker, or an in-thread
// stand-in) and rebuilds the records from the plain data that comes back.
import { Podcast } from '../model';
import type { PodcastEpisode } from '../model';
import { unpackEpisodes } from './episodePacking';
import { FeedParseError } from './feedParsing';
import type { ParsedFeed } from './feedParsing';
import { handleFeedRequest } from './feedProtocol';
import type { FeedRequest, FeedResponse } from './feedProtocol';
import { TextBlockStore } from './TextBlockStore';

export interface FeedParser {
  /** Rejects with FeedParseError when the body is not a readable RSS feed. */
  parse(body: Blob): Promise<ParsedFeed>;
}

/** Where requests go and answers come from; `onFailure` reports that the port itself broke. */
export interface FeedPort {
  post(request: FeedRequest): void;
  listen(onResponse: (response: FeedResponse) => void, onFailure: (message: string) => void): void;
}

/** Runs the worker's code in this thread, answering asynchronously as a worker would. */
export function inThreadFeedPort(): FeedPort {
  let deliver: (response: FeedResponse) => void = () => undefined;
  return {
    post(request) {
      setTimeout(() => void handleFeedRequest(request, (response) => deliver(response)), 0);
    },
    listen(onResponse) {
      deliver = onResponse;
    },
  };
}

interface Pending {
  readonly request: FeedRequest;
  readonly episodes: PodcastEpisode[];
  /** Where the episodes' long texts arrive, after the channel. */
  readonly texts: TextBlockStore;
  /** The one copy of each value that repeats from episode to episode. */
  /** Answers are handled one after another. */
  work: Promise<void>;
  readonly resolve: (feed: ParsedFeed) => void;
  readonly reject: (error: Error) => void;
}

/** Any failure of a parse, as the FeedParseError callers are promised. */
export const asParseError = (error: unknown) => new FeedParseError(error instanceof Error ? error.message : String(error));

const fresh = () => ({ episodes: [], texts: new TextBlockStore(), work: Promise.resolve() });

/** A parse whose episodes are out while their text blocks still come. */
interface Arriving {
  readonly texts: TextBlockStore;
  left: number;
}

export class FeedParserClient implements FeedParser {
  private port: FeedPort | undefined;
  private opener: () => FeedPort;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly arriving = new Map<number, Arriving>();

  /**
   * `openPort` is called on the first parse. When that port breaks (a worker that fails to load),
   * the requests in flight and all later ones go to `openFallback`, if given.
   */
  constructor(
    openPort: () => FeedPort,
    private readonly openFallback?: () => FeedPort,
  ) {
    this.opener = openPort;
  }

  parse(body: Blob): Promise<ParsedFeed> {
    return new Promise<ParsedFeed>((resolve, reject) => {
      const request: FeedRequest = { id: this.nextId++, body };
      this.pending.set(request.id, { request, resolve, reject, ...fresh() });
      this.currentPort().post(request);
    });
  }

  private currentPort(): FeedPort {
    if (!this.port) this.port = this.connect(this.opener);
    return this.port;
  }

  private connect(open: () => FeedPort): FeedPort {
    const port = open();
    port.listen(
      // A port given up on may still be talking (an unreadable message breaks the port, not the
      // worker): only the current one is heard, so that its answers never mix with the fallback's.
      (response) => {
        if (port === this.port) this.receive(response);
      },
      (message) => this.portFailed(port, message),
    );
    return port;
  }

  private receive(response: FeedResponse): void {
    if (response.type === 'texts' || response.type === 'textsFailed') {
      this.receiveTexts(response);
      return;
    }
    const pending = this.pending.get(response.id);
    if (!pending) return;
    if (response.type === 'failed') {
      this.pending.delete(response.id);
      pending.reject(new FeedParseError(response.message));
      return;
    }
    if (response.type === 'done' && response.textBlocks > 0) this.arriving.set(response.id, { texts: pending.texts, left: response.textBlocks });
    pending.work = pending.work.then(() => this.settle(pending, response));
  }

  private receiveTexts(response: FeedResponse & { type: 'texts' | 'textsFailed' }): void {
    const arriving = this.arriving.get(response.id);
    if (!arriving) return;
    if (response.type === 'textsFailed') {
      this.arriving.delete(response.id);
      arriving.texts.fail(response.message);
      return;
    }
    arriving.texts.receive(response.block, response.bytes);
    if (--arriving.left === 0) this.arriving.delete(response.id);
  }

  private async settle(pending: Pending, response: FeedResponse & { type: 'episodes' | 'done' }): Promise<void> {
    // Gone meanwhile: failed, or moved to the fallback port and asked afresh there.
    if (this.pending.get(response.id) !== pending) return;
    try {
      if (response.type === 'episodes') {
        // Records are built batch by batch, so no single turn of this thread builds thousands.
        for (const episode of unpackEpisodes(response.episodes, pending.texts)) pending.episodes.push(episode);
        return;
      }
      this.pending.delete(response.id);
      pending.resolve({ podcast: new Podcast({ ...response.channel, episodes: pending.episodes }), diagnostics: response.diagnostics });
    } catch (error) {
      this.pending.delete(response.id);
      pending.reject(asParseError(error));
    }
  }

  private portFailed(port: FeedPort, message: string): void {
    if (port !== this.port) return;
    // Podcasts already shown keep their lists; the notes their blocks would have held cannot come.
    for (const arriving of this.arriving.values()) arriving.texts.fail(message);
    this.arriving.clear();
    if (this.openFallback && this.opener !== this.openFallback) {
      this.opener = this.openFallback;
      this.port = this.connect(this.opener);
      for (const [id, pending] of this.pending) {
        // A fresh entry, so that answers of the broken port still queued are dropped.
        this.pending.set(id, { ...pending, ...fresh() });
        this.port.post(pending.request);
      }
      return;
    }
    const failure = new FeedParseError(`Feed parser stopped: ${message}`);
    for (const pending of this.pending.values()) pending.reject(failure);
    this.pending.clear();
    // The next parse starts a fresh port rather than posting to the broken one.
    this.port = undefined;
  }
}
