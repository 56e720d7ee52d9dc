// Requests per minute for each client of the media relay: a bucket of `perMinute` requests that
// refills evenly over a minute, so a burst as large as the limit is allowed at once. Buckets are
// kept for the clients seen most recently, up to a fixed number: memory stays the same however
// many clients come, and a client forgotten is one that has been quiet while many others asked.
import { LRUCache } from 'lru-cache';

export interface ClientLimitOptions {
  readonly perMinute: number;
  /** Buckets kept at most. */
  readonly clients?: number;
  readonly now?: () => number;
}

interface Bucket {
  tokens: number;
  at: number;
}

const MINUTE_MS = 60_000;

/**
 * IPv6 clients by their /64: one subscriber is handed a whole /64 and may pick any address in it,
 * so per address it would have no limit at all. Anything else (IPv4, other names) as it comes.
 */
export function clientGroup(client: string): string {
  if (!client.includes(':')) return client;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(client);
  if (mapped) return mapped[1];
  const [head, tail = ''] = client.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = client.includes('::') && tail ? tail.split(':') : [];
  const groups = client.includes('::') ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

export class ClientLimit {
  private readonly buckets: LRUCache<string, Bucket>;
  private readonly perMs: number;
  private readonly now: () => number;

  constructor(private readonly options: ClientLimitOptions) {
    this.buckets = new LRUCache({ max: options.clients ?? 10_000 });
    this.perMs = options.perMinute / MINUTE_MS;
    this.now = options.now ?? Date.now;
  }

  /** Takes one request from the client's bucket: 0 when allowed, else whole seconds until one is. */
  take(client: string): number {
    const key = clientGroup(client);
    const now = this.now();
    const capacity = this.options.perMinute;
    const bucket = this.buckets.get(key) ?? { tokens: capacity, at: now };
    bucket.tokens = Math.min(capacity, bucket.tokens + Math.max(0, now - bucket.at) * this.perMs);
    bucket.at = now;
    this.buckets.set(key, bucket);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return 0;
    }
    return Math.max(1, Math.ceil((1 - bucket.tokens) / this.perMs / 1000));
  }
}
