import type { ApiRequester } from "@/core/network/ApiRequester";
import type { UserStore } from "@/core/user/UserStore";
import { apiResponseDecoder } from "@/models/ApiResponse";
import { RequesterDomain } from "@/models/RequesterDomain";
import { GiftProp, GiftPropType, validateNickname } from "@/profile/bag/GiftProp";
import { applyUserChange } from "@/profile/ProfileUserActions";
import type { WalletStore } from "@/profile/WalletStore";

const RENAME_CARD_PATH = "/biz/tools/user/tool/info";
const NICKNAME_EDIT_PATH = "/app/user/userInfo/edit";
/** The free change's "type". */
const FREE_CHANGE_TYPE = 0;

/** The card that stands for the rename card when the back end holds none for the user. */
export const DEFAULT_RENAME_CARD = new GiftProp(-99, "改名卡", "", GiftPropType.rename, 0, false, undefined, undefined);

/** The reply is the card itself at the top level, or null for a user without one. */
export function readRenameCard(body: unknown): GiftProp {
  return body === null ? DEFAULT_RENAME_CARD : GiftProp.fromJson(body);
}

export function fetchRenameCard(api: ApiRequester): Promise<GiftProp> {
  return api.request(RequesterDomain.gw, RENAME_CARD_PATH, readRenameCard, { params: { queryToolEnum: "RENAME" } });
}

/** Fills the wallet's rename card; a failure leaves none, so the card line stays empty. */
export async function loadRenameCard(wallet: WalletStore, api: ApiRequester): Promise<void> {
  const keep = wallet.renameCardSlot();
  let card: GiftProp | undefined;
  try {
    card = await fetchRenameCard(api);
  } catch {
    card = undefined;
  }
  keep(card);
}

/** The free nickname change; the held user takes the new name at once. */
export async function changeNickname(
  api: ApiRequester,
  store: Pick<UserStore, "ownUser" | "setUser">,
  nickname: string,
): Promise<void> {
  await validateNickname(nickname);
  await api.request(RequesterDomain.gw, NICKNAME_EDIT_PATH, apiResponseDecoder, {
    params: { type: FREE_CHANGE_TYPE, nickname },
  });
  applyUserChange(store, nickname);
}
