import { makeAutoObservable, observableRef } from "mobx";
import { StudioCommentBoardStyle } from "@/liveroom/chat/ChatAreaController";
import { type EdgeInsets, NO_INSETS } from "@/liveroom/video/LiveVideoAreaController";

export enum LiveLayoutMode {
  watch = "watch",
  game = "game",
}

/** What the layout changes of the chat board. */
export interface BattleChatBoard {
  setChatBoardStyle(style: StudioCommentBoardStyle): void;
  restoreChatBoardStyle(): void;
}

/** The room overlay's layout: watching or playing a game, its insets and the game panel's height. */
export class RoomLayout {
  mode = LiveLayoutMode.watch;
  insets: EdgeInsets = NO_INSETS;
  activityFlag = false;
  panelHeight = 0;
  /** A PK or boss battle holds the video. */
  inBattle = false;
  disposed = false;

  constructor(readonly chatArea: BattleChatBoard) {
    makeAutoObservable(this, { chatArea: false, insets: observableRef }, { autoBind: true });
  }

  setMode(mode: LiveLayoutMode): void {
    this.mode = mode;
  }

  /** The game panel's height, which the overlay keeps clear of along the bottom. */
  setPanelHeight(height: number): void {
    this.panelHeight = height;
    this.insets = { ...this.insets, bottom: height };
  }

  /** A battle shrinks the chat board while the room is watched, so both anchors stay in view. */
  enterBattleStyle(): void {
    this.inBattle = true;
    if (this.mode === LiveLayoutMode.watch) this.chatArea.setChatBoardStyle(StudioCommentBoardStyle.small);
  }

  leaveBattleStyle(): void {
    this.inBattle = false;
    this.chatArea.restoreChatBoardStyle();
  }

  dispose(): void {
    this.disposed = true;
  }
}
