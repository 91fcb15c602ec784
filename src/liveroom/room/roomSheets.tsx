import type { ReactNode } from "react";
import { ConfirmDialog } from "@/shell/dialog/ConfirmDialog";
import type { RoomPanelNavigator } from "./RoomPanelNavigator";

const CONFIRM_RESULT = 1;
const CANCEL_RESULT = 0;
const CONFIRM_TOP_PADDING = 40;
const CONFIRM_SIDE_PADDING = 25;
const ROOM_PANEL_COLOUR = "#141218";
const ROOM_ACCENT = "#FE2C55";

export interface RoomBottomSheetOptions {
  /** The sheet's own background; fully transparent when not given. */
  readonly background?: string;
  /** The content fills the room's height (a popup laid out against the whole screen). */
  readonly fullHeight?: boolean;
}

/**
 * Opens a sheet along the room's bottom edge on the room's own panel
 * navigator; it may take the full height. None when the room is gone.
 */
export function showRoomBottomSheet(
  navigator: RoomPanelNavigator,
  content: (close: (result?: unknown) => void) => ReactNode,
  options: RoomBottomSheetOptions = {},
): Promise<unknown> | undefined {
  return navigator.push((close) => (
    <div
      className={options.fullHeight ? "room-sheet room-sheet--full" : "room-sheet"}
      style={{ background: options.background ?? "transparent" }}
    >
      {content(close)}
    </div>
  ));
}

/** Asks inside the room; true only for "确定" (a tap beside the dialog, or a room that is gone, is a no). */
export async function confirmInRoom(navigator: RoomPanelNavigator, message: string): Promise<boolean> {
  const closed = navigator.push((close) => (
    <div className="room-confirm">
      <ConfirmDialog
        message={message}
        cancelText="取消"
        confirmText="确定"
        onCancel={() => close(CANCEL_RESULT)}
        onConfirm={() => close(CONFIRM_RESULT)}
        topPadding={CONFIRM_TOP_PADDING}
        panelColour={ROOM_PANEL_COLOUR}
        confirmColour={ROOM_ACCENT}
        sidePadding={CONFIRM_SIDE_PADDING}
      />
    </div>
  ));
  return closed ? (await closed) === CONFIRM_RESULT : false;
}
