// The relay browser test's servers: the loopback fake podcast host (TLS, its own certificate) and
// the production server over the test app's site, whose relay may reach that host and nothing
// else: names resolve from a table of fake names, all to 127.0.0.1.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServerApp } from '../../server/app';
import { createNodeServer } from '../../server/nodeServer';
import { createNodeHop } from '../../server/relay/nodeHop';
import { nodeSiteFiles } from '../../server/site/nodeSiteFiles';
import { parseSiteConfig, SITE_CONFIG_FILE } from '../../server/siteConfig';
import { makeTestCertificate, startFakePodcastHost, stubResolver } from '../../server/testing/fakePodcastHost';
import { FAKE_HOST_PORT, FEED_URL, RELAY_SITE_PORT, SITE_DIR } from './ports';
import { EPISODE_PATHS, feedXml } from './feed';

const site = resolve(SITE_DIR);
// As the generator wrote it for the app: the fake host's feed is the one address to relay.
const config = parseSiteConfig(readFileSync(resolve(site, SITE_CONFIG_FILE), 'utf8'));
if (config.feedUrls.join() !== FEED_URL) throw new Error(`The test app relays ${config.feedUrls.join(', ')}, not ${FEED_URL}`);

const certificate = makeTestCertificate();
const host = await startFakePodcastHost(certificate, FAKE_HOST_PORT);
const episodeAudio = readFileSync(resolve(site, 'downloaded_assets/audioplayer_1718702641_4f9c2a7d1e/file_1718702752309.mp3'));
const cover = readFileSync(resolve(site, 'icons/icon-192.png'));

host.route('/show/feed.xml', (_request, response) => {
  response.writeHead(200, { 'Content-Type': 'application/rss+xml', ETag: '"show-1"' }).end(feedXml(FAKE_HOST_PORT));
});
for (const path of EPISODE_PATHS) {
  host.route(path, (request, response) => {
    // Played straight from the host by the browser, with ranges and, as on most hosts, no CORS header.
    const match = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
    const headers = { 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes' };
    if (!match) return void response.writeHead(200, { ...headers, 'Content-Length': episodeAudio.length }).end(episodeAudio);
    const start = Number(match[1]);
    const end = match[2] ? Math.min(Number(match[2]), episodeAudio.length - 1) : episodeAudio.length - 1;
    response.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${episodeAudio.length}`, 'Content-Length': end - start + 1 });
    response.end(episodeAudio.subarray(start, end + 1));
  });
}
host.route('/cover.png', (_request, response) => void response.writeHead(200, { 'Content-Type': 'image/png' }).end(cover));

const hop = createNodeHop({
  resolve: stubResolver({ 'feeds.fake-podcast.test': '127.0.0.1', 'cdn.fake-podcast.test': '127.0.0.1' }),
  allowLoopbackForTests: true,
  ca: certificate.cert,
});
const app = createServerApp({ files: nodeSiteFiles(site), config, hop });
createNodeServer(app, config).listen(RELAY_SITE_PORT, '127.0.0.1', () => {
  console.log(`relay test app on http://127.0.0.1:${RELAY_SITE_PORT}/, fake podcast host on ${host.port}`);
});
