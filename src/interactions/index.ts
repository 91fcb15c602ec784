export { FansClubTaskCard } from "./activities/FansClubTaskCard";
export {
  type ActivityRoomSession,
  CALL_OFFER_NOTICE,
  type MiliaoOfferActivity,
  RoomActivityController,
} from "./activities/RoomActivityController";
export { RunwayBanner } from "./activities/RunwayBanner";
export { parseRunwayColor, parseRunwayMessage, RunwayController } from "./activities/RunwayController";
export {
  ActivityCarousel,
  ActivityPanel,
  activityStripHoldsPointer,
  MiliaoEntryTile,
} from "./activities/SideActivityStrips";
export { WishTaskCard } from "./activities/WishTaskCard";
export { WishTaskController, type WishTaskEvent } from "./activities/WishTaskController";
export { GiftBagState } from "./bag/GiftBagState";
export { BossBattleController, type BossBattleDeps } from "./boss/BossBattleController";
export { BossBattleView } from "./boss/BossBattleView";
export { GamesPanel, type GamesPanelProps } from "./games/GamesPanel";
export { fetchRoomGames, type GameInfo } from "./games/roomGames";
export { GiftEffectLayer } from "./gift/GiftEffectLayer";
export { GiftPanelState, type GiftRoomSession } from "./gift/GiftPanelState";
export { CurrencyAmount } from "./gift/giftViews";
export { AnchorInfoHeader, type AnchorInfoHeaderProps, toggleCardFollow } from "./panels/AnchorInfoHeader";
export { AnchorInfoPanel, type AnchorPanelRoom } from "./panels/AnchorInfoPanel";
export { PkController, type PkControllerDeps, type PkRoomLayout, type PkVideoArea } from "./pk/PkController";
export { isPkGift, PkGiftPanel, sendPkBuffGift } from "./pk/PkGiftPanel";
export { PkOverlay } from "./pk/PkOverlay";
export { ContributionEntrance, ContributionRankSheet, type RankSheetSource } from "./rank/ContributionRankSheet";
export {
  ALL_RANK_PERIODS,
  ContributionRankType,
  type Contributor,
  type ContributorSummary,
  fetchContributorRank,
  fetchTopContributors,
} from "./rank/contributorRequests";
export { formatContribution, shouldReloadRank } from "./rank/rankRules";
export {
  closeRoomPanel,
  openGiftPanel,
  openRechargePanel,
  openRoomSheet,
  type PanelRoom,
  type RoomOverlayHost,
  showRoomOverlay,
} from "./roomPanels";
export { VipOfferStrip } from "./vip/VipOfferStrip";
export { VipPromotionMachine } from "./vip/VipPromotionMachine";
export { openWebPanel, roomLinkDecision } from "./webPanel";
