// Messages between the page thread and the feed worker. Episodes travel packed, in batches sent as
// the worker converts them, so that no single message takes the page thread long to unpack, even
// for a feed of thousands of items, and the page thread unpacks while the worker goes on. The long
// texts follow the channel, as compressed blocks (see textBlocks.ts), once the list can be shown.
import { packEpisodes } from './episodePacking';
import type { PackedEpisodes } from './episodePacking';
import { channelFieldsOf, decodeFeedText, streamFeedText } from './feedParsing';
import type { ChannelFields } from './feedParsing';
import { canCompress, TextBlockWriter } from './textBlocks';
import type { Bytes } from './textBlocks';

export interface FeedRequest {
  readonly id: number;
  readonly body: Blob;
}

export type FeedResponse =
  | { readonly id: number; readonly type: 'episodes'; readonly episodes: PackedEpisodes }
  /** `textBlocks` blocks follow, numbered from 0 in order. */
  | { readonly id: number; readonly type: 'done'; readonly channel: ChannelFields; readonly diagnostics: readonly string[]; readonly textBlocks: number }
  | { readonly id: number; readonly type: 'texts'; readonly block: number; readonly bytes: Bytes }
  /** The blocks not sent yet will not come. */
  | { readonly id: number; readonly type: 'textsFailed'; readonly message: string }
  | { readonly id: number; readonly type: 'failed'; readonly message: string };

export const EPISODE_BATCH_SIZE = 500;

/** What a worker (or its in-thread stand-in) does with one request. */
export async function handleFeedRequest(request: FeedRequest, post: (response: FeedResponse) => void): Promise<void> {
  const { id } = request;
  let parsed;
  const blocks = canCompress() ? new TextBlockWriter() : undefined;
  try {
    // The text lives only as long as this call: nothing made from it keeps a slice of it beyond
    // the batches, which are copied into their messages.
    const text = decodeFeedText(await request.body.arrayBuffer());
    parsed = streamFeedText(text, {
      batchSize: EPISODE_BATCH_SIZE,
      onEpisodes: (episodes) => post({ id, type: 'episodes', episodes: packEpisodes(episodes, blocks) }),
    });
  } catch (error) {
    post({ id, type: 'failed', message: messageOf(error) });
    return;
  }
  post({ id, type: 'done', channel: channelFieldsOf(parsed.podcast), diagnostics: parsed.diagnostics, textBlocks: blocks?.blockCount ?? 0 });
  parsed = undefined;
  if (!blocks) return;
  let block = 0;
  try {
    for await (const bytes of blocks.compressed()) post({ id, type: 'texts', block: block++, bytes });
  } catch (error) {
    post({ id, type: 'textsFailed', message: messageOf(error) });
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
