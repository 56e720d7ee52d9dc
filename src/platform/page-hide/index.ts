// The moments a page may be about to go away without another word: hidden (switched away from,
// the screen turned off, the browser sent to the background, where it may be killed) or unloaded.
// What must not be lost is written then.
export interface PageHide {
  subscribe(listener: () => void): () => void;
}
