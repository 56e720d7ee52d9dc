// What the dev server and the overlay in the previewed page say to each other over Vite's socket.
export const STATE_EVENT = 'velmora:preview-state';
export const HELLO_EVENT = 'velmora:preview-hello';
export const OVERLAY_ID = 'velmora-preview-errors';
/** Where the dev server serves the overlay's code. */
export const OVERLAY_CLIENT = '/generator/dev/overlayClient.ts';
/** The meta tag that names the generation a page was made from. */
export const GENERATION_META = 'velmora-preview-generation';
