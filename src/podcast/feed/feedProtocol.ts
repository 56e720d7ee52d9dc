// Messages between the page thread and the feed worker. Episodes travel packed, in batches sent as
// the worker converts them, so that no single message takes the page thread long to unpack, even
// for a feed of thousands of items, and the page thread unpacks while the worker goes on.
import { packEpisodes } from './episodePacking';
import type { PackedEpisodes } from './episodePacking';
import { channelFieldsOf, decodeFeedText, streamFeedText } from './feedParsing';
import type { ChannelFields } from './feedParsing';

export interface FeedRequest {
  readonly id: number;
  readonly body: Blob;
}

export type FeedResponse =
  | { readonly id: number; readonly type: 'bytes'; readonly bytes: ArrayBuffer }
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
    const bytes = await request.body.arrayBuffer();
    const text = decodeFeedText(bytes);
    // Handed to the page thread, which decodes its own copy while this one parses: the long fields
    // are then sent as places in the text.
    post({ id, type: 'bytes', bytes });
    parsed = streamFeedText(text, {
      verbatimTexts: verbatim,
      batchSize: EPISODE_BATCH_SIZE,
      onEpisodes: (episodes) => post({ id, type: 'episodes', episodes: packEpisodes(episodes, verbatim) }),
    });
  } catch (error) {
    post({ id, type: 'failed', message: error instanceof Error ? error.message : String(error) });
    return;
  }
  post({ id, type: 'done', channel: channelFieldsOf(parsed.podcast), diagnostics: parsed.diagnostics });
}
