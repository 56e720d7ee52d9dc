// The one place an episode's file is fetched from for storing. Storing reads the body from the
// page, so the host must allow cross-origin reads; a site with a relay would send it through it.
export function episodeDownloadAddress(address: string): string {
  return address;
}
