// The security headers of every answer, built once from the site's configuration.
import type { SiteConfig } from './siteConfig';

/**
 * Powerful features the runtime never uses: denied to the page and to every frame it shows. A
 * feature the app names in its configuration is allowed for the site itself instead.
 */
const DENIED_FEATURES = [
  'accelerometer',
  'bluetooth',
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
 * Scripts come only from the site (no inline script, no eval). Styles allow inline because the
 * UI library writes its styles into <style> elements at run time. Pictures and episodes come from
 * whatever https hosts a feed names, so those two allow any https origin; they cannot run code.
 */
export function contentSecurityPolicy(config: SiteConfig): string {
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
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

export function permissionsPolicy(config: SiteConfig): string {
  const allowed = unique(config.permissions);
  const denied = DENIED_FEATURES.filter((feature) => !allowed.includes(feature));
  return [...allowed.map((feature) => `${feature}=(self)`), ...denied.map((feature) => `${feature}=()`)].join(', ');
}

export function securityHeaders(config: SiteConfig): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(config),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': permissionsPolicy(config),
  };
}

/**
 * Relayed feeds and media are outside content answered from the site's own origin: opened
 * directly in a tab they must not run as part of the site.
 */
export const RELAYED_CONTENT_POLICY = "default-src 'none'; sandbox";
