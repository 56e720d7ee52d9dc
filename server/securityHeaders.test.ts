// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, permissionsPolicy } from './securityHeaders';
import { EMPTY_SITE_CONFIG, parseSiteConfig } from './siteConfig';

const config = {
  feedUrls: ['https://feeds.example/show.xml'],
  connectOrigins: ['https://events.velmora.example', 'https://o1.ingest.sentry.io'],
  frameOrigins: ['https://talvoren.example'],
  permissions: ['camera', 'autoplay'],
};

const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));

describe('content security policy', () => {
  it('lets the page reach the services and frame the pages it names, and nothing else', () => {
    const policy = contentSecurityPolicy(config);
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://events.velmora.example https://o1.ingest.sentry.io https://talvoren.example");
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https://talvoren.example");
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    expect(directive(policy, 'base-uri')).toBe("base-uri 'self'");
    expect(policy).not.toMatch(/unsafe-eval|feeds\.example/);
  });

  it.each([
    ['a relayed site', { relayed: true }, "connect-src 'self' https://events.velmora.example https://o1.ingest.sentry.io https://talvoren.example"],
    ['a site whose page reads outside hosts itself', { relayed: false }, "connect-src 'self' https://events.velmora.example https://o1.ingest.sentry.io https://talvoren.example https:"],
    ['extra sources of the deployment', { extraSources: ['http://127.0.0.1:*'] }, "connect-src 'self' https://events.velmora.example https://o1.ingest.sentry.io https://talvoren.example http://127.0.0.1:*"],
  ] as const)('reaches outside hosts as %s needs', (_what, change: { relayed?: boolean; extraSources?: readonly string[] }, connect) => {
    const policy = contentSecurityPolicy({ ...config, ...change, extraSources: change.extraSources && [...change.extraSources] });
    expect(directive(policy, 'connect-src')).toBe(connect);
    if (change.extraSources) expect(directive(policy, 'media-src')).toContain('http://127.0.0.1:*');
  });

  it('refuses extra sources that would break out of the header', () => {
    expect(() => parseSiteConfig(JSON.stringify({ ...config, extraSources: ["https://a.example; script-src 'unsafe-eval'"] }))).toThrow(/extraSources/);
  });

  it('is self-only for a site without a configuration', () => {
    const policy = contentSecurityPolicy(EMPTY_SITE_CONFIG);
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'");
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self'");
  });
});

describe('permissions policy', () => {
  it('allows the features the app names for the site only and denies the other powerful ones', () => {
    const policy = permissionsPolicy(config).split(', ');
    expect(policy).toContain('camera=(self)');
    expect(policy).toContain('autoplay=(self)');
    expect(policy).toContain('microphone=()');
    expect(policy).not.toContain('camera=()');
  });
});

describe('server configuration file', () => {
  it.each([
    ['an origin with a path', { ...config, connectOrigins: ['https://a.example/path'] }, /connectOrigins\.0/],
    ['a directive smuggled into an origin', { ...config, connectOrigins: ["https://a.example; script-src 'unsafe-eval'"] }, /connectOrigins\.0/],
    ['a feature that would break the header', { ...config, permissions: ['camera=(*)'] }, /permissions\.0/],
    ['a relative feed address', { ...config, feedUrls: ['feeds/a.xml'] }, /feedUrls\.0/],
    ['a missing list', { feedUrls: [], connectOrigins: [], frameOrigins: [] }, /permissions/],
  ])('refuses %s', (_name, value, message) => {
    expect(() => parseSiteConfig(JSON.stringify(value))).toThrow(message);
  });

  it('reads a valid file', () => {
    expect(parseSiteConfig(JSON.stringify(config))).toEqual(config);
  });
});
