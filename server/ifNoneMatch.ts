// If-None-Match against one ETag, for the site's files and the relayed feeds alike.

/** True when `header` names `etag` (weak comparison, as If-None-Match asks for) or is "*". */
export function ifNoneMatchNames(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === bare);
}
