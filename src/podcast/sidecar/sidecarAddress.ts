// The one place chapters and transcript files are fetched from. The page reads them, so their host
// must allow cross-origin reads; a site with a relay would send them through it.
export function sidecarAddress(address: string): string {
  return address;
}
