// The HTML shown on the "Episode Notes" page: the feed's notes made safe, then time stamps linked.
import DOMPurify from 'dompurify';
import { linkifyTimestamps } from './timestamps';

interface WithNotes {
  readonly notes?: string;
  readonly description?: string;
}

/**
 * Feed HTML comes from whoever publishes the feed. Besides what the sanitiser drops by default
 * (scripts, event handlers, `javascript:` and `data:` links, frames, objects), forms and their
 * controls go, and so do `<style>` elements, which would restyle the whole app around the notes.
 */
const NOTES_POLICY = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea'],
  // Links to apps ("spotify:", "podcast:") stay links: a tap asks the platform whether anything
  // can open them. Only the schemes that run code or carry documents are refused. The sanitiser
  // removes white space and control characters from an address before testing it.
  ALLOWED_URI_REGEXP: /^(?!(?:javascript|vbscript|data|blob|filesystem):)/i,
};

function markOutsideLinks(node: Element): void {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
}

export function sanitizeNotes(html: string): string {
  DOMPurify.addHook('afterSanitizeAttributes', markOutsideLinks);
  try {
    return DOMPurify.sanitize(html, NOTES_POLICY);
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', markOutsideLinks);
  }
}

/** The notes, else the description, else a single space; sanitised, with time stamps linked. */
export function notesHtml(episode: WithNotes): string {
  const source = episode.notes ?? episode.description ?? ' ';
  return linkifyTimestamps(sanitizeNotes(source));
}
