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
export { openGiftPanel, openRechargePanel, openWebPanel, type RoomOverlayHost, showRoomOverlay } from "./roomPanels";
