/*
 * Draws the screen of a call from three sources: the call session in the context, the app's
 * stores, and the live room's building blocks handed in as `parts`. `MiliaoRoomView` gathers them
 * into one `MiliaoRoomViewState` and draws nothing until that exists; `RoomContent` then lays it
 * out. The session decides between cover and video and when the summary appears, while the room
 * state owns the chat, the ranks and the navigator its panels open on. The close button only asks
 * the session to end; `onExit` is left to the summary.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { MaterialStore } from "@/core/materials/MaterialStore";
import { UserInfoCache } from "@/core/user/UserInfoCache";
import { UserStore } from "@/core/user/UserStore";
import {
  AnchorInfoPanel,
  type AnchorPanelRoom,
  ContributionEntrance,
  ContributionRankSheet,
  showRoomOverlay,
} from "@/interactions";
import type { CallRoomParts, RoomChatActions } from "@/liveroom";
import type { UserCard } from "@/models/UserCard";
import type { RtcRemoteVideoView } from "@/platform/rtc/RtcEngine";
import { WalletStore } from "@/profile";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { closeIcon } from "@/shell/images/icons";
import { useModel } from "@/shell/models/useModel";
import { MadeOnMount, useMountedObject } from "@/shell/models/useMountedObject";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { BlurredCover } from "@/shell/views/BlurredCover";
import { useCallSession } from "./callSessionContext";
import { MiliaoBottomBar } from "./MiliaoBottomBar";
import { MiliaoDurationBadge } from "./MiliaoDurationBadge";
import { MiliaoRoomViewState } from "./MiliaoRoomViewState";
import { CALL_BACKGROUND, MiliaoSummaryView } from "./MiliaoSummaryView";

/**
 * Heights in pixels. The board's height also goes to the comment board as its `maxHeight`, so the
 * box and its content agree.
 */
const BOARD_HEIGHT = 216;
const BAR_HEIGHT = 48;
const INPUT_BAR = 100;
/** The comment board's rise while the input is open: a browser tells no keyboard height, so only the bars count. */
const BOARD_RISE_TYPING = INPUT_BAR - BAR_HEIGHT;
const EXIT_QUESTION = "确定退出视频聊天吗？";
const BACKGROUND_SIZE = { width: 375, height: 667 };

export interface MiliaoRoomViewProps {
  /**
   * The live room's components, hooks and helpers come in as a value; this module imports only
   * types from there.
   */
  readonly parts: CallRoomParts;
  readonly vid: string;
  readonly owner: UserCard;
  readonly onExit: () => void;
}

/** The background picture filling its box: the placeholder under the blurred covers. */
export function CallBackground() {
  return (
    <div className="miliao-background">
      <CloudImageView path={CALL_BACKGROUND} {...BACKGROUND_SIZE} fit="cover" />
    </div>
  );
}

