// The responders of the handler's answers, one per kind of answer, for one scheme: each with its
// frozen security headers made once, so no answer builds a header record of its own for them.
import { responder } from './answer';
import type { Answer } from './answer';
import { securityHeaders } from './securityHeaders';
import type { SiteConfig } from './siteConfig';

type Respond = (answer: Answer) => Response;

export interface SchemeResponders {
  /** Relayed content and the handler's own errors. */
  readonly other: Respond;
  readonly siteFile: Respond;
  /** The site's files that the app shows in its own frame. */
  readonly framedByApp: Respond;
}

export function schemeResponders(config: SiteConfig, https: boolean): SchemeResponders {
  return {
    other: responder(securityHeaders(config, { https })),
    siteFile: responder(securityHeaders(config, { https, siteFile: true })),
    framedByApp: responder(securityHeaders(config, { https, siteFile: true, framing: 'app' })),
  };
}
