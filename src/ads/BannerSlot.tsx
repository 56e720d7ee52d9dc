// Bottom banner area of a framed page. (Placeholder until the ads work lands.)
import type { ActivityConfig } from '../config';

export function BannerSlot(_props: { activity: ActivityConfig }) {
  return null;
}