/** The engine's video of the anchor, drawn into a box of this view. */
function RemoteVideo({ view }: { view: RtcRemoteVideoView | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  // Effects run after the box is in the page, so the ref is set by then. A new view object
  // attaches again; an unchanged one is left alone across redraws.
  useEffect(() => {
    if (view && box.current) view.attach(box.current);
  }, [view]);
  return <div className="miliao-room__video" ref={box} />;
}

/** What the chat does outside the call room: toasts, the web page, the wallet and profiles. */
function useChatActions(parts: CallRoomParts): RoomChatActions {
  const router = useModel(AppRouter);
  const wallet = useModel(WalletStore);
  const toasts = useAppToastLayer();
  const debugLog = parts.browserRoomEnvironment().debugLog;
  return {
    // Without a toast layer the text is dropped silently.
    showToast: (text) => toasts?.showText(text),
    openWeb: (link) => parts.openRoomWebPage(router, link, debugLog),
    markBalanceStale: () => wallet.markBalanceStale(),
    openProfile: (card) => {
      // A navigation that fails is ignored, leaving the user in the room.
      navigateTo(router, Pages.profileOfUser, { name: card.name, preloadedInfo: card }).catch(() => {});
    },
    userCard: parts.userCardContent,
  };
}

/**
 * The call's room: the anchor's video (the blurred avatar until its first
 * frame), the time, the anchor and the rank entrance, the chat of the call's
 * chat room with its input, the bottom bar, and the summary once the call
 * has ended. Panels open above it inside the room.
 */
export const MiliaoRoomView = observer(function MiliaoRoomView({ parts, vid, owner, onExit }: MiliaoRoomViewProps) {
  // Each `useModel` is a hook, so the whole set is read on every render, ahead of the early return
  // below.
  const models = {
    appConfigStore: useModel(AppConfigStore),
    materialStore: useModel(MaterialStore),
    userStore: useModel(UserStore),
    walletStore: useModel(WalletStore),
    userInfoCache: useModel(UserInfoCache),
    liveList: useModel(parts.LiveListController),
  };
  // A hook reached through a property: `parts` has to stay the same object between renders, or
  // React's hook order could change.
  const env = parts.useRoomEnvironment();
  const actions = useChatActions(parts);
  // The state is made through the mount helper instead of during render, so one set of room
  // objects serves the mounted view rather than one per redraw.
  const holder = useMountedObject(
    () => new MadeOnMount(() => new MiliaoRoomViewState(parts, vid, owner, models, env, actions)),
  );
  const room = holder.value;
  // No hook may come after this return. Those that need the room live in `RoomContent`, which can
  // rely on it being there.
  if (!room) return null;
  return <RoomContent parts={parts} room={room} onExit={onExit} owner={owner} />;
});

interface RoomContentProps {
  readonly parts: CallRoomParts;
  readonly room: MiliaoRoomViewState;
  readonly owner: UserCard;
  readonly onExit: () => void;
}

/**
 * Reads the session and the room as an observer of its own, so their changes redraw this part
 * without rebuilding the room state above.
 */
const RoomContent = observer(function RoomContent({ parts, room, owner, onExit }: RoomContentProps) {
  const callSession = useCallSession();
  const { chat } = room;
  // Made once, so the anchor panel gets the same object at every redraw. `anchor` is a getter
  // because the session's value may change later: each read takes the current one, while
  // `counters` is picked up once. The arrow functions keep the follow calls bound to the room
  // session.
  const [panelRoom] = useState<AnchorPanelRoom>(() => ({
    get anchor() {
      return room.roomSession.anchor;
    },
    counters: room.roomSession.engine.counters,
    followAnchor: () => room.roomSession.followAnchor(),
    unfollowAnchor: () => room.roomSession.unfollowAnchor(),
  }));
  // Steers two things at once: the input bar's `hidden` and the board's bottom margin. Open, the
  // margin is 100 - 48 = 52 pixels, as the input bar covers the 48 of the bottom bar and stands 52
  // above it; closed, it is 0.
  const typing = chat.commentInput.open;
  const openRanks = () => {
    const ranks = room.contributionRank;
    // Opened on the room's own navigator, which `RoomPanels` draws, so the sheet stays inside the
    // room. The call may return nothing, hence the `?.` before `catch`.
    showRoomOverlay(room.panelNavigator, (close) => (
      <div className="live-room__rank-sheet">
        <ContributionRankSheet
          ranks={ranks}
          showToast={chat.showToast}
          onClose={() => close()}
          onOpenUserCard={chat.openUserCard}
          onOpenGiftPanel={() => room.openGiftPanel()}
        />
      </div>
    ))?.catch(() => {});
  };
  // A declined question changes nothing. A confirmed one calls `userEnd` without leaving the
  // screen: the room stays until the session reports `stopped`, and then the summary offers the
  // way out. Calling `onExit` here would skip that summary.
  const confirmExit = () => {
    room
      .confirm(EXIT_QUESTION)
      .then((confirmed) => (confirmed ? callSession.userEnd() : undefined))
      .catch(() => {});
  };
  // The order of the children is the order of the layers: video, badge, column, input, summary,
  // then the panels. The pointer handler sits on the capture phase, so the chat learns of a press
  // before the pressed child handles it. The input bar stays mounted while closed and is merely
  // hidden.
  return (
    <div className="miliao-room" data-vid={room.vid} onPointerDownCapture={chat.onRoomPointerDown}>
      <div className="miliao-room__fill">
        <BlurredCover
          coverUrl={owner.logoUrl}
          placeholder={<CallBackground />}
          content={callSession.remoteView}
          contentBuilder={(view) => <RemoteVideo view={view} />}
        />
      </div>
      <div className="miliao-room__badge">
        <MiliaoDurationBadge />
      </div>
      <div className="miliao-room__column">
        <div className="miliao-room__header">
          <div className="miliao-room__anchor">
            <AnchorInfoPanel room={panelRoom} onTap={chat.openUserCard} />
          </div>
          <div className="miliao-bar__space" />
          <button type="button" className="miliao-room__close pressable" aria-label="关闭" onClick={confirmExit}>
            {closeIcon("#FFFFFF", 20)}
          </button>
        </div>
        <div className="miliao-room__ranks">
          <ContributionEntrance ranks={room.contributionRank} onTap={openRanks} />
        </div>
        <div className="miliao-bar__space" />
        <div
          className="miliao-room__board"
          style={{ height: BOARD_HEIGHT, marginBottom: typing ? BOARD_RISE_TYPING : 0 }}
        >
          <parts.CommentBoard
            chatArea={room.chatArea}
            maxHeight={BOARD_HEIGHT}
            screenHeight={window.innerHeight}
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
        <MiliaoBottomBar
          onOpenCommentInput={() => room.openCommentInput()}
          onOpenGiftPanel={() => room.openGiftPanel()}
        />
      </div>
      <div className="miliao-room__input" style={{ height: INPUT_BAR }} hidden={!typing}>
        {/* The live room resizes its board around the input; the call room's board keeps its size. */}
        <parts.CommentInputBar input={chat.commentInput} onFocus={noop} onBlur={noop} />
      </div>
      {callSession.stopped ? (
        <MiliaoSummaryView owner={owner} stopReply={callSession.stopResult} onExit={onExit} />
      ) : null}
      <parts.RoomPanels navigator={room.panelNavigator} />
    </div>
  );
});

/**
 * Fills the input bar's focus callbacks; being a module function, it keeps one identity across
 * redraws.
 */
function noop(): void {}
