// The security headers of every answer, built once from the site's configuration.
import type { SiteConfig } from './siteConfig';

/**
 * Powerful features the runtime never uses: denied to the page and to every frame it shows. A
 * feature the app names in its configuration is allowed for the site itself instead. Only names
 * browsers know as policy features: Chromium logs an error on every page load for any other
 * (Web Bluetooth, say, is not one: Chromium keeps it behind its own permission prompt).
 */
export const DENIED_FEATURES: readonly string[] = [
  'accelerometer',
  'browsing-topics',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/**
 * Who an answer is shown in a frame by: `site` for what only the sites the app names may frame
 * (none unless it names embedders), `app` for the files the app frames itself.
 */
export type Framing = 'site' | 'app';

/**
 * The in-app web page shows the site's own error page in its frame when an address cannot load;
 * the path is the one the page code asks for (ERROR_PAGE_ASSET in src/web/WebContentCubit.ts).
 */
export const FRAMED_BY_THE_APP: ReadonlySet<string> = new Set(['/assets/error_page.html']);

function frameAncestors(config: SiteConfig, framing: Framing): string[] {
  const embedders = config.frameAncestors ?? [];
  // A frame's every ancestor is checked: a page the app frames inside an embedder's frame needs
  // the embedders too.
  if (embedders.length > 0) return unique(["'self'", ...embedders]);
  return framing === 'app' ? ["'self'"] : ["'none'"];
}

/**
 * Scripts come only from the site (no inline script, no eval). Styles allow inline because the
 * UI library writes its styles into <style> elements at run time. Pictures and episodes come from
 * whatever https hosts a feed names, so those two allow any https origin; they cannot run code.
 */
export function contentSecurityPolicy(config: SiteConfig, framing: Framing = 'site'): string {
  const extra = config.extraSources ?? [];
  // Without the relay the page reads feeds, stored episodes, chapters and transcripts from their
  // own hosts, which nobody knows at build time.
  const outsideReads = config.relayed === false ? ['https:'] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['media-src', unique(["'self'", 'data:', 'blob:', 'https:', ...extra])],
    ['font-src', ["'self'", 'data:']],
    // The in-app web page first asks whether its address answers at all, so its hosts are reached too.
    ['connect-src', unique(["'self'", ...config.connectOrigins, ...config.frameOrigins, ...outsideReads, ...extra])],
    // The in-app web page falls back to the site's own error page when its address cannot load.
    ['frame-src', unique(["'self'", ...config.frameOrigins])],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', frameAncestors(config, framing)],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

export function permissionsPolicy(config: SiteConfig): string {
  const allowed = unique(config.permissions);
  const denied = DENIED_FEATURES.filter((feature) => !allowed.includes(feature));
  return [...allowed.map((feature) => `${feature}=(self)`), ...denied.map((feature) => `${feature}=()`)].join(', ');
}

export interface SecurityHeadersOptions {
  /** The request came over https: browsers are told to keep to https for a year. */
  readonly https?: boolean;
  /** One of the site's own files (rather than relayed content): other sites may not load it. */
  readonly siteFile?: boolean;
  readonly framing?: Framing;
}

export const STRICT_TRANSPORT_SECURITY = 'max-age=31536000';

/** Made once per kind of answer; frozen, so the responder merges each answer's headers once. */
export function securityHeaders(config: SiteConfig, options: SecurityHeadersOptions = {}): Readonly<Record<string, string>> {
  const framing = options.framing ?? 'site';
  const headers: Record<string, string> = {
    'Content-Security-Policy': contentSecurityPolicy(config, framing),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': permissionsPolicy(config),
    // A page of another site that the app opens, or that opens the app, gets no handle on its window.
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
  // For browsers that know no frame-ancestors. It cannot name other origins, so an app with
  // embedders leaves it to the policy.
  if ((config.frameAncestors ?? []).length === 0) headers['X-Frame-Options'] = framing === 'app' ? 'SAMEORIGIN' : 'DENY';
  if (options.siteFile) headers['Cross-Origin-Resource-Policy'] = 'same-origin';
  // Only over https: sent over plain http the header would be ignored, and a deployment tried out
  // on http must not be told to insist on an https it may not have.
  if (options.https) headers['Strict-Transport-Security'] = STRICT_TRANSPORT_SECURITY;
  return Object.freeze(headers);
}

/**
 * Relayed feeds and media are outside content answered from the site's own origin: opened
 * directly in a tab they must not run as part of the site.
 */
export const RELAYED_CONTENT_POLICY = "default-src 'none'; sandbox";
