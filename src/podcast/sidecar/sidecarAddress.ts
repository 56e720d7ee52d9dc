// The one place chapters and transcript files are fetched from. The page reads them, so their host
// must allow cross-origin reads; on a site with a relay the file cache sends the read through it
// (the relay allows the chapters and transcripts its relayed feeds name).
export function sidecarAddress(address: string): string {
  return address;
}
