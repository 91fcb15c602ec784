import type { ApiRequester } from "@/core/network/ApiRequester";
import { apiResponseDecoder } from "@/models/ApiResponse";
import { RequesterDomain, RequesterMethod } from "@/models/RequesterDomain";
import type { DeviceOnlineReport } from "./AppInfo";

export const DEVICE_ONLINE_PATH = "/deviceonline";

/** Tells the back end that this device is online; the reply carries nothing the app keeps. */
export async function sendDeviceOnline(api: ApiRequester, report: DeviceOnlineReport): Promise<void> {
  await api.request(RequesterDomain.appgw, DEVICE_ONLINE_PATH, apiResponseDecoder, {
    method: RequesterMethod.get,
    params: { ...report },
  });
}
