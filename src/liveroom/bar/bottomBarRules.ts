import { type ChatAreaController, StudioCommentBoardStyle } from "@/liveroom/chat/ChatAreaController";

/** Which form the bottom bar takes: watching, or playing a game in the room. */
export enum BottomWidgetMode {
  watch = "watch",
  game = "game",
}

const ENTRY_TEXT: Record<BottomWidgetMode, string> = {
  [BottomWidgetMode.watch]: "这么好看，说两句吧…",
  [BottomWidgetMode.game]: "玩得开心，和主播分享下吧",
};

/** The comment entry's text. */
export function commentEntryText(mode: BottomWidgetMode): string {
  return ENTRY_TEXT[mode];
}

/**
 * The size switch: its label for each size and the size a tap leads to. The
 * three visible sizes go round; mini and hide only swap with each other.
 */
const SIZE_SWITCH: Record<StudioCommentBoardStyle, { label: string; next: StudioCommentBoardStyle }> = {
  [StudioCommentBoardStyle.large]: { label: "大", next: StudioCommentBoardStyle.small },
  [StudioCommentBoardStyle.middle]: { label: "中", next: StudioCommentBoardStyle.large },
  [StudioCommentBoardStyle.small]: { label: "小", next: StudioCommentBoardStyle.middle },
  [StudioCommentBoardStyle.mini]: { label: "显", next: StudioCommentBoardStyle.hide },
  [StudioCommentBoardStyle.hide]: { label: "隐", next: StudioCommentBoardStyle.mini },
};

export function boardStyleLabel(style: StudioCommentBoardStyle): string {
  return SIZE_SWITCH[style].label;
}

/** What the size switch needs of the room's chat area. */
export type ChatBoardSizer = Pick<ChatAreaController, "boardStyle" | "setChatBoardStyle">;

export function cycleChatBoardStyle(chatArea: ChatBoardSizer): void {
  chatArea.setChatBoardStyle(SIZE_SWITCH[chatArea.boardStyle].next);
}

/** How the free-gift button looks: dimmed with no countdown, a ring while counting, a badge once ready. */
export type FreeGiftButtonLook = "dimmed" | "ring" | "badge";

export function freeGiftButtonLook(progress: number | undefined): FreeGiftButtonLook {
  if (progress === undefined) return "dimmed";
  return progress < 1 ? "ring" : "badge";
}
