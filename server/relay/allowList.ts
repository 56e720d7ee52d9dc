// Relayed addresses are compared whole, after parsing: no prefixes, no credentials.

/** The parsed form an address is compared in, or undefined for one the relay never fetches. */
export function comparableAddress(value: string | undefined): string | undefined {
  if (value === undefined || !URL.canParse(value)) return undefined;
  const url = new URL(value);
  if (url.protocol !== 'https:' || url.username || url.password) return undefined;
  return url.href;
}

export class AllowList {
  private readonly addresses: ReadonlySet<string>;

  constructor(addresses: readonly string[]) {
    this.addresses = new Set(addresses.map(comparableAddress).filter((address): address is string => address !== undefined));
  }

  /** The comparable form of `value` when it is on the list. */
  match(value: string | undefined): string | undefined {
    // Most requests name an address in exactly its comparable form: no need to parse it again.
    if (value !== undefined && this.addresses.has(value)) return value;
    const address = comparableAddress(value);
    return address !== undefined && this.addresses.has(address) ? address : undefined;
  }

  get size(): number {
    return this.addresses.size;
  }

  [Symbol.iterator](): Iterator<string> {
    return this.addresses[Symbol.iterator]();
  }
}
