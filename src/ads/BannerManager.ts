// Holds the registered banner units; as an interceptor it never takes a navigation over.
import type { ActivityConfig } from '../config';
import type { NavigationInterceptor } from '../navigation/NavigationController';

export const BANNER_NETWORK = 'adMobBanner';

export class BannerAdUnit {
  readonly networkName = BANNER_NETWORK;
  manager: BannerManager | undefined;

  constructor(readonly adUnitId: string) {}
}

export class BannerManager implements NavigationInterceptor {
  readonly units: BannerAdUnit[] = [];

  addUnit(unit: BannerAdUnit): void {
    this.units.push(unit);
  }

  async intercept(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}

  /** The units a page may show: none unless the page shows banners and names their network. */
  candidatesFor(activity: ActivityConfig): readonly BannerAdUnit[] {
    if (this.units.length === 0 || !activity.showBanner) return [];
    return this.units.filter((unit) => activity.bannerNetworks.includes(unit.networkName));
  }
}

/** A uniformly random pick (Fisher–Yates shuffle, first element). */
export function pickRandom<T>(items: readonly T[], random: () => number): T | undefined {
  const shuffled = [...items];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  return shuffled[0];
}
