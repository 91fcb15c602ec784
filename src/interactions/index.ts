export {
  BossBattleController,
  GiftBagState,
  GiftPanelState,
  type InteractionRoomSession,
  PkController,
  type PkVideoArea,
  RoomActivityController,
  RunwayController,
  WishTaskController,
} from "./roomControllers";
export {
  GamePanelFrame,
  GamesPanel,
  openGiftPanel,
  openRechargePanel,
  openWebPanel,
  PkGiftPanel,
  type RoomOverlayHost,
  showRoomOverlay,
} from "./roomPanels";
