// The page thread's side of feed parsing: sends a feed body to a port (the worker, or an in-thread
// stand-in) and rebuilds the records from the plain data that comes back.
import { Podcast } from '../model';
import type { PodcastEpisode } from '../model';
import { unpackEpisodes } from './episodePacking';
import type { FeedText } from './episodePacking';
import { decodeInSteps } from './feedText';
import { FeedParseError } from './feedParsing';
import type { ParsedFeed } from './feedParsing';
import { handleFeedRequest } from './feedProtocol';
import type { FeedRequest, FeedResponse } from './feedProtocol';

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
  /** This thread's copy of the feed's text, decoded from the bytes the worker hands over first. */
  text: Promise<FeedText | undefined>;
  /** Answers are handled one after another, each once the text is here. */
  work: Promise<void>;
  readonly resolve: (feed: ParsedFeed) => void;
  readonly reject: (error: Error) => void;
}

const asParseError = (error: unknown) => new FeedParseError(error instanceof Error ? error.message : String(error));

const fresh = () => ({ episodes: [], text: Promise.resolve(undefined), work: Promise.resolve() });

export class FeedParserClient implements FeedParser {
  private port: FeedPort | undefined;
  private opener: () => FeedPort;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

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
    const pending = this.pending.get(response.id);
    if (!pending) return;
    switch (response.type) {
      case 'failed':
        this.pending.delete(response.id);
        pending.reject(new FeedParseError(response.message));
        return;
      case 'bytes':
        // The worker decoded these already; a failure here would show as fields out of reach.
        pending.text = decodeInSteps(new Uint8Array(response.bytes)).catch(() => undefined);
        return;
      default:
        pending.work = pending.work.then(() => this.settle(pending, response));
    }
  }

  private async settle(pending: Pending, response: FeedResponse & { type: 'episodes' | 'done' }): Promise<void> {
    const text = await pending.text;
    // Gone meanwhile: failed, or moved to the fallback port and asked afresh there.
    if (this.pending.get(response.id) !== pending) return;
    try {
      if (response.type === 'episodes') {
        // Records are built batch by batch, so no single turn of this thread builds thousands.
        for (const episode of unpackEpisodes(response.episodes, text)) pending.episodes.push(episode);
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
