import { makeAutoObservable, observable } from "mobx";
import { StudioCommentBoardStyle } from "@/liveroom/chat/ChatAreaController";
import type { RoomSessionController } from "@/liveroom/session/RoomSessionController";
import type { ChatLine } from "@/models/ChatLine";
import type { Unsubscribe } from "@/models/EventStream";

/** The newest lines kept; the oldest go first. */
export const CHAT_LINE_CAP = 520;

/**
 * The room's public chat in its least form: the first comments and then each
 * poll's comments, newest last, at most 520 lines. The chat board with its
 * local lines, paced joins and comment input builds on it.
 */
export class ChatAreaController {
  readonly lines = observable.array<ChatLine>([], { deep: false });
  disposed = false;
  /** The board's size, which the bottom bar's switch sets. */
  boardStyle = StudioCommentBoardStyle.small;
  private lastVisibleBoardStyle = StudioCommentBoardStyle.small;
  private readonly stops: Unsubscribe[] = [];

  constructor(readonly session: RoomSessionController) {
    makeAutoObservable<ChatAreaController, "stops" | "lastVisibleBoardStyle">(
      this,
      { lines: false, session: false, stops: false, lastVisibleBoardStyle: false },
      { autoBind: true },
    );
    session.chatArea = this;
    session.engine.firstComments
      .then((lines) => {
        if (!this.disposed) this.addLines(lines);
      })
      .catch(() => {});
    this.stops.push(session.engine.comments.listen(this.addLines));
  }

  addLines(lines: readonly ChatLine[]): void {
    this.lines.push(...lines);
    if (this.lines.length > CHAT_LINE_CAP) this.lines.splice(0, this.lines.length - CHAT_LINE_CAP);
  }

  setChatBoardStyle(style: StudioCommentBoardStyle): void {
    this.boardStyle = style;
    if (style > 0) this.lastVisibleBoardStyle = style;
  }

  restoreChatBoardStyle(): void {
    this.boardStyle = this.lastVisibleBoardStyle;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    if (this.session.chatArea === this) this.session.chatArea = undefined;
  }
}
