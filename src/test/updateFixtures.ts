import type { AppUpdateInfo } from "@/models/AppUpdateInfo";

/** An update check's answer offering version 6.22.0; `changes` replaces fields. */
export function offeredUpdate(changes: Partial<AppUpdateInfo> = {}): AppUpdateInfo {
  return {
    update: true,
    updateVersion: "6.22.0",
    updateLog: "",
    updateUrl: "https://example.test/app.apk",
    forceUpdate: false,
    ...changes,
  };
}
