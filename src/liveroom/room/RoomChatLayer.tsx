import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { MaterialStore } from "@/core/materials/MaterialStore";
import {
  ActivityCarousel,
  ActivityPanel,
  AnchorInfoHeader,
  AnchorInfoPanel,
  type AnchorPanelRoom,
  ContributionEntrance,
  ContributionRankSheet,
  FansClubTaskCard,
  openWebPanel,
  RunwayBanner,
  showRoomOverlay,
  WishTaskCard,
} from "@/interactions";
import { AudienceStrip } from "@/liveroom/chat/AudienceStrip";
import { CommentBoard } from "@/liveroom/chat/CommentBoard";
import { CommentInputBar } from "@/liveroom/chat/CommentInputBar";
import { WelcomeBannerSlots } from "@/liveroom/chat/WelcomeBannerSlots";
import { SuperAnimationOverlay } from "@/shell/effects/SuperAnimationOverlay";
import { roomHeaderBottom, type ScreenSize } from "@/shell/layout/layout";
import { useModel } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { appRouteObserver } from "@/shell/router/navigation";
import { usePageEntry } from "@/shell/router/RouterView";
import type { LiveRoomPageState } from "./LiveRoomPageState";
import { openMiliaoStartDialog } from "./openMiliaoStartDialog";
import type { UserCardRequest } from "./RoomChatState";
import { LiveLayoutMode } from "./RoomLayout";

/** The header's second row: the contribution entrance, the runway and the tasks. */
const HEADER_SECOND_ROW = 30;
/** The header's third row: the live activities at the left, the side strip's top at the right. */
const ACTIVITY_ROW = 64;
/** What the chat board leaves free at the right: the fans-club card's column. */
const BOARD_RIGHT_FREE = 130;
const BOARD_RIGHT_FREE_TYPING = 10;
const BOTTOM_BAR = 55;
const INPUT_BAR = 100;

interface LayerProps {
  readonly state: LiveRoomPageState;
  readonly headerHeight: number;
  readonly screen: ScreenSize;
}

/** The room's anchor as the header's panel reads it. */
function anchorPanelRoom(state: LiveRoomPageState): AnchorPanelRoom {
  const session = state.session;
  return {
    get anchor() {
      return session.anchor;
    },
    counters: session.engine.counters,
    followAnchor: () => session.followAnchor(),
    unfollowAnchor: () => session.unfollowAnchor(),
  };
}

/** The header row (the anchor and the audience strip) and the contribution row under it. */
export const RoomHeader = observer(function RoomHeader({ state, headerHeight }: LayerProps) {
  const chat = state.chat;
  const ranks = state.providers.contributionRank;
  // The runway, the task card and the activity strips come once the room's picture and first lines are in.
  const entered = state.entry.open;
  const [panelRoom] = useState(() => anchorPanelRoom(state));
  const openRanks = () =>
    showRoomOverlay(state.panelNavigator, (close) => (
      <div className="live-room__rank-sheet">
        <ContributionRankSheet
          ranks={ranks}
          showToast={chat.showToast}
          onClose={() => close()}
          onOpenUserCard={chat.openUserCard}
          onOpenGiftPanel={() => state.controls.openGiftPanel()}
        />
      </div>
    ));
  return (
    <>
      <div className="live-room__header" style={{ height: headerHeight }}>
        <div style={{ width: headerHeight, flex: "none" }} />
        <div className="live-room__anchor">
          <AnchorInfoPanel room={panelRoom} onTap={chat.openUserCard} />
        </div>
        <div className="live-room__audience">
          <AudienceStrip
            audience={state.providers.audienceList}
            onOpenUserCard={chat.openUserCard}
            fansClubOf={chat.fansClubOf}
          />
        </div>
      </div>
      <div className="live-room__second-row" style={{ height: HEADER_SECOND_ROW }}>
        <ContributionEntrance ranks={ranks} onTap={() => openRanks()?.catch(() => {})} />
        {entered ? (
          <>
            <RunwayBanner runway={state.providers.runway} onEnterGame={() => state.controls.enterGameMode()} />
            <WishTaskCard
              wishes={state.providers.wishTask}
              events={state.heldWishEvents}
              vid={state.session.vid}
              onOpenWebPanel={(url) => openWebPanel(state.controls.panelRoom, url)}
            />
          </>
        ) : null}
      </div>
      <div className="live-room__activity-row" style={{ height: ACTIVITY_ROW }}>
        {entered ? <ActivityStrips state={state} /> : null}
      </div>
    </>
  );
});

