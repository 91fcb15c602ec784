export {
  bagPropUnit,
  GiftProp,
  GiftPropType,
  type UsePropRequest,
  useProp,
  validateNickname,
} from "./bag/GiftProp";
export {
  COMBO_WINDOW_MS,
  ComboSession,
  type GiftBuyEvent,
  type GiftOrder,
  GiftPurchasePosition,
  type GiftPurchaseResult,
  type GiftWallet,
  NO_RECEIVER_TEXT,
} from "./giftPurchase";
export {
  applyUserChange,
  FOLLOW_QUIET_CODE,
  fetchOwnUser,
  fetchUserDecorations,
  ProfileUserActions,
  setBlocked,
} from "./ProfileUserActions";
export { dialogWidth, fadeByFlag, matchesTypeField, popFalse, raiseStateFlag } from "./views/sharedCallbacks";
// The chip itself comes through the pages module: from here it would ride in the first script.
export type { VoiceIntroSource } from "./voice/VoiceIntroChipState";
export { selectBalance, type WalletConfigSource, WalletStore, type WalletStoreDeps } from "./WalletStore";
export {
  type PayOrder,
  payWayName,
  type RechargeOption,
  type RechargeOrderStatus,
  readPayOrder,
  type WalletBalance,
} from "./walletRecords";

/** The user store's profile-side actions' code, fetched with the first action. */
export function loadProfileUserActions() {
  return import("./ProfileUserActions").then((m) => m.ProfileUserActions);
}

/** The profile side's pages (fans, follows), fetched when the first of them opens. */
export function loadProfilePages() {
  return import("./pages");
}
