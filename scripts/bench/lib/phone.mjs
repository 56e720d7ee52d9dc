// A listener's phone as the benchmarks take it: a Pixel-7-sized touch screen, four times slower
// CPU and a slow mobile link (150 ms round trip, 1.6 Mbps down, 750 kbps up — the Lighthouse
// mobile profile), all set through the DevTools protocol on one page.

export const phoneScreen = { viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

export const phoneNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Shapes `page` like a phone; `network: false` keeps the link unshaped. Returns the CDP session. */
export async function emulatePhone(page, { cpu = 4, network = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', phoneNetwork);
  }
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

export const phoneDescription = (cpu, network = true) =>
  `${cpu}x CPU${network ? `, ${phoneNetwork.latency} ms round trip, 1.6 Mbps down / 750 kbps up` : ', unshaped network'}`;
