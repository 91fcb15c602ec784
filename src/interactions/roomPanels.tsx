import type { ReactNode } from "react";
import type { GiftPanelState } from "@/interactions/gift/GiftPanelState";
import { loadProfilePages } from "@/profile";
import "./roomPanels.css";

/** The room's panel navigator, as the panel openers use it. */
export interface RoomOverlayHost {
  readonly disposed: boolean;
  /** Pushes an overlay; none when it cannot open. */
  push(content: (close: (result?: unknown) => void) => ReactNode, barrier?: string): Promise<unknown> | undefined;
  /** Closes the top panel. */
  pop(result?: unknown): void;
  /** Opens a panel unless one opened this way is still showing. */
  openRoomPanelOnce(content: (close: (result?: unknown) => void) => ReactNode): void;
}

/** What the room's panel openers need of the room page that opens them. */
export interface PanelRoom {
  readonly navigator: RoomOverlayHost;
  readonly vid: string;
  /** False once the room page has gone away. */
  readonly isMounted: () => boolean;
  /** Opens a sheet along the room's bottom edge. */
  readonly openSheet: (content: (close: (result?: unknown) => void) => ReactNode) => Promise<unknown> | undefined;
  /** The live-watch page's move to another room (a toast for the room shown). */
  readonly switchToRoom: (vid: string) => void;
  readonly markBalanceStale: () => void;
  /** The room's gift panel model, made on first use. */
  readonly giftPanelState: () => GiftPanelState;
  /** The device's time corrected to the server's, in milliseconds. */
  readonly serverNow: () => number;
  readonly toast: (text: string) => void;
}

/** Opens an overlay on the room's own panel navigator; none when the navigator is gone. */
export function showRoomOverlay(
  navigator: Pick<RoomOverlayHost, "disposed" | "push">,
  content: (close: (result?: unknown) => void) => ReactNode,
  options: { barrier?: string } = {},
): Promise<unknown> | undefined {
  if (navigator.disposed) return undefined;
  return navigator.push(content, options.barrier);
}

/** Pops the room's top panel; nothing once the room is gone. */
export function closeRoomPanel(room: PanelRoom): void {
  if (!room.navigator.disposed) room.navigator.pop();
}

/** Opens a room sheet (scroll-controlled, transparent) from a builder. */
export function openRoomSheet(
  room: PanelRoom,
  content: (close: (result?: unknown) => void) => ReactNode,
): Promise<unknown> | undefined {
  if (room.navigator.disposed) return undefined;
  return room.openSheet(content);
}

/** The gift panel over the room, on a gift when one is given; its code comes with the first opening. */
export function openGiftPanel(room: PanelRoom, giftId?: number): void {
  if (room.navigator.disposed) return;
  import("@/interactions/gift/giftPanelOverlay")
    .then(({ showGiftPanel }) => {
      if (room.isMounted()) showGiftPanel(room, giftId, room.toast);
    })
    .catch(() => room.toast("礼物面板加载失败"));
}

/** The recharge sheet over the room, once at a time, while the room page is still shown; its code comes with the first opening. */
export function openRechargePanel(room: PanelRoom): void {
  if (!room.isMounted() || room.navigator.disposed) return;
  loadProfilePages()
    .then((pages) => pages.loadWalletViews())
    .then(({ RechargeSheet }) => {
      if (!room.isMounted()) return;
      room.navigator.openRoomPanelOnce(() => <RechargeSheet />);
    })
    .catch(() => {});
}
