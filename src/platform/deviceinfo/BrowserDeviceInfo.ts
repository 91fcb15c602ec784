import type { DeviceDetails, DeviceInfo, PackageInfo } from "./DeviceInfo";

/** The package and device data a deployment states, for what a browser cannot tell. */
export interface StatedDeviceData {
  readonly packageInfo: PackageInfo;
  readonly deviceDetails: DeviceDetails;
}

interface UserAgentDataLike {
  readonly platform?: string;
}

/**
 * A web page has no package information and sees little of the device: the
 * package data come from the settings, and of the device the browser tells
 * only its platform name (through User-Agent Client Hints where it has them)
 * and the locale; the rest is as the settings state it.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(
    private readonly stated: StatedDeviceData,
    private readonly nav: Navigator = navigator,
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.stated.packageInfo;
  }

  async deviceDetails(): Promise<DeviceDetails> {
    const platform = (this.nav as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData?.platform;
    return platform ? { ...this.stated.deviceDetails, device: platform } : this.stated.deviceDetails;
  }

  async locale(): Promise<string> {
    return this.nav.language;
  }
}
