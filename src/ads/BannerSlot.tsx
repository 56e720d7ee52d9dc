// Bottom banner area of a framed page: a full-width strip under a thin separator line, keeping
// clear of the system bars, with one banner centred in it when the page has a candidate unit.
import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import type { ActivityConfig } from '../config';
import { useAdsServices } from './AdsServices';
import { BANNER_NETWORK, pickRandom } from './BannerManager';
import { BannerAdView } from './BannerAdView';

export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const ads = useAdsServices();
  const { palette } = useTheme();
  // Chosen once per slot, so re-renders do not replace the ad.
  const [unit] = useState(() => (ads ? pickRandom(ads.runtime.banners.candidatesFor(activity), ads.random) : undefined));
  return (
    <div
      data-banner-slot=""
      style={{
        width: '100%',
        borderTop: `1px solid ${palette.divider}`,
        display: 'flex',
        justifyContent: 'center',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {ads && unit ? (
        <BannerAdView
          sdk={ads.sdk}
          log={ads.log}
          adUnitId={unit.adUnitId}
          onImpression={() => ads.analytics.logEvent('v3-imp-banner-ad', { name: BANNER_NETWORK })}
        />
      ) : null}
    </div>
  );
}
