/*
 * Draws the lower edge of a room: the bottom bar at all times, and the games panel in the game
 * layout. Both take their form from the room's layout and hand what the user does to the room's
 * controls, apart from the comment entry, which goes through the room itself.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useMemo } from "react";
import { BottomWidgetMode } from "@/liveroom/bar/bottomBarRules";
import { RoomBottomBar } from "@/liveroom/bar/RoomBottomBar";
import { GamesPanel } from "@/liveroom_interactions";
import { ConfigAvailableType } from "@/models/AppConfig";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import type { LiveRoomPageState } from "./LiveRoomPageState";
import { LiveLayoutMode } from "./RoomLayout";

/**
 * RoomChatLayer places the comment board by its own 55, BOTTOM_BAR, so the two must change
 * together.
 */
const BAR_HEIGHT = 55;
/** Between the bar and a game panel below it. */
const GAME_PANEL_GAP = 5;

/** The bottom bar along the overlay's lower edge, in the form the room's layout asks for. */
export const RoomBottomBarSlot = observer(function RoomBottomBarSlot({ room }: { room: LiveRoomPageState }) {
  // Without a toast layer the free gift's text is dropped.
  const toasts = useAppToastLayer();
  const { layout, controls } = room;
  const config = room.models.appConfigStore;
  // One promise is kept across renders for the same config; a rejected check counts as no games.
  const gameAvailable = useMemo(() => config.isAvailable(ConfigAvailableType.studioGame).catch(() => false), [config]);
  const below = layout.insets.bottom;
  // An inset of 200 puts the slot 200px up and 60px high; at 0 it is 55px plus the device's safe
  // area.
  const height = below > 0 ? `${BAR_HEIGHT + GAME_PANEL_GAP}px` : `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom))`;
  return (
    <div className="live-room__bottom" style={{ bottom: below, height }}>
      <RoomBottomBar
        mode={layout.mode === LiveLayoutMode.game ? BottomWidgetMode.game : BottomWidgetMode.watch}
        chatArea={room.chatArea}
        freeGiftTimer={room.freeGiftTimer}
        gameAvailable={gameAvailable}
        onComment={() => room.openCommentInput()}
        onMore={() => controls.openOptionsPanel()}
        onGame={() => controls.enterGameMode()}
        onGift={() => controls.openGiftPanel()}
        onFreeGiftSheet={() => controls.openFreeGiftSheet()}
        onSendFreeGift={() => void controls.sendFreeGift((text) => toasts?.showText(text))}
      />
    </div>
  );
});

/** The games along the room's bottom edge while the room is in its game layout. */
export const RoomGameLayer = observer(function RoomGameLayer({ room }: { room: LiveRoomPageState }) {
  const { controls } = room;
  // Must stay above the early return, since hooks have to run in every render.
  const onHeight = useCallback((height: number) => controls.setGamePanelHeight(height), [controls]);
  if (room.layout.mode !== LiveLayoutMode.game) return null;
  return <GamesPanel onHeight={onHeight} onExit={() => void controls.exitGameWithConfirm()} />;
});
