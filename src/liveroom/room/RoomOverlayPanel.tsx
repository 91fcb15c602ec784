import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { RoomOverlayPanelState } from "./RoomOverlayPanelState";

/** How far a finger moves sideways before the strip follows it. */
const TOUCH_SLOP_PX = 10;

export interface RoomOverlayPanelProps {
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly leftPage: ReactNode;
  readonly rightPage: ReactNode;
  /** Whether a view above has taken the drag (the more-lives drawer): the strip then stays. */
  readonly isDragClaimed: () => boolean;
}

/**
 * The room overlay on the right page and the game panel frame on the left;
 * a sideways drag anywhere moves between them, and every pointer still
 * reaches the views inside.
 */
export const RoomOverlayPanel = observer(function RoomOverlayPanel(props: RoomOverlayPanelProps) {
  const { pageWidth, pageHeight } = props;
  const [state] = useState(() => new RoomOverlayPanelState(pageWidth));
  const root = useRef<HTMLDivElement>(null);
  const claimed = useRef(props.isDragClaimed);
  claimed.current = props.isDragClaimed;
  useEffect(() => state.resize(pageWidth), [state, pageWidth]);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let pointer: number | undefined;
    let startX = 0;
    let startY = 0;
    let last = { x: 0, t: 0 };
    let velocity = 0;
    let dragging = false;
    const onDown = (e: PointerEvent) => {
      if (pointer !== undefined) return;
      pointer = e.pointerId;
      startX = e.clientX;
      startY = e.clientY;
      last = { x: e.clientX, t: e.timeStamp };
      velocity = 0;
      dragging = false;
    };
    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      if (!dragging) {
        if (claimed.current()) {
          pointer = undefined;
          return;
        }
        const dx = Math.abs(e.clientX - startX);
        if (dx <= TOUCH_SLOP_PX) return;
        // A mostly vertical move belongs to the room pager.
        if (Math.abs(e.clientY - startY) > dx) {
          pointer = undefined;
          return;
        }
        dragging = true;
        last = { x: startX, t: last.t };
      }
      const dt = e.timeStamp - last.t;
      if (dt > 0) velocity = (e.clientX - last.x) / dt;
      state.dragUpdate(e.clientX - last.x);
      last = { x: e.clientX, t: e.timeStamp };
    };
    const onEnd = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      pointer = undefined;
      if (dragging) state.dragEnd(velocity);
    };
    el.addEventListener("pointerdown", onDown);
    el.addEventListener("pointermove", onMove);
    el.addEventListener("pointerup", onEnd);
    el.addEventListener("pointercancel", onEnd);
    return () => {
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      el.removeEventListener("pointerup", onEnd);
      el.removeEventListener("pointercancel", onEnd);
    };
  }, [state]);
  return (
    <div ref={root} className="room-overlay-panel">
      {/* A page wholly off screen takes no pointers and no focus. */}
      <div
        className={
          state.dragging ? "room-overlay-panel__strip" : "room-overlay-panel__strip room-overlay-panel__strip--sliding"
        }
        style={{ width: 2 * pageWidth, height: pageHeight, transform: `translateX(${-state.value}px)` }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) state.animationEnded();
        }}
      >
        <div
          className="room-overlay-panel__page"
          style={{ width: pageWidth, height: pageHeight }}
          inert={state.value === pageWidth}
        >
          {props.leftPage}
        </div>
        <div
          className="room-overlay-panel__page"
          style={{ width: pageWidth, height: pageHeight }}
          inert={state.value === 0}
          data-room-gestures
        >
          {props.rightPage}
        </div>
      </div>
    </div>
  );
});
