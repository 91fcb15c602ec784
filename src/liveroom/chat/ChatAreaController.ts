import { action, makeObservable, observable } from "mobx";
import {
  type AnimatedScrollViewInstruction,
  AnimatedScrollViewInstructionType,
  MOVE_TO_LATEST,
} from "@/models/AnimatedScrollViewInstruction";
import { type ChatLine, CommentStyle } from "@/models/ChatLine";
import type { ChatUser } from "@/models/ChatUser";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import type { GiftMessage } from "@/models/RoomMessage";
import { applyListInstruction } from "./applyListInstruction";
import type { ChatRoomSession, ChatViewer } from "./ChatRoomSession";
import { chatUserFromUser, joinText, showsEntranceBanner } from "./chatUsers";
import { PacedStream } from "./PacedStream";

/** The chat board's size; the numbers are the sizes' own order. */
export enum StudioCommentBoardStyle {
  hide = -2,
  mini = -1,
  small = 1,
  middle = 2,
  large = 3,
}

/** The most lines a room keeps; the oldest go first. */
export const MAX_CHAT_LINES = 520;
const WELCOME_DELAY_MS = 3000;
const FOLLOW_PROMPT_DELAY_MS = 30_000;
const WELCOME_TEXT = "你好，欢迎来到我的直播间";
const FOLLOW_PROMPT_TEXT = "那么好看赶紧";
const FOLLOW_THANKS_TEXT = "感谢关注么么哒";
const NOT_SIGNED_IN_TEXT = "还未登录";

const VISIBLE_BOARD_STYLES = new Set([
  StudioCommentBoardStyle.small,
  StudioCommentBoardStyle.middle,
  StudioCommentBoardStyle.large,
]);

/**
 * A live room's public chat: the lines, newest first, fed by the room's
 * engine and a few lines made here; ordinary joins paced through one slot;
 * the board's size; and sending comments. Every edit of the lines is
 * published as an instruction so that the animated list keeps in step.
 */
export class ChatAreaController {
  disposed = false;
  readonly instructions = new EventStream<AnimatedScrollViewInstruction>();
  /** Newest first. */
  readonly lines: ChatLine[] = [];
  lastVisibleBoardStyle = StudioCommentBoardStyle.small;
  boardStyle: StudioCommentBoardStyle;
  private readonly pacer = new PacedStream<ChatLine>();
  /** Ordinary joins, one at a time, one second apart. */
  readonly pacedJoins = this.pacer.output;
  private readonly subscriptions: Unsubscribe[] = [];
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(
    private readonly session: ChatRoomSession,
    private readonly viewer: ChatViewer,
  ) {
    this.boardStyle = this.lastVisibleBoardStyle;
    // A batch is one action, so that what follows its edits (the board's drawing) runs once for the
    // insert and the hundred removals at the cap a flood's poll brings, not once for each.
    makeObservable(this, {
      boardStyle: observable,
      setChatBoardStyle: action,
      restoreChatBoardStyle: action,
      addLines: action,
    });
    session.chatArea = this;
    const engine = session.engine;
    this.subscriptions.push(engine.comments.listen((lines) => this.addLines(lines)));
    engine.firstComments
      .then((lines) => {
        if (this.disposed) return;
        this.later(WELCOME_DELAY_MS, () => this.addWelcome());
        this.addLines(lines);
      })
      .catch(() => {});
    this.subscriptions.push(engine.joins.listen((users) => this.onJoins(users)));
    this.subscriptions.push(engine.giftMessages.listen((gifts) => this.addLines(gifts.map(giftLine))));
    this.later(FOLLOW_PROMPT_DELAY_MS, () => this.addFollowPrompt());
  }

