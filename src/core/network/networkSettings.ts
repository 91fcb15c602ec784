import type { JsonMap } from "@/models/json";
import type { DeviceDetails, PackageInfo } from "@/platform/deviceinfo/DeviceInfo";

export class NetworkSettingsError extends Error {}

/** The settings the network path reads beyond the host table. */
export interface NetworkSettings {
  /** What a healthy address answers on "/auok". */
  readonly probeWord: string;
  /** Where the log producer posts its batches. */
  readonly logRelayUrl: string;
  /** The six NTP servers, in the order they are asked. */
  readonly ntpServers: readonly string[];
  /** The package and device data a browser cannot tell. */
  readonly packageInfo: PackageInfo;
  readonly deviceDetails: DeviceDetails;
}

function section(raw: JsonMap, key: string): JsonMap {
  const value = raw[key];
  if (value === undefined || value === null) return {};
  if (typeof value !== "object" || Array.isArray(value))
    throw new NetworkSettingsError(`settings: "${key}" must be an object`);
  return value as JsonMap;
}

function text(map: JsonMap, key: string, fallback = ""): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new NetworkSettingsError(`settings: "${key}" must be a text`);
  return value;
}

export function readNetworkSettings(raw: JsonMap): NetworkSettings {
  const pkg = section(raw, "packageInfo");
  const device = section(raw, "deviceInfo");
  const servers = raw.ntpServers ?? [];
  if (!Array.isArray(servers) || servers.some((s) => typeof s !== "string")) {
    throw new NetworkSettingsError('settings: "ntpServers" must be a list of texts');
  }
  const sdkLevel = device.sdkLevel ?? 0;
  if (typeof sdkLevel !== "number" || !Number.isInteger(sdkLevel)) {
    throw new NetworkSettingsError('settings: "sdkLevel" must be an integer');
  }
  return {
    probeWord: text(raw, "probeWord"),
    logRelayUrl: text(raw, "logRelayUrl"),
    ntpServers: servers as string[],
    packageInfo: {
      packageName: text(pkg, "packageName"),
      version: text(pkg, "versionName"),
      buildNumber: text(pkg, "buildNumber"),
    },
    deviceDetails: {
      brand: text(device, "brand"),
      device: text(device, "device"),
      buildId: text(device, "buildId"),
      release: text(device, "release"),
      codename: text(device, "codename"),
      sdkLevel,
    },
  };
}
