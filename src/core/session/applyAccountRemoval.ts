import type { ApiRequester } from "@/core/network/ApiRequester";
import { apiResponseDecoder } from "@/models/ApiResponse";
import { RequesterDomain } from "@/models/RequesterDomain";
import type { SessionStore } from "./SessionStore";

export const ACCOUNT_REMOVAL_PATH = "/app/user/apply/destroy";

/** Files the account-removal application, then signs out; a failed request signs nothing out. */
export async function applyAccountRemoval(api: ApiRequester, session: SessionStore): Promise<void> {
  await api.request(RequesterDomain.gw, ACCOUNT_REMOVAL_PATH, apiResponseDecoder);
  await session.signOut();
}
