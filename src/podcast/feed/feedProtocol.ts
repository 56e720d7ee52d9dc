// Messages between the page thread and the feed worker. Episodes travel packed, in batches so that
// no single message takes the page thread long to unpack, even for a feed of thousands of items.
import { packEpisodes } from './episodePacking';
import type { PackedEpisodes } from './episodePacking';
import { channelFieldsOf, decodeFeedText, parseFeedText } from './feedParsing';
import type { ChannelFields } from './feedParsing';

export interface FeedRequest {
  readonly id: number;
  readonly body: Blob;
}

export type FeedResponse =
  | { readonly id: number; readonly type: 'text'; readonly text: string }
  | { readonly id: number; readonly type: 'episodes'; readonly episodes: PackedEpisodes }
  | { readonly id: number; readonly type: 'done'; readonly channel: ChannelFields; readonly diagnostics: readonly string[] }
  | { readonly id: number; readonly type: 'failed'; readonly message: string };

export const EPISODE_BATCH_SIZE = 500;

/** What a worker (or its in-thread stand-in) does with one request. */
export async function handleFeedRequest(request: FeedRequest, post: (response: FeedResponse) => void): Promise<void> {
  const { id } = request;
  let parsed;
  const verbatim = new Map<string, number>();
  try {
    const text = decodeFeedText(await request.body.arrayBuffer());
    // Copied to the page thread while this one parses; the long fields are then sent as places in it.
    post({ id, type: 'text', text });
    parsed = parseFeedText(text, verbatim);
  } catch (error) {
    post({ id, type: 'failed', message: error instanceof Error ? error.message : String(error) });
    return;
  }
  const { episodes } = parsed.podcast;
  for (let start = 0; start < episodes.length; start += EPISODE_BATCH_SIZE) {
    post({ id, type: 'episodes', episodes: packEpisodes(episodes.slice(start, start + EPISODE_BATCH_SIZE), verbatim) });
  }
  post({ id, type: 'done', channel: channelFieldsOf(parsed.podcast), diagnostics: parsed.diagnostics });
}
