/** What the platform's package information tells of the app. */
export interface PackageInfo {
  readonly packageName: string;
  /** The version name, such as "6.21.30". */
  readonly version: string;
  readonly buildNumber: string;
}

/** What the platform's device information tells. */
export interface DeviceDetails {
  readonly brand: string;
  /** The device's industrial design name, not its model name. */
  readonly device: string;
  readonly buildId: string;
  readonly release: string;
  readonly codename: string;
  readonly sdkLevel: number;
}

/** The platform's package and device information and the system locale. */
export interface DeviceInfo {
  packageInfo(): Promise<PackageInfo>;
  deviceDetails(): Promise<DeviceDetails>;
  /** The system locale for dates and numbers, such as "zh-CN". */
  locale(): Promise<string>;
}
