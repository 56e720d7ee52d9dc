// Ports of the relay browser test, derived from the run's own port so side-by-side runs differ.
const base = Number(process.env.E2E_PORT ?? 4317);
export const RELAY_SITE_PORT = base + 1000;
export const FAKE_HOST_PORT = base + 2000;
export const FEED_URL = `https://feeds.fake-podcast.test:${FAKE_HOST_PORT}/show/feed.xml`;
export const SITE_DIR = 'dist-e2e-relay';
