/*
 * Lays a card over the room when the session's live-ended promise resolves, and takes it away
 * again after a fade. A single phase drives everything: the promise moves it from hidden to shown,
 * the back button to leaving, and a timer to closed. The back button only dismisses the card and
 * stays in the room, while the close button calls the page's own handler. The follow block is a
 * separate observer that disappears once the anchor is followed.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { RoomCloseButton } from "@/liveroom/roomViews";
import type { RoomSessionController } from "@/liveroom/session/RoomSessionController";
import type { LiveModel } from "@/models/LiveModel";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import { RecommendRoomsStrip } from "./RecommendRoomsStrip";
import "./ended.css";

/**
 * How long the card stays mounted with its fading-out class before it is removed.
 */
const FADE_MS = 300;

/**
 * Moves one way only, from left to right. Hidden and closed both draw nothing, but they are kept
 * apart so that a dismissed card cannot be shown again.
 */
type Phase = "hidden" | "shown" | "leaving" | "closed";

export interface LiveEndedViewProps {
  session: RoomSessionController;
  onSelectRoom: (live: LiveModel) => void;
  /** Leaves the room page. */
  onClose: () => void;
}

/** "直播已结束" over the room once its chat server says the live ended; it does not come back once closed. */
export const LiveEndedView = observer(function LiveEndedView({ session, onSelectRoom, onClose }: LiveEndedViewProps) {
  const [phase, setPhase] = useState<Phase>("hidden");
  // A promise cannot be cancelled, so the flag makes a late answer harmless once the view has
  // unmounted or been given another session. If the promise rejects, the card simply stays hidden.
  useEffect(() => {
    let mounted = true;
    session.engine.liveEnded
      .then(() => {
        // The updater form reads the phase as it is when the promise resolves, not as it was when
        // the effect ran; anything past hidden is left alone.
        if (mounted) setPhase((now) => (now === "hidden" ? "shown" : now));
      })
      .catch(() => {});
    return () => {
      mounted = false;
    };
  }, [session]);
  // The card has to stay rendered while it fades, so its removal waits for this timer. The cleanup
  // stops the timer if the view unmounts halfway through the fade.
  useEffect(() => {
    if (phase !== "leaving") return;
    const timer = setTimeout(() => setPhase("closed"), FADE_MS);
    return () => clearTimeout(timer);
  }, [phase]);
  // This return must stay below the hooks above, since React needs the same hooks to run on every
  // render.
  if (phase === "hidden" || phase === "closed") return null;
  const anchor = session.anchor;
  return (
    <div
      className={phase === "leaving" ? "live-ended live-ended--fading-out" : "live-ended live-ended--fading-in"}
      role="dialog"
      aria-label="直播已结束"
    >
      <div className="live-ended__veil" />
      <div className="live-ended__column">
        <div style={{ flex: 1 }} />
        <h2 className="live-ended__title">直播已结束</h2>
        <div style={{ flex: 1 }} />
        <UserAvatar user={anchor} size={80} />
        <div style={{ height: 5 }} />
        <UserNicknameText user={anchor} style={{ color: "#FEFEFA", fontSize: 16, fontWeight: 600 }} />
        <FollowBlock session={session} />
        <div style={{ flex: 1 }} />
        <RecommendRoomsStrip onSelect={onSelectRoom} excludeVid={session.vid} />
        <div style={{ flex: 2 }} />
        <button type="button" className="live-ended__back" onClick={() => setPhase("leaving")}>
          返回当前直播间
        </button>
      </div>
      <RoomCloseButton onClose={onClose} />
    </div>
  );
});

/** Until the anchor is followed: "关注" and a word on why. */
const FollowBlock = observer(function FollowBlock({ session }: { session: RoomSessionController }) {
  // Only a definite true hides the block: an unknown follow flag still offers the button, unlike
  // the timed follow prompt, which needs a definite false.
  if (session.anchor.follow === true) return null;
  // A failed follow shows nothing here: the card stays as it was.
  const follow = () => {
    // The result is not awaited; the catch keeps a failed follow from surfacing as an unhandled
    // rejection.
    session.followAnchor().catch(() => {});
  };
  return (
    <div className="live-ended__follow">
      <button type="button" className="live-ended__follow-button" onClick={follow}>
        关注
      </button>
      <p className="live-ended__follow-note">意犹未尽？快关注Ta吧，亲密更近一步</p>
    </div>
  );
});
