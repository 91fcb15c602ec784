import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { LiveListController } from "@/liveroom/LiveListController";
import { useDisposable } from "@/liveroom/useDisposable";
import type { LiveModel } from "@/models/LiveModel";
import { defaultAvatarImage } from "@/shell/badges/UserAvatar";
import { useModel } from "@/shell/models/useModel";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import { makeRefreshList } from "@/shell/refresh/RefreshWidget";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { LiveCoverCard } from "@/shell/views/LiveCoverCard";
import { DRAWER_WIDTH, MoreLivesDrawerController, reloadDrawerLives } from "./MoreLivesDrawerController";
import "./drawer.css";

const HEADER_AVATAR_SIZE = 20;

/** The drawer's gestures and its list's pull, made with the drawer and released with it. */
class DrawerState {
  readonly drawer = new MoreLivesDrawerController();
  readonly refresh = new RefreshListController();

  dispose(): void {
    this.refresh.dispose();
  }
}

export interface MoreLivesDrawerProps {
  readonly onSelectRoom: (live: LiveModel) => void;
  /** The drawer's controller while the drawer is built, so that "更多直播" can open it; none once it goes. */
  readonly onAttach: (drawer: MoreLivesDrawerController | undefined) => void;
}

/**
 * Follows the pointers over the whole room without taking them: a leftward
 * drag pulls the drawer in, a drag on the open drawer moves it, a tap beside
 * the open panel closes it. Every pointer still reaches the room below.
 */
function useRoomGestures(root: React.RefObject<HTMLDivElement | null>, drawer: MoreLivesDrawerController): void {
  useEffect(() => {
    // The room marks the area whose pointers the drawer follows (the page of the room overlay).
    const area = root.current?.closest<HTMLElement>("[data-room-gestures]") ?? root.current;
    if (!area) return;
    let pointer: number | undefined;
    let startX = 0;
    let lastX = 0;
    let dragging = false;
    const onDown = (e: PointerEvent) => {
      if (pointer !== undefined) return;
      pointer = e.pointerId;
      startX = lastX = e.clientX;
      dragging = false;
      drawer.recognizer.down(e.clientX);
    };
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      const deltaX = e.clientX - lastX;
      lastX = e.clientX;
      if (dragging) {
        drawer.dragUpdate(deltaX);
        return;
      }
      const decision = drawer.recognizer.move(e.clientX, deltaX);
      if (decision === "rejected") pointer = undefined;
      if (decision !== "accepted") return;
      dragging = true;
      drawer.dragStart();
      drawer.dragUpdate(e.clientX - startX);
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = undefined;
      if (dragging) {
        drawer.dragEnd();
        return;
      }
      const box = area.getBoundingClientRect();
      drawer.tap(e.clientX - box.left, box.width, 1);
    };
    const onCancel = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = undefined;
      if (dragging) drawer.dragEnd();
    };
    area.addEventListener("pointerdown", onDown, true);
    area.addEventListener("pointermove", onMove, true);
    area.addEventListener("pointerup", onUp, true);
    area.addEventListener("pointercancel", onCancel, true);
    return () => {
      area.removeEventListener("pointerdown", onDown, true);
      area.removeEventListener("pointermove", onMove, true);
      area.removeEventListener("pointerup", onUp, true);
      area.removeEventListener("pointercancel", onCancel, true);
    };
  }, [root, drawer]);
}

/** The 140-wide panel of the app's live rooms that slides in from the room's right edge. */
export const MoreLivesDrawer = observer(function MoreLivesDrawer({ onSelectRoom, onAttach }: MoreLivesDrawerProps) {
  const liveList = useModel(LiveListController);
  const toasts = useAppToastLayer();
  const { drawer, refresh } = useDisposable(() => new DrawerState());
  const root = useRef<HTMLDivElement>(null);
  useRoomGestures(root, drawer);
  useEffect(() => {
    onAttach(drawer);
    return () => onAttach(undefined);
  }, [drawer, onAttach]);
  // A drawer that has slid shut holds nothing, so that its rooms are not read out or found off screen.
  const [shut, setShut] = useState(true);
  const moving = drawer.open || drawer.dragging;
  useEffect(() => {
    if (moving) setShut(false);
  }, [moving]);
  const offset = drawer.dragging ? drawer.dragOffset : drawer.restingOffset;
  const lives = liveList.liveList ?? [];
  const onRefresh = () => reloadDrawerLives(liveList, (text) => toasts?.showText(text));
  return (
    <div ref={root} className="more-lives">
      <section
        className={drawer.dragging ? "more-lives__panel" : "more-lives__panel more-lives__panel--sliding"}
        style={{ width: DRAWER_WIDTH, transform: `translateX(${offset}px)` }}
        aria-label="更多直播"
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && !drawer.open && !drawer.dragging) setShut(true);
        }}
      >
        {shut && !moving ? null : (
          <>
            <div className="more-lives__header">
              <span className="more-lives__avatar">{defaultAvatarImage(HEADER_AVATAR_SIZE)}</span>
              <span className="more-lives__title">更多岚汐直播</span>
            </div>
            <div className="more-lives__list">
              {makeRefreshList(
                <ul className="more-lives__items">
                  {lives.map((live, index) => (
                    <li key={`${live.vid}-${index}`} className="more-lives__item">
                      <LiveCoverCard live={live} onTap={() => onSelectRoom(live)} />
                    </li>
                  ))}
                </ul>,
                refresh,
                // Not refreshed on start: a drawer is built with every room shown, and each refresh asks the live list
                // for another page, which wraps round to its first page and would list the rooms again.
                { onRefresh, refreshOnStart: false, loadOnReachEnd: false, label: "更多直播列表" },
              )}
            </div>
          </>
        )}
      </section>
    </div>
  );
});