  /**
   * Puts a batch at the newest end, then drops the oldest lines beyond the cap. A server line
   * already held is left out: a chat server that restarts, or is read from an older cursor,
   * sends lines again, and the first comments may repeat what a poll brought.
   */
  addLines(incoming: readonly ChatLine[]): void {
    if (this.disposed) return;
    const held = new Set<number>();
    for (const line of this.lines) if (line.id !== undefined) held.add(line.id);
    const batch = incoming.filter((line) => {
      if (line.id === undefined) return true;
      if (held.has(line.id)) return false;
      held.add(line.id);
      return true;
    });
    if (batch.length === 0) return;
    applyListInstruction(
      { type: AnimatedScrollViewInstructionType.insertAll, index: 0, count: batch.length },
      this.lines,
      this.instructions,
      undefined,
      batch,
    );
    while (this.lines.length > MAX_CHAT_LINES) {
      applyListInstruction(
        { type: AnimatedScrollViewInstructionType.remove, index: this.lines.length - 1, count: 1 },
        this.lines,
        this.instructions,
      );
    }
  }

  /** The room's follow calls this once the anchor is followed. */
  addFollowThanks(): void {
    this.addLines([
      {
        text: FOLLOW_THANKS_TEXT,
        from: this.anchorAsChatUser(),
        style: CommentStyle.user,
        to: this.viewerAsChatUser(),
      },
    ]);
  }

  /**
   * Sends a comment; fails with the text to show. The comment itself comes
   * back with the next poll, which is asked for at once.
   */
  async sendRoomComment(text: string, replyTo?: ChatLine): Promise<void> {
    if (text === "") return;
    if (!this.viewer.isSignedIn) throw new Error(NOT_SIGNED_IN_TEXT);
    await this.session.engine.sendComment(text, replyTo);
    if (this.disposed) return;
    this.session.engine.requestStatusNow();
    this.instructions.emit(MOVE_TO_LATEST);
  }

  setChatBoardStyle(style: StudioCommentBoardStyle): void {
    this.boardStyle = style;
    if (VISIBLE_BOARD_STYLES.has(style)) this.lastVisibleBoardStyle = style;
  }

  restoreChatBoardStyle(): void {
    this.boardStyle = this.lastVisibleBoardStyle;
  }

  /** The anchor as a chat sender; never shown as a mystery user in their own room. */
  anchorAsChatUser(): ChatUser {
    return chatUserFromUser(this.session.anchor.copyWith({ liveStealth: false }), undefined, undefined);
  }

  /** The viewer as a chat user, with their fans-club rank in this room; none while signed out. */
  viewerAsChatUser(): ChatUser | undefined {
    const own = this.viewer.isSignedIn ? this.viewer.ownUser : undefined;
    if (!own) return undefined;
    const fansClubLevel = this.session.pageRef ? this.session.joinReply?.fansGroup?.type : undefined;
    return chatUserFromUser(own, fansClubLevel, undefined);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.instructions.close();
    for (const unsubscribe of this.subscriptions) unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.pacer.end();
    this.pacer.dispose();
  }

  private later(delayMs: number, run: () => void): void {
    this.timers.push(
      setTimeout(() => {
        if (!this.disposed) run();
      }, delayMs),
    );
  }

  private addWelcome(): void {
    const to = this.viewerAsChatUser();
    if (!to) return;
    this.addLines([{ text: WELCOME_TEXT, from: this.anchorAsChatUser(), style: CommentStyle.user, to }]);
  }

  private addFollowPrompt(): void {
    // Unknown is not "not followed": only a card that says false gets the prompt.
    if (this.session.anchor.follow !== false) return;
    this.addLines([{ text: FOLLOW_PROMPT_TEXT, from: this.anchorAsChatUser(), style: CommentStyle.promptOfFollow }]);
  }

  private onJoins(users: readonly ChatUser[]): void {
    const joinLine = (user: ChatUser): ChatLine => ({ text: joinText(user), from: user, style: CommentStyle.join });
    this.addLines(users.filter(showsEntranceBanner).map(joinLine));
    for (const user of users) if (!showsEntranceBanner(user)) this.pacer.add(joinLine(user));
  }
}

function giftLine(message: GiftMessage): ChatLine {
  return { text: message.gctm ?? "", from: message.sender, style: CommentStyle.gift, extra: message };
}
