// Engine sources: one child per playable URI, grouped in a concatenated playlist that keeps its
// own shuffle order. Children are tagged with whatever the caller needs back (a media item).
import { Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import { drawShuffleOrder } from './order';

/** `auto` lets the engine pick the streaming format from the URI; `progressive` is a plain file. */
export type SourceKind = 'auto' | 'progressive';

export interface ChildSource<T = unknown> {
  /** "asset:///path" for the app's own files, an http(s) URL, or an address relative to the app. */
  readonly uri: string;
  readonly kind: SourceKind;
  readonly tag: T;
}

export type PlaylistChange =
  | { readonly type: 'insert'; readonly index: number; readonly count: number }
  | { readonly type: 'remove'; readonly index: number }
  | { readonly type: 'shuffle' };

/**
 * Throws a TypeError when `uri` is empty or does not parse as a URI reference. A relative
 * reference is allowed: it names a file beside the app, as a page's own addresses do.
 */
export function uriSource<T>(uri: string, tag: T, kind: SourceKind = 'auto'): ChildSource<T> {
  if (uri.trim() === '') throw new TypeError('An empty address names nothing to play');
  if (/^[a-z][a-z0-9+.-]*:/i.test(uri)) {
    new URL(uri);
  } else if (/\s/.test(uri) || !URL.canParse(uri, 'http://base.invalid/')) {
    // A relative reference has no scheme to vouch for it: text with blanks is not an address.
    throw new TypeError(`Not an address: ${uri}`);
  }
  return Object.freeze({ uri, kind, tag });
}

export function progressiveSource<T>(uri: string, tag: T): ChildSource<T> {
  return uriSource(uri, tag, 'progressive');
}

export class ConcatenatingSource {
  private items: ChildSource[];
  private order: number[];
  private readonly changeSubject = new Subject<PlaylistChange>();
  /** Mutations, in order; an engine playing this source follows them. */
  readonly changes$: Observable<PlaylistChange> = this.changeSubject.asObservable();

  constructor(
    children: readonly ChildSource[] = [],
    private readonly random: () => number = Math.random,
  ) {
    this.items = [...children];
    this.order = drawShuffleOrder(this.items.length, undefined, random);
  }

  get children(): readonly ChildSource[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  /** Playing order under shuffle: position → child index. */
  get shuffleIndices(): readonly number[] {
    return this.order;
  }

  add(child: ChildSource): Promise<void> {
    return this.insertAll(this.items.length, [child]);
  }

  addAll(children: readonly ChildSource[]): Promise<void> {
    return this.insertAll(this.items.length, children);
  }

  insert(index: number, child: ChildSource): Promise<void> {
    return this.insertAll(index, [child]);
  }

  insertAll(index: number, children: readonly ChildSource[]): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index > this.items.length) {
      return Promise.reject(new RangeError(`Insert index ${index} out of range 0..${this.items.length}`));
    }
    if (children.length === 0) return Promise.resolve();
    this.items = [...this.items.slice(0, index), ...children, ...this.items.slice(index)];
    // Shift the existing order, then give each new child a random place in it.
    const order = this.order.map((i) => (i >= index ? i + children.length : i));
    for (let k = 0; k < children.length; k++) {
      const at = Math.floor(this.random() * (order.length + 1));
      order.splice(at, 0, index + k);
    }
    this.order = order;
    this.changeSubject.next({ type: 'insert', index, count: children.length });
    return Promise.resolve();
  }

  removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      return Promise.reject(new RangeError(`Remove index ${index} out of range 0..${this.items.length - 1}`));
    }
    this.items = this.items.filter((_, i) => i !== index);
    this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    this.changeSubject.next({ type: 'remove', index });
    return Promise.resolve();
  }

  /** Draws a new order; `first` (the playing child) leads it so shuffling never jumps away. */
  shuffle(first?: number): void {
    this.order = drawShuffleOrder(this.items.length, first, this.random);
    this.changeSubject.next({ type: 'shuffle' });
  }
}
