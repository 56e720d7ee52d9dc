// Ports of the Workers tests, derived from the run's own port so side-by-side runs differ.
const base = Number(process.env.E2E_PORT ?? 4317);
/** The demo's Worker folder as `npm run app -- build apps/demo --target workers` made it. */
export const WORKER_SITE_PORT = base + 3000;
/** The same site and handler, built with the fake podcast host's feeds as its relayed feeds. */
export const WORKER_RELAY_PORT = base + 3001;
/** What workerd's outbound requests asked the fake podcast host, as JSON at /seen. */
export const OUTBOUND_LOG_PORT = base + 3002;
/** The Node server of the demo project, for answers to compare with. */
export const NODE_SITE_PORT = base;
export const WORKER_FOLDER = 'dist/demo-workers';
export const RELAY_WORKER_FOLDER = 'dist/demo-relay-test-workers';
