/*
 * Describes what a shown room hands to its controls and layers, as readonly references that cannot
 * be swapped through this interface. It has only type imports, so depending on it loads none of
 * the controllers' code.
 */
import type { FreeGiftTimer } from "@/liveroom/bar/FreeGiftTimer";
import type { ChatAreaController } from "@/liveroom/chat/ChatAreaController";
import type { RoomSessionController } from "@/liveroom/session/RoomSessionController";
import type { LiveVideoAreaController } from "@/liveroom/video/LiveVideoAreaController";
import type { RoomPagerLock } from "@/liveroom/watch/RoomPagerLock";
import type { LiveWatchInfo } from "@/models/LiveWatchInfo";
import type { RoomLayout } from "./RoomLayout";
import type { RoomPanelNavigator } from "./RoomPanelNavigator";
import type { RoomPageModels, RoomProviders } from "./RoomProviders";

/** One shown room's controllers, as the room's controls and layers read them. */
export interface RoomPage {
  readonly watchInfo: LiveWatchInfo;
  readonly models: RoomPageModels;
  readonly videoArea: LiveVideoAreaController;
  readonly pagerLock: RoomPagerLock;
  readonly session: RoomSessionController;
  readonly chatArea: ChatAreaController;
  readonly freeGiftTimer: FreeGiftTimer;
  readonly layout: RoomLayout;
  readonly panelNavigator: RoomPanelNavigator;
  /**
   * Reading a getter here can construct its controller, which then lives until the providers are
   * disposed; the models above are not disposed with them.
   */
  readonly providers: RoomProviders;
  /** Set once the room page has gone. */
  readonly disposed: boolean;
}
