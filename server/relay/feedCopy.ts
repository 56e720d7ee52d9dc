// One relayed copy of a feed and its answers: the bytes as the host sent them and, when the relay
// has a compressor, their br and gzip forms, each with its own ETag and header records. All of it
// is made once per copy, at refresh time; an answer only picks among them.
import { acceptedEncodings } from '../acceptEncoding';
import type { EncodingName } from '../acceptEncoding';
import type { Answer } from '../answer';
import { ifNoneMatchNames } from '../ifNoneMatch';
import { RELAYED_CONTENT_POLICY } from '../securityHeaders';
import { relayCacheControl } from './feedFreshness';
import type { UpstreamCaching } from './feedFreshness';

export interface FeedCopyFields {
  /** As the host sent it. */
  readonly body: Uint8Array<ArrayBuffer>;
  /** The compressed forms worth sending (smaller than the body). */
  readonly encoded: ReadonlyMap<EncodingName, Uint8Array<ArrayBuffer>>;
  readonly contentType: string;
  /** The ETag of the bytes as sent: the host's own, else a hash the relay made of the body. */
  readonly etag: string;
  /** The host's own ETag, which the relay revalidates with; undefined when it sent none. */
  readonly upstreamEtag: string | undefined;
  readonly lastModified: string | undefined;
  readonly caching: UpstreamCaching;
  readonly fetchedAt: number;
  /** How long the relay (and a CDN in front of it) reuses this copy without asking the host. */
  readonly freshMs: number;
}

/** A hash of the feed's bytes as an ETag, for a host that sends none (128 bits, URL-safe). */
export async function contentEtag(body: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body)).subarray(0, 16);
  return `"${btoa(String.fromCharCode(...digest)).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '')}"`;
}

/** `"v1"` → `"v1-br"`, `W/"v1"` → `W/"v1-br"`: each form of a copy has a tag of its own. */
function etagOfForm(etag: string, encoding: EncodingName): string {
  return etag.endsWith('"') ? `${etag.slice(0, -1)}-${encoding}"` : `${etag}-${encoding}`;
}

interface FormHeaders {
  readonly notModified: Readonly<Record<string, string>>;
  readonly whole: Readonly<Record<string, string>>;
}

/** One representation of a copy: the body as sent, or one compressed form of it. */
class Form {
  /** The header records of the current whole second of the copy's age, shared by its answers. */
  private headers: FormHeaders | undefined;
  private headersAge = -1;

  constructor(
    readonly etag: string,
    readonly body: Uint8Array<ArrayBuffer>,
    private readonly shared: Readonly<Record<string, string>>,
    private readonly encoding: EncodingName | undefined,
  ) {}

  headersAt(ageSeconds: number): FormHeaders {
    if (this.headers !== undefined && this.headersAge === ageSeconds) return this.headers;
    // Age tells a CDN how long the relay has held the copy already, so that the two together keep
    // it no longer than its freshness.
    const base = { ...this.shared, ETag: this.etag, Age: String(ageSeconds) };
    const whole: Record<string, string> = { ...base };
    if (this.encoding) whole['Content-Encoding'] = this.encoding;
    whole['Content-Length'] = String(this.body.length);
    // A 304 names the form the client holds and no encoding: a cache merges its headers into
    // the form it stored.
    this.headers = { notModified: Object.freeze(base), whole: Object.freeze(whole) };
    this.headersAge = ageSeconds;
    return this.headers;
  }
}

export class FeedCopy {
  private readonly identity: Form;
  private readonly forms: readonly Form[];
  private readonly byEncoding: ReadonlyMap<EncodingName, Form>;
  private readonly lastModifiedMs: number;

  constructor(
    readonly fields: FeedCopyFields,
    staleMs: number,
  ) {
    const shared: Record<string, string> = {
      'Content-Type': fields.contentType,
      'Cache-Control': relayCacheControl(fields.freshMs, staleMs),
      'Content-Security-Policy': RELAYED_CONTENT_POLICY,
    };
    if (fields.lastModified) shared['Last-Modified'] = fields.lastModified;
    if (fields.encoded.size > 0) shared.Vary = 'Accept-Encoding';
    Object.freeze(shared);
    this.identity = new Form(fields.etag, fields.body, shared, undefined);
    this.byEncoding = new Map([...fields.encoded].map(([encoding, bytes]) => [encoding, new Form(etagOfForm(fields.etag, encoding), bytes, shared, encoding)]));
    this.forms = [this.identity, ...this.byEncoding.values()];
    this.lastModifiedMs = Date.parse(fields.lastModified ?? '');
  }

  /** The bytes kept for this copy, every form together. */
  get size(): number {
    let size = 0;
    for (const form of this.forms) size += form.body.length;
    return size;
  }

  isFreshAt(now: number): boolean {
    return now - this.fields.fetchedAt < this.fields.freshMs;
  }

  answer(request: Request, now: number): Answer {
    const age = Math.max(0, Math.floor((now - this.fields.fetchedAt) / 1000));
    const form = this.formFor(request);
    const held = this.heldForm(request, form);
    if (held) return { status: 304, headers: held.headersAt(age).notModified, body: null };
    return { status: 200, headers: form.headersAt(age).whole, body: request.method === 'HEAD' ? null : form.body };
  }

  private formFor(request: Request): Form {
    if (this.byEncoding.size === 0) return this.identity;
    for (const encoding of acceptedEncodings(request.headers.get('accept-encoding'))) {
      const form = this.byEncoding.get(encoding.name);
      if (form) return form;
    }
    return this.identity;
  }

  /** The form of this copy the client's validators name, if they name one. */
  private heldForm(request: Request, chosen: Form): Form | undefined {
    const ifNoneMatch = request.headers.get('if-none-match');
    if (ifNoneMatch !== null) {
      if (ifNoneMatchNames(ifNoneMatch, chosen.etag)) return chosen;
      return this.forms.find((form) => ifNoneMatchNames(ifNoneMatch, form.etag));
    }
    const ifModifiedSince = request.headers.get('if-modified-since');
    if (ifModifiedSince === null) return undefined;
    const since = Date.parse(ifModifiedSince);
    return Number.isFinite(since) && Number.isFinite(this.lastModifiedMs) && this.lastModifiedMs <= since ? chosen : undefined;
  }
}
