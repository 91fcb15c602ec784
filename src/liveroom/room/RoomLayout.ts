import { makeAutoObservable, observableRef } from "mobx";
import { type EdgeInsets, NO_INSETS } from "@/liveroom/video/LiveVideoAreaController";

export enum LiveLayoutMode {
  watch = "watch",
  game = "game",
}

/** The room overlay's layout: watching or playing a game, its insets and the game panel's height. */
export class RoomLayout {
  mode = LiveLayoutMode.watch;
  insets: EdgeInsets = NO_INSETS;
  activityFlag = false;
  panelHeight = 0;
  disposed = false;

  constructor(readonly chatArea: unknown) {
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

  dispose(): void {
    this.disposed = true;
  }
}
