// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, FRAMED_BY_THE_APP, permissionsPolicy, securityHeaders } from './securityHeaders';
import type { SecurityHeadersOptions } from './securityHeaders';
import { EMPTY_SITE_CONFIG, parseSiteConfig } from './siteConfig';

/**
 * Checks the security headers as plain strings, without a server. One configuration serves as the
 * base, and cases spread it into changed copies, so it must stay unmodified. The first groups pass
 * it straight to the functions that build the headers, which do not validate it; the last group
 * sends it as JSON through parseSiteConfig, where bad values are refused. One test also reads a
 * source file of the page, to hold the server's list of framed pages to what the page asks for.
 */
const config = {
  feedUrls: ['https://feeds.example/show.xml'],
  connectOrigins: ['https://events.velmora.example', 'https://o1.ingest.sentry.io'],
  frameOrigins: ['https://talvoren.example'],
  permissions: ['camera', 'autoplay'],
};

/**
 * Splits on the same '; ' that contentSecurityPolicy joins with and returns the whole directive,
 * name included, or undefined if there is none. The space after the name keeps script-src from
 * matching a longer name such as script-src-elem.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));

describe('content security policy', () => {
  it('lets the page reach the services and frame the pages it names, and nothing else', () => {
    const policy = contentSecurityPolicy(config);
    // The whole string is compared, so the order counts too: 'self', then connectOrigins, then
    // frameOrigins. The framed origin belongs here because the page asks it for an answer before
    // framing it.
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://events.velmora.example https://o1.ingest.sentry.io https://talvoren.example");
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https://talvoren.example");
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    expect(directive(policy, 'base-uri')).toBe("base-uri 'self'");
    // feedUrls has no part in the policy, so a feed's host must not turn up in it.
    expect(policy).not.toMatch(/unsafe-eval|feeds\.example/);
  });

  // Only relayed: false adds the bare https: source; true gives the same result as leaving it out,
  // as the test above does. Extra sources come last in the directive.
  it.each([
    ['a relayed site', { relayed: true }, "connect-src 'self' https://events.velmora.example https://o1.ingest.sentry.io https://talvoren.example"],
    ['a site whose page reads outside hosts itself', { relayed: false }, "connect-src 'self' https://events.velmora.example https://o1.ingest.sentry.io https://talvoren.example https:"],
    ['extra sources of the deployment', { extraSources: ['http://127.0.0.1:*'] }, "connect-src 'self' https://events.velmora.example https://o1.ingest.sentry.io https://talvoren.example http://127.0.0.1:*"],
  ] as const)('reaches outside hosts as %s needs', (_what, change: { relayed?: boolean; extraSources?: readonly string[] }, connect) => {
    // The table is readonly through "as const", so the list is copied into a mutable array. Where
    // a row has none, the value stays undefined and the policy falls back to an empty list.
    const policy = contentSecurityPolicy({ ...config, ...change, extraSources: change.extraSources && [...change.extraSources] });
    expect(directive(policy, 'connect-src')).toBe(connect);
    if (change.extraSources) expect(directive(policy, 'media-src')).toContain('http://127.0.0.1:*');
  });

  it('refuses extra sources that would break out of the header', () => {
    // The policy builder joins sources as they are, so a semicolon inside one would begin a new
    // directive. That makes the parser the place where such a value has to stop.
    expect(() => parseSiteConfig(JSON.stringify({ ...config, extraSources: ["https://a.example; script-src 'unsafe-eval'"] }))).toThrow(/extraSources/);
  });

  it('is self-only for a site without a configuration', () => {
    const policy = contentSecurityPolicy(EMPTY_SITE_CONFIG);
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'");
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self'");
  });
});

describe('framing, transport and cross-origin headers', () => {
  const embedded = { ...config, frameAncestors: ['https://partner.example', 'https://second.example:8443'] };
  // The two headers are read as a pair because they must agree: the policy can name embedders,
  // while X-Frame-Options has to be absent as soon as there are some.
  const framingHeaders = (headers: Readonly<Record<string, string>>) => [directive(headers['Content-Security-Policy'], 'frame-ancestors'), headers['X-Frame-Options']];

  // The framing option matters only without embedders, where it chooses between 'none' with DENY
  // and 'self' with SAMEORIGIN. With embedders both framings give the same list. An empty list
  // counts as no embedders.
  it.each<[string, typeof config & { frameAncestors?: string[] }, SecurityHeadersOptions, [string, string | undefined]]>([
    ['a site file of an app without embedders', config, {}, ["frame-ancestors 'none'", 'DENY']],
    ['the page the app frames itself', config, { framing: 'app' }, ["frame-ancestors 'self'", 'SAMEORIGIN']],
    // X-Frame-Options cannot list origins: any value of it would refuse the embedders.
    ['a site file of an app with embedders', embedded, {}, ["frame-ancestors 'self' https://partner.example https://second.example:8443", undefined]],
    // Inside an embedder's frame the app's own frame has the embedder as an ancestor too.
    ['the page the app frames, with embedders', embedded, { framing: 'app' }, ["frame-ancestors 'self' https://partner.example https://second.example:8443", undefined]],
    ['an empty list of embedders', { ...config, frameAncestors: [] }, {}, ["frame-ancestors 'none'", 'DENY']],
  ])('frames %s as asked', (_what, siteConfig, options, expected) => {
    expect(framingHeaders(securityHeaders(siteConfig, options))).toEqual(expected);
  });

  // The two options act independently, so the rows cover their four combinations: siteFile adds
  // Cross-Origin-Resource-Policy and https adds Strict-Transport-Security. An undefined value
  // means the header must be absent.
  it.each<[string, SecurityHeadersOptions, Record<string, string | undefined>]>([
    ['relayed content over http', {}, { 'Strict-Transport-Security': undefined, 'Cross-Origin-Resource-Policy': undefined, 'Cross-Origin-Opener-Policy': 'same-origin' }],
    ['a site file over http', { siteFile: true }, { 'Strict-Transport-Security': undefined, 'Cross-Origin-Resource-Policy': 'same-origin', 'Cross-Origin-Opener-Policy': 'same-origin' }],
    ['a site file over https', { siteFile: true, https: true }, { 'Strict-Transport-Security': 'max-age=31536000', 'Cross-Origin-Resource-Policy': 'same-origin', 'Cross-Origin-Opener-Policy': 'same-origin' }],
    ['relayed content over https', { https: true }, { 'Strict-Transport-Security': 'max-age=31536000', 'Cross-Origin-Resource-Policy': undefined, 'Cross-Origin-Opener-Policy': 'same-origin' }],
  ])('sends %s the transport and cross-origin headers it needs', (_what, options, expected) => {
    const headers = securityHeaders(config, options);
    // Picks just the headers the row names. A name expected as undefined is looked up as well, so
    // a header sent by mistake fails the comparison.
    expect(Object.fromEntries(Object.keys(expected).map((name) => [name, headers[name]]))).toEqual(expected);
    // Shared by every answer of its kind: the responder merges a frozen record only once.
    expect(Object.isFrozen(headers)).toBe(true);
  });

  it('lets the app frame the very page its in-app web page falls back to', () => {
    const pageCode = readFileSync(join(import.meta.dirname, '../src/web/WebContentCubit.ts'), 'utf8');
    // The source is searched as text, so the constant must keep this form, single quotes included,
    // or nothing is found and the next check fails.
    const asked = /ERROR_PAGE_ASSET = '([^']+)'/.exec(pageCode)?.[1];
    expect(asked).toBeDefined();
    // The page's path has no leading slash and the server's has one. Comparing the whole set also
    // fails on any further page added to it.
    expect([...FRAMED_BY_THE_APP]).toEqual([`/${asked}`]);
  });
});

describe('permissions policy', () => {
  // camera is on the denied list and must move from there to the allowed features, not appear in
  // both. autoplay is not on that list and is added just because the app names it.
  it('allows the features the app names for the site only and denies the other powerful ones', () => {
    const policy = permissionsPolicy(config).split(', ');
    expect(policy).toContain('camera=(self)');
    expect(policy).toContain('autoplay=(self)');
    expect(policy).toContain('microphone=()');
    expect(policy).not.toContain('camera=()');
  });
});

describe('server configuration file', () => {
  // Each row spoils one field, and the pattern demands that the error name it; .0 is the index of
  // the first entry in the list.
  it.each([
    ['an origin with a path', { ...config, connectOrigins: ['https://a.example/path'] }, /connectOrigins\.0/],
    ['a directive smuggled into an origin', { ...config, connectOrigins: ["https://a.example; script-src 'unsafe-eval'"] }, /connectOrigins\.0/],
    ['a feature that would break the header', { ...config, permissions: ['camera=(*)'] }, /permissions\.0/],
    ['a relative feed address', { ...config, feedUrls: ['feeds/a.xml'] }, /feedUrls\.0/],
    ['a missing list', { feedUrls: [], connectOrigins: [], frameOrigins: [] }, /permissions/],
    ['an embedder with a path', { ...config, frameAncestors: ['https://partner.example/app'] }, /frameAncestors\.0/],
    ['a directive smuggled into an embedder', { ...config, frameAncestors: ["https://partner.example; script-src 'unsafe-eval'"] }, /frameAncestors\.0/],
    ['a wildcard embedder', { ...config, frameAncestors: ['*'] }, /frameAncestors\.0/],
  ])('refuses %s', (_name, value, message) => {
    expect(() => parseSiteConfig(JSON.stringify(value))).toThrow(message);
  });

  it('reads a valid file', () => {
    // Equality also shows that parsing adds no defined values for the optional fields this
    // configuration leaves out.
    expect(parseSiteConfig(JSON.stringify(config))).toEqual(config);
  });
});
