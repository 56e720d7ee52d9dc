/*
 * Checks which addresses the relay refuses, first as pure text decisions and then through
 * fetchUpstream's redirect loop. Hosts written in URLs pass through the URL parser before
 * literalAddress and isRefusedAddress see them, while resolver-style text goes straight to
 * isRefusedAddress. The fetch cases use a stub hop that records each URL it is asked for, so they
 * can show that a refusal came before any request. No network is involved.
 */
import { describe, expect, it } from 'vitest';
import { isRefusedAddress, literalAddress, parseIpv6 } from './privateAddresses';
import { fetchUpstream, DEFAULT_LIMITS, RelayError } from './upstream';
import type { UpstreamHop } from './upstream';

/** A URL's host as the relay sees it: after the URL parser has normalised it. */
const hostOf = (written: string) => new URL(`https://${written}/feed.xml`).hostname;

describe('literal hosts, as the URL parser leaves them', () => {
  it.each([
    // IPv4 and the spellings the URL parser folds into it.
    ['127.0.0.1', true],
    ['0x7f.1', true],
    ['2130706433', true],
    ['0177.0.0.1', true],
    ['10.0.0.7', true],
    ['100.64.1.1', true],
    ['169.254.169.254', true],
    ['172.31.255.255', true],
    ['192.0.0.8', true],
    ['192.0.2.1', true],
    ['192.88.99.1', true],
    ['192.168.1.1', true],
    ['198.19.0.1', true],
    ['198.51.100.7', true],
    ['203.0.113.9', true],
    ['224.0.0.251', true],
    ['255.255.255.255', true],
    ['0.0.0.0', true],
    ['172.32.0.1', false],
    ['100.128.0.1', false],
    ['93.184.216.34', false],
    ['1.1.1.1', false],
    // IPv6 special ranges.
    ['[::]', true],
    ['[::1]', true],
    ['[0:0:0:0:0:0:0:1]', true],
    ['[fd00::1]', true],
    ['[fc00::1]', true],
    ['[fe80::1]', true],
    ['[febf::1]', true],
    ['[fec0::1]', true],
    ['[ff02::1]', true],
    ['[2001:db8::1]', true],
    ['[3fff::1]', true],
    ['[100::1]', true],
    // Every IPv4-embedding form, whatever the IPv4 address inside.
    ['[::127.0.0.1]', true],
    ['[::8.8.8.8]', true],
    ['[::ffff:127.0.0.1]', true],
    ['[::ffff:8.8.8.8]', true],
    ['[::ffff:0:7f00:1]', true],
    ['[::ffff:0:808:808]', true],
    ['[64:ff9b::7f00:1]', true],
    ['[64:ff9b::808:808]', true],
    ['[64:ff9b:1::a00:1]', true],
    ['[2002:7f00:1::]', true],
    ['[2002:808:808::1]', true],
    ['[2001:0:7f00:1::]', true],
    ['[2001::1]', true],
    // Public IPv6, including neighbours of the refused ranges.
    ['[2606:4700::1111]', false],
    ['[2001:4860:4860::8888]', false],
    ['[2001:1::1]', false],
    ['[2003::1]', false],
    ['[64:ff9b:2::1]', false],
    ['[fbff::1]', false],
    ['[fe00::1]', false],
  ])('%s → refused: %s', (written, refused) => {
    const address = literalAddress(hostOf(written));
    // Undefined would mean the host was taken for a name and left to the look-up, skipping the
    // literal check.
    expect(address).toBeDefined();
    expect(isRefusedAddress(address!)).toBe(refused);
  });

  // The last name starts like a dotted quad, but its fifth label keeps it from matching.
  it.each(['podcast.example.com', 'feeds.fake-podcast.test', 'xn--nxasmq6b.example', '1.2.3.4.example'])('%s is a name: left to the look-up', (name) => {
    expect(literalAddress(hostOf(name))).toBeUndefined();
  });

  it('sees through the forms the URL parser normalises', () => {
    expect(hostOf('0x7f.1')).toBe('127.0.0.1');
    // 127.0 becomes 0x7f00 and 0.1 becomes 1, so a range check must work on groups, not on dotted
    // text.
    expect(hostOf('[::127.0.0.1]')).toBe('[::7f00:1]');
    expect(hostOf('[::FFFF:127.0.0.1]')).toBe('[::ffff:7f00:1]');
  });
});