/** The live activities at the left of the header's third row, the side strip at its right. */
const ActivityStrips = observer(function ActivityStrips({ state }: { state: LiveRoomPageState }) {
  const chat = state.chat;
  return (
    <>
      <ActivityPanel
        activities={state.providers.roomActivity}
        folded={state.layout.activityFlag}
        onOpen={(url) => openWebPanel(state.controls.panelRoom, url)}
      />
      <div className={`live-room__side-strip${chat.inputFocused ? " live-room__side-strip--out" : ""}`}>
        <ActivityCarousel
          activities={state.providers.roomActivity}
          folded={state.layout.activityFlag}
          onCallOffer={(offer) => openMiliaoStartDialog(state, offer)}
          onMenu={(item) => openWebPanel(state.controls.panelRoom, item.url)}
        />
      </div>
    </>
  );
});

/** The comment board over the video, and the entrance banners above it while watching. */
export const RoomChatLayer = observer(function RoomChatLayer({ state, screen }: Pick<LayerProps, "state" | "screen">) {
  const chat = state.chat;
  const materials = useModel(MaterialStore);
  useRouteCover(state);
  const top = roomHeaderBottom(screen);
  const insets = state.layout.insets;
  // The overlay's own bottom inset (a game panel's) with a gap, else the device's safe area.
  const bottomArea =
    insets.bottom > 0 ? `${BOTTOM_BAR + insets.bottom + 5}px` : `calc(${BOTTOM_BAR}px + env(safe-area-inset-bottom))`;
  const typing = chat.inputFocused;
  // A browser gives no keyboard height: the input bar sits on the room's bottom edge, the board above it.
  const bottom = typing ? `${INPUT_BAR}px` : bottomArea;
  const width = screen.width - (typing ? BOARD_RIGHT_FREE_TYPING : BOARD_RIGHT_FREE);
  const maxHeight = Math.max(0, screen.height - top - (typing ? INPUT_BAR : BOTTOM_BAR));
  return (
    <>
      <div className="live-room__board" style={{ top, bottom, width }}>
        <CommentBoard
          chatArea={state.chatArea}
          maxHeight={maxHeight}
          screenHeight={screen.height}
          bottomInset={0}
          onOpenUserCard={chat.openUserCard}
          onReplyToLine={chat.replyToLine}
          onOpenLink={chat.openLink}
          onOpenGiftPanel={chat.openGiftPanel}
          onFollowAnchor={chat.followAnchor}
          giftIconOf={chat.giftIconOf}
          fansClubOf={chat.fansClubOf}
          bubbleOf={chat.bubbleOf}
        />
      </div>
      <div
        className={`live-room__fans-card${typing ? " live-room__fans-card--out" : ""}`}
        style={{ bottom: bottomArea }}
      >
        {state.entry.open ? (
          <FansClubTaskCard
            activities={state.providers.roomActivity}
            pageRequests={state.heldPageRequests}
            onGift={(gift) => state.controls.openGiftPanel(gift?.id)}
          />
        ) : null}
      </div>
      {state.layout.mode === LiveLayoutMode.watch ? (
        <>
          {/* The entrance animations play over the whole room, the banners in their lanes. */}
          <SuperAnimationOverlay queue={chat.entranceEffects} />
          <div className="live-room__banners" style={{ top }}>
            <WelcomeBannerSlots banners={chat.banners} materials={materials.resources} />
          </div>
        </>
      ) : null}
    </>
  );
});

/** Banners hold off while another page covers the room. */
function useRouteCover(state: LiveRoomPageState): void {
  const router = useModel(AppRouter);
  const entry = usePageEntry();
  useEffect(() => {
    if (!entry) return;
    return appRouteObserver.subscribe(router, entry, state.chat.setRouteCovered);
  }, [router, entry, state]);
}

/** The comment bar above the keyboard, shown while the input is open. */
export const RoomCommentInput = observer(function RoomCommentInput({ state }: { state: LiveRoomPageState }) {
  const chat = state.chat;
  return (
    <div className="live-room__input" style={{ height: INPUT_BAR }} hidden={!chat.commentInput.open}>
      <CommentInputBar input={chat.commentInput} onFocus={chat.onInputFocus} onBlur={chat.onInputBlur} />
    </div>
  );
});

/** The user card as the room draws it. */
export function userCardContent(request: UserCardRequest) {
  return () => (
    <AnchorInfoHeader
      user={request.user}
      stealth={request.stealth}
      guardian={request.guardian}
      fansClubBadge={request.fansClubBadge}
      uml={request.uml}
      onOpenWebPanel={request.onOpenWebPanel}
      onMention={request.onMention}
      onOpenProfile={request.onOpenProfile}
    />
  );
}
