// One banner ad for as long as its page lives. The 320 × 50 space is held from the start so the
// page does not jump when the ad arrives; a failed load leaves nothing behind.
import { useEffect, useRef, useState } from 'react';
import { STANDARD_BANNER } from '../platform/ads-sdk';
import type { AdsSdk, BannerAd } from '../platform/ads-sdk';
import type { Log } from '../platform/log';

export interface BannerAdViewProps {
  readonly sdk: AdsSdk;
  readonly log: Log;
  readonly adUnitId: string;
  readonly onImpression: () => void;
}

type BannerState = 'loading' | 'loaded' | 'failed';

export function BannerAdView({ sdk, log, adUnitId, onImpression }: BannerAdViewProps) {
  const [state, setState] = useState<BannerState>('loading');
  const container = useRef<HTMLDivElement | null>(null);
  const ad = useRef<BannerAd | null>(null);
  // Holds the newest callback so the loading effect can leave onImpression out of its
  // dependencies. BannerSlot passes a fresh arrow function on each render; as a dependency it
  // would dispose the banner and load another one each time.
  const impression = useRef(onImpression);
  impression.current = onImpression;

  useEffect(() => {
    // Set by a failed load or by the effect's cleanup, whichever comes first, so the banner is
    // disposed once. Load results that arrive afterwards are ignored.
    let disposed = false;
    const dispose = (banner: BannerAd) => {
      if (disposed) return;
      disposed = true;
      banner.dispose();
    };
    const banner = sdk.createBanner(adUnitId, STANDARD_BANNER, {
      onLoaded: () => !disposed && setState('loaded'),
      onFailedToLoad: (failed) => {
        if (disposed) return;
        setState('failed');
        dispose(failed);
      },
      onImpression: (shown) => {
        impression.current();
        log.developer(`Admob banner imp ${shown} loaded: ${shown.responseInfo}`);
      },
    });
    ad.current = banner;
    // When the unit changes on a mounted component, the state still belongs to the previous
    // banner. Without this reset, 'loaded' would stay 'loaded' and the attach effect would not run
    // for the new banner.
    setState('loading');
    banner.load();
    return () => {
      ad.current = null;
      dispose(banner);
    };
  }, [sdk, log, adUnitId]);

  useEffect(() => {
    // The value attach returns becomes this effect's cleanup, run when the state changes or the
    // page unmounts.
    if (state !== 'loaded' || !container.current || !ad.current) return;
    return ad.current.attach(container.current);
  }, [state]);

  if (state === 'failed') return <div style={{ width: 0, height: 0 }} />;
  return (
    <div
      ref={container}
      data-banner-state={state}
      style={{ width: STANDARD_BANNER.width, height: STANDARD_BANNER.height, marginInline: 'auto', flexShrink: 0, overflow: 'hidden' }}
    />
  );
}
