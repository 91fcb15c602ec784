import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useMemo } from "react";
import { activityStripHoldsPointer, fetchRoomGames, GamesPanel, VipOfferStrip } from "@/interactions";
import { BottomWidgetMode } from "@/liveroom/bar/bottomBarRules";
import { RoomBottomBar } from "@/liveroom/bar/RoomBottomBar";
import { MoreLivesDrawer } from "@/liveroom/drawer/MoreLivesDrawer";
import { ConfigAvailableType } from "@/models/AppConfig";
import type { LiveModel } from "@/models/LiveModel";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import type { LiveRoomPageState } from "./LiveRoomPageState";
import { LiveLayoutMode } from "./RoomLayout";
import { RoomOverlayPanel } from "./RoomOverlayPanel";

const BAR_HEIGHT = 55;
/** Between the bar and a game panel below it. */
const GAME_PANEL_GAP = 5;

/** The bottom bar along the overlay's lower edge, in the form the room's layout asks for. */
export const RoomBottomBarSlot = observer(function RoomBottomBarSlot({ room }: { room: LiveRoomPageState }) {
  const toasts = useAppToastLayer();
  const { layout, controls } = room;
  const config = room.models.appConfigStore;
  const gameAvailable = useMemo(() => config.isAvailable(ConfigAvailableType.studioGame).catch(() => false), [config]);
  const below = layout.insets.bottom;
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
  const onHeight = useCallback((height: number) => controls.setGamePanelHeight(height), [controls]);
  if (room.layout.mode !== LiveLayoutMode.game) return null;
  return (
    <GamesPanel
      vid={room.session.vid}
      fetchGames={(vid) => fetchRoomGames(room.providers.api, vid)}
      markBalanceStale={() => controls.panelRoom.markBalanceStale()}
      toast={(text) => controls.panelRoom.toast(text)}
      onClose={() => void controls.exitGameWithConfirm()}
      onHeightChanged={onHeight}
    />
  );
});

/** The more-lives drawer, over the room while it is in its watch layout; a new, closed one each time it comes back. */
export const RoomDrawerSlot = observer(function RoomDrawerSlot({
  room,
  onSwitchRoom,
}: {
  room: LiveRoomPageState;
  onSwitchRoom: (vid: string) => void;
}) {
  const { controls } = room;
  const onAttach = useCallback(controls.setDrawer.bind(controls), [controls]);
  if (room.layout.mode !== LiveLayoutMode.watch) return null;
  return <MoreLivesDrawer onAttach={onAttach} onSelectRoom={(live: LiveModel) => onSwitchRoom(live.vid)} />;
});

/** The room overlay on the right page of the two-page swipe, the VIP offer on its left. */
export function RoomOverlayPages({
  room,
  screen,
  children,
}: {
  room: LiveRoomPageState;
  screen: { readonly width: number; readonly height: number };
  children: ReactNode;
}) {
  return (
    <RoomOverlayPanel
      pageWidth={screen.width}
      pageHeight={screen.height}
      leftPage={
        <section className="room-left-page" aria-label="清屏">
          <VipOfferStrip onOpenWebPanel={(link) => room.controls.openWebPanel(link)} />
        </section>
      }
      rightPage={children}
      isDragClaimed={() => room.controls.drawer?.dragging === true || activityStripHoldsPointer()}
    />
  );
}
