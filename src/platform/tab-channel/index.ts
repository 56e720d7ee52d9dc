// Messages between the tabs (and windows) of one app on one device. A tab never hears its own
// messages; tabs of another app, even on the same origin, never hear them either, since each app
// opens the channel under its own name.
export interface TabChannel {
  post(message: string): void;
  subscribe(listener: (message: string) => void): () => void;
  close(): void;
}
