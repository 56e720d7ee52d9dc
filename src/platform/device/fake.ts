import type { DeviceInfo } from './index';

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public apiLevel: number | undefined = undefined,
    public locales: readonly string[] = ['en-US'],
  ) {}

  async androidApiLevel(): Promise<number | undefined> {
    return this.apiLevel;
  }

  preferredLocales(): readonly string[] {
    return this.locales;
  }
}
