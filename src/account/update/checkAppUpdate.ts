/*
 * Sends the installed version and its code as request parameters and has readAppUpdateInfo turn
 * the response into an AppUpdateInfo; failures reach the caller as a rejected promise.
 */
import type { ApiRequester } from "@/core/network/ApiRequester";
import { type AppUpdateInfo, readAppUpdateInfo } from "@/models/AppUpdateInfo";
import { RequesterDomain } from "@/models/RequesterDomain";

export const APP_UPDATE_PATH = "/app/general/app/update";

/** Asks whether a version newer than (version, versionCode) exists. */
export function checkAppUpdate(api: ApiRequester, version: string, versionCode: number): Promise<AppUpdateInfo> {
  return api.request(RequesterDomain.gw, APP_UPDATE_PATH, readAppUpdateInfo, { params: { version, versionCode } });
}
