import type { ApiRequester } from "@/core/network/ApiRequester";
import type { LiveListController } from "@/liveroom/LiveListController";
import { apiResponseDecoder } from "@/models/ApiResponse";
import { RequesterDomain } from "@/models/RequesterDomain";

/** Pays a pay room's entry price. */
export async function payLiveEntry(api: ApiRequester, vid: string): Promise<void> {
  await api.request(RequesterDomain.gw, "/app/video/pay", apiResponseDecoder, { params: { vid, living: true } });
}

/** Pays, then the room's watch info is asked again and the room is announced as paid. */
export async function payForLive(api: ApiRequester, liveList: LiveListController, vid: string): Promise<void> {
  await payLiveEntry(api, vid);
  liveList.markPaid(vid);
}
