import { makeAutoObservable, observableRef } from "mobx";
import { PreferenceKey } from "@/core/preferences/PreferenceKey";
import type { Preferences } from "@/core/preferences/Preferences";
import { type AppUpdateInfo, versionCode } from "@/models/AppUpdateInfo";
import { EventStream } from "@/models/EventStream";
import type { DeviceInfo } from "@/platform/deviceinfo/DeviceInfo";
import type { DistributionChannel } from "./DistributionChannel";

/** The channel the user agent names until the native layer tells another. */
export const DEFAULT_DISTRIBUTION_CHANNEL = "tamiro";
const APP_NAME = "tamiro";
/** The version the user agent names: fixed, not the package's version name. */
const USER_AGENT_VERSION = "6.21.30";
const OS_TYPE = "Android";
const UUID_BYTES = 16;

/** Asks the back end whether a newer version than (version name, version code) exists. */
export type AppUpdateCheck = (version: string, versionCode: number) => Promise<AppUpdateInfo>;

/** Opens an offered update's download; start-up registers one, and without it nothing is installed. */
export interface AppUpdater {
  /** True once the download was handed on; false when it could not be. */
  installUpdate(info: AppUpdateInfo): Promise<boolean>;
}

/** The device-online report's parameters. */
export interface DeviceOnlineReport {
  packagename: string;
  devid: string;
  device: "android";
  repeat: boolean;
}

export interface AppInfoDeps {
  preferences: Preferences;
  deviceInfo: DeviceInfo;
  distribution: DistributionChannel;
  /** The UI toolkit's name at the head of the user agent. */
  clientName: string;
  /** Sends the report; its failure is ignored. */
  sendDeviceOnline(report: DeviceOnlineReport): Promise<void>;
  /** Makes a fresh device id: a version 8 UUID. */
  newDeviceId?: () => string;
}

/** A version 8 UUID (RFC 9562) from 122 random bits, in its usual text form. */
export function newVersion8Uuid(
  random: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b),
): string {
  const bytes = new Uint8Array(new ArrayBuffer(UUID_BYTES));
  random(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x80;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * What the app knows of itself and the device, and the user agent built from
 * it. Every value arrives after creation; until then its place is empty text.
 */
export class AppInfo {
  deviceId = "";
  distributionChannel = DEFAULT_DISTRIBUTION_CHANNEL;
  packageName = "";
  appVersion = "";
  buildNumber = "";
  deviceBuild = "";
  deviceName = "";
  osType = "";
  osVersion = "";
  locale = "";
  userAgent = "";
  /** The last result of the in-app update check; none until a check answers. */
  updateInfo: AppUpdateInfo | undefined = undefined;
  /** The in-app update's installer, registered by start-up. */
  updater: AppUpdater | undefined = undefined;
  /** Fires after every rebuild of the user agent. */
  readonly changed = new EventStream<void>();
  /** The launch count, delivered once; none when the stored count cannot be read. */
  readonly launchCount: Promise<number | undefined>;
  /** The package's version name, once read. */
  private readonly versionName: Promise<string>;
  private deviceOnlineSent = false;

  constructor(private readonly deps: AppInfoDeps) {
    makeAutoObservable<AppInfo, "deps" | "deviceOnlineSent" | "versionName">(
      this,
      {
        deps: false,
        deviceOnlineSent: false,
        changed: false,
        launchCount: false,
        versionName: false,
        updateInfo: observableRef,
        updater: false,
      },
      { autoBind: true },
    );
    this.rebuildUserAgent();
    this.readDeviceId();
    const packageInfo = deps.deviceInfo.packageInfo();
    packageInfo.then(this.takePackage, () => {});
    this.versionName = packageInfo.then((info) => info.version);
    this.versionName.catch(() => {});
    deps.deviceInfo.deviceDetails().then(this.takeDevice, () => {});
    deps.deviceInfo.locale().then(this.takeLocale, () => {});
    deps.distribution.listen(this.takeChannel);
    this.launchCount = this.countLaunch();
  }

  registerUpdater(updater: AppUpdater): void {
    this.updater = updater;
  }

  setUpdateInfo(info: AppUpdateInfo): void {
    this.updateInfo = info;
  }

  /**
   * Checks for a newer version than the package's and keeps the answer. A
   * version name that does not read as a version code fails the check.
   */
  async checkForUpdate(check: AppUpdateCheck): Promise<AppUpdateInfo> {
    const version = await this.versionName;
    const info = await check(version, versionCode(version));
    this.setUpdateInfo(info);
    return info;
  }

  /** Sends the device-online report once both the package name and the device id are known. */
  reportDeviceOnline(): void {
    if (this.packageName === "" || this.deviceId === "") return;
    const repeat = this.deviceOnlineSent;
    this.deviceOnlineSent = true;
    this.deps
      .sendDeviceOnline({ packagename: this.packageName, devid: this.deviceId, device: "android", repeat })
      .catch(() => {});
  }

  private readDeviceId(): void {
    const preferences = this.deps.preferences;
    preferences.get(PreferenceKey.uuidForDevice, "text").then(
      (stored) => {
        const id = stored || (this.deps.newDeviceId ?? newVersion8Uuid)();
        this.takeDeviceId(id);
        if (!stored) preferences.set(PreferenceKey.uuidForDevice, id).catch(() => {});
      },
      // A failed read leaves the id empty and nothing is retried: a fresh id written over an unreadable store could not be kept.
      () => {},
    );
  }

  private takeDeviceId(id: string): void {
    this.deviceId = id;
    this.reportDeviceOnline();
  }

  private takePackage(info: { packageName: string; version: string; buildNumber: string }): void {
    this.packageName = info.packageName;
    this.appVersion = info.version;
    this.buildNumber = info.buildNumber;
    this.rebuildUserAgent();
    this.reportDeviceOnline();
  }

  private takeDevice(details: {
    brand: string;
    device: string;
    buildId: string;
    release: string;
    codename: string;
    sdkLevel: number;
  }): void {
    this.osType = OS_TYPE;
    this.osVersion = `${details.release} (${details.codename}-${details.sdkLevel})`;
    this.deviceBuild = `${details.device} Build/${details.buildId}`;
    this.deviceName = `${details.brand} ${details.device}`;
    this.rebuildUserAgent();
  }

  private takeLocale(locale: string): void {
    this.locale = locale;
    this.rebuildUserAgent();
  }

  private takeChannel(channel: string): void {
    this.distributionChannel = channel;
    this.rebuildUserAgent();
  }

  /**
   * A read that fails (or finds another kind of value) leaves the count empty and
   * writes nothing: writing 1 would wipe the count the user's device holds.
   */
  private async countLaunch(): Promise<number | undefined> {
    const preferences = this.deps.preferences;
    let stored: number | undefined;
    try {
      stored = await preferences.get(PreferenceKey.launchTimes, "int");
    } catch {
      return undefined;
    }
    const count = (stored ?? 0) + 1;
    await preferences.set(PreferenceKey.launchTimes, count).catch(() => {});
    return count;
  }

  private rebuildUserAgent(): void {
    this.userAgent =
      `${this.deps.clientName} (Linux; U; ${this.osType} ${this.osVersion}; ${this.deviceBuild}); ` +
      `${APP_NAME} android v${USER_AGENT_VERSION}.${this.buildNumber}-${this.distributionChannel}`;
    this.changed.emit();
  }
}