describe('addresses from a resolver', () => {
  // These strings skip the URL parser, so parseIpv4 and parseIpv6 must themselves cope with zones,
  // leading zeros and wrong group counts.
  it.each([
    ['::ffff:192.168.1.1', true],
    ['fe80::1%eth0', true],
    ['::1', true],
    ['2606:4700:4700::1111', false],
    ['93.184.216.34', false],
    // Not an address at all: nothing to connect to is better than a guess.
    ['', true],
    ['localhost', true],
    ['1.2.3', true],
    ['1.2.3.256', true],
    ['01.2.3.4', true],
    ['1::2::3', true],
    ['1:2:3:4:5:6:7:8:9', true],
    ['1:2:3:4:5:6:7', true],
    ['12345::1', true],
    ['::1.2.3.4:5', true],
  ])('%j → refused: %s', (address, refused) => {
    expect(isRefusedAddress(address)).toBe(refused);
  });

  it('expands every IPv6 spelling to the same groups', () => {
    // 192.168 packs into 0xc0a8 and 1.1 into 0x0101; the "::" fills whatever is left of eight
    // groups, five zeros in the first spelling.
    const groups = [0, 0, 0, 0, 0, 0xffff, 0xc0a8, 0x0101];
    for (const text of ['::ffff:192.168.1.1', '::ffff:c0a8:101', '0:0:0:0:0:ffff:c0a8:0101', '0::ffff:192.168.1.1']) expect(parseIpv6(text)).toEqual(groups);
  });

  it('lets loopback through only with the test switch, and nothing else with it', () => {
    for (const address of ['127.0.0.1', '127.8.9.10', '::1']) {
      expect(isRefusedAddress(address, true)).toBe(false);
      expect(isRefusedAddress(address, false)).toBe(true);
    }
    for (const address of ['10.0.0.1', '::ffff:127.0.0.1', '::127.0.0.1', '0.0.0.0', '::']) expect(isRefusedAddress(address, true)).toBe(true);
  });
});

describe('every hop of an upstream request', () => {
  /** A host that redirects /start to `location` and answers anything else with 200. */
  function redirectingHop(location: string, options: { allowsLoopbackForTests?: boolean } = {}) {
    const asked: string[] = [];
    const hop: UpstreamHop = Object.assign(
      async (url: URL) => {
        // Recorded before answering, so the list holds every request that reached the hop, in
        // order.
        asked.push(url.href);
        // Only the path decides; the host is ignored.
        return url.pathname === '/start' ? new Response(null, { status: 302, headers: { Location: location } }) : new Response('ok');
      },
      options,
    );
    return { hop, asked };
  }

  it.each(['https://127.0.0.1:8443/secret', 'https://[::127.0.0.1]/secret', 'https://[::ffff:0:7f00:1]/secret', 'https://[2002:7f00:1::]/secret', 'https://0x7f.1/secret'])(
    'refuses a redirect to %s without asking the hop',
    async (location) => {
      const { hop, asked } = redirectingHop(location);
      // Turns the rejection into a value, so its status, its message and the recorded requests can
      // all be checked.
      const failure = await fetchUpstream(hop, new URL('https://feeds.example.com/start'), new Headers(), DEFAULT_LIMITS, 'whole').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RelayError);
      expect((failure as RelayError).status).toBe(502);
      // Other redirect failures are 502 too; the message tells this refusal apart.
      expect((failure as RelayError).message).toMatch(/is not a public address/);
      expect(asked).toEqual(['https://feeds.example.com/start']);
    },
  );

  it('refuses a literal private first address without asking the hop', async () => {
    const { hop, asked } = redirectingHop('https://feeds.example.com/end');
    await expect(fetchUpstream(hop, new URL('https://[fd12::1]/start'), new Headers(), DEFAULT_LIMITS, 'whole')).rejects.toThrow(/fd12::1 is not a public address/);
    // fd12 falls in fc00::/7, and the check runs before the first hop as well.
    expect(asked).toEqual([]);
  });

  it('follows a redirect to a public literal, and to loopback only for a hop that allows it', async () => {
    // The const assertion keeps each row a string and boolean pair.
    for (const [location, allowsLoopbackForTests] of [
      ['https://93.184.216.34/end', false],
      ['https://[2606:4700::1111]/end', false],
      ['https://127.0.0.1:8443/end', true],
    ] as const) {
      const { hop, asked } = redirectingHop(location, { allowsLoopbackForTests });
      const answer = await fetchUpstream(hop, new URL('https://feeds.example.com/start'), new Headers(), DEFAULT_LIMITS, 'whole');
      // In whole mode the total timer still runs after the headers arrive; this clears it.
      answer.done();
      expect(answer.response.status).toBe(200);
      // The hop records the parsed href, so the locations above must already be in normalised
      // form.
      expect(asked).toEqual(['https://feeds.example.com/start', location]);
    }
  });
});
