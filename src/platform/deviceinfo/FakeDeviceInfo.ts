/*
 * Device information served from two promises, one for the package and one for the device, which
 * the release methods settle. Without `hold` both are settled during construction; with it,
 * callers wait until the test releases each one, in either order. The locale is never held back.
 */
import type { DeviceDetails, DeviceInfo, PackageInfo } from "./DeviceInfo";

export const FAKE_PACKAGE: PackageInfo = { packageName: "test.lanyu.live", version: "6.21.30", buildNumber: "42" };
export const FAKE_DEVICE: DeviceDetails = {
  brand: "Acme",
  device: "falcon",
  buildId: "TQ3A.230901.001",
  release: "14",
  codename: "REL",
  sdkLevel: 34,
};

type Gate<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

function gate<T>(): Gate<T> {
  // Placeholders only: the Promise constructor runs its callback at once, so both are replaced
  // before the return.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Answers at once, or only when the test releases an answer (`hold`). */
export class FakeDeviceInfo implements DeviceInfo {
  private readonly packageGate = gate<PackageInfo>();
  private readonly deviceGate = gate<DeviceDetails>();

  constructor(private readonly options: { hold?: boolean; failDevice?: boolean } = {}) {
    if (!options.hold) this.releasePackage();
    if (!options.hold) this.releaseDevice();
  }

  /**
   * The first release wins; a settled promise ignores later values, so passing other data needs
   * `hold`.
   */
  releasePackage(info: PackageInfo = FAKE_PACKAGE): void {
    this.packageGate.resolve(info);
  }

  releaseDevice(details: DeviceDetails = FAKE_DEVICE): void {
    if (this.options.failDevice) this.deviceGate.reject(new Error("no device information"));
    else this.deviceGate.resolve(details);
  }

  packageInfo(): Promise<PackageInfo> {
    return this.packageGate.promise;
  }

  deviceDetails(): Promise<DeviceDetails> {
    return this.deviceGate.promise;
  }

  async locale(): Promise<string> {
    return "zh-CN";
  }
}
