// What the app generator writes beside a built site for the server: the feeds it may relay, the
// outside origins the page talks to and frames, and the browser features it uses.
import { z } from 'zod';
import { SITE_CONFIG_FILE } from './siteConfigFile';

export { SITE_CONFIG_FILE };

const origin = z.string().refine((value) => {
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === value.replace(/\/$/, '');
  } catch {
    return false;
  }
}, 'an origin such as https://host.example (scheme, host and optional port only)');

const absoluteAddress = z.string().refine((value) => URL.canParse(value) && /^https?:$/.test(new URL(value).protocol), 'an absolute http(s) address');

// Features end up in a response header: only the token form, nothing that could break out of it.
const feature = z.string().regex(/^[a-z][a-z0-9-]*$/, 'a Permissions-Policy feature name such as "autoplay"');

export const siteConfigSchema = z.object({
  feedUrls: z.array(absoluteAddress),
  connectOrigins: z.array(origin),
  frameOrigins: z.array(origin),
  permissions: z.array(feature),
  // False when the page reads outside files itself (a build without the relay): it then needs
  // to reach whatever https hosts its feeds name. Absent: as strict as a relayed site.
  relayed: z.boolean().optional(),
  // The sites allowed to frame the app (the app description's embedders). Absent: none may.
  frameAncestors: z.array(origin).optional(),
  // Set by whoever deploys the site (CSP_EXTRA_SOURCES): more sources the page may read and play.
  extraSources: z.array(z.string().regex(/^[a-z][a-z0-9+.-]*:(\/\/[^\s;,']+)?$/i, 'a source such as https://cdn.example or http://127.0.0.1:*')).optional(),
});

export type SiteConfig = z.infer<typeof siteConfigSchema>;

/** A site built without the generator (the bare demo build): nothing relayed, nothing outside. */
export const EMPTY_SITE_CONFIG: SiteConfig = { feedUrls: [], connectOrigins: [], frameOrigins: [], permissions: [] };

/** Rejects with every problem and its path, so a broken file is fixed in one go. */
export function parseSiteConfig(text: string): SiteConfig {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error(`${SITE_CONFIG_FILE} is not JSON: ${(error as Error).message}`);
  }
  const result = siteConfigSchema.safeParse(data);
  if (!result.success) {
    const problems = result.error.issues.map((issue) => `${issue.path.join('.') || '(root)'}: ${issue.message}`);
    throw new Error(`${SITE_CONFIG_FILE} is not valid:\n  ${problems.join('\n  ')}`);
  }
  return result.data;
}
