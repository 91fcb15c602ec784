import { action, makeObservable, observable, observableRef } from "mobx";
import { type ChatLine, CommentStyle } from "@/models/ChatLine";
import type { GuardianInfo } from "@/models/ChatUser";
import type { UserCard } from "@/models/UserCard";
import type { ChatAreaController } from "./ChatAreaController";
import type { ChatViewer } from "./ChatRoomSession";
import { chatNickname } from "./chatNickname";
import { chatUserFromUser } from "./chatUsers";

const PLAIN_HINT = "这么好看，说两句吧…";

export interface CommentInputDeps {
  readonly chatArea: ChatAreaController;
  readonly viewer: ChatViewer;
  /** The configured preset comments, once the configuration is there. */
  readonly presets: () => readonly string[];
  /** Shows a failure's text to the user. */
  readonly showToast: (text: string) => void;
}

/**
 * The room's comment input: whether the bar is open, its text, the line it
 * replies to, and sending. A comment that does not go through keeps its text
 * and its reply target, so nothing the viewer typed is lost.
 */
export class CommentInputController {
  open = false;
  text = "";
  replyTo: ChatLine | undefined = undefined;
  /** Moves when the field should take the focus (and the keyboard come up). */
  focusRequests = 0;
  /** Moves when the field should let the focus go. */
  blurRequests = 0;

  constructor(private readonly deps: CommentInputDeps) {
    makeObservable<CommentInputController, "restore">(this, {
      open: observable,
      text: observable,
      replyTo: observableRef,
      focusRequests: observable,
      blurRequests: observable,
      insertCommentItem: action,
      close: action,
      setText: action,
      clearReply: action,
      restore: action,
    });
  }

  get presets(): readonly string[] {
    return this.deps.presets();
  }

  get hint(): string {
    return this.replyTo ? `点击@${chatNickname(this.replyTo.from)}可以取消回复` : PLAIN_HINT;
  }

  /** Opens the bar, replying to `line` when one is given, and brings the keyboard up. */
  insertCommentItem(line?: ChatLine): void {
    this.replyTo = line;
    this.open = true;
    this.focusRequests++;
  }

  /** A tap on a comment replies to it, unless the viewer wrote it. */
  replyToLine(line: ChatLine): void {
    const own = this.deps.viewer.isSignedIn ? this.deps.viewer.ownUser : undefined;
    if (own && line.from.name === own.name) return;
    this.insertCommentItem(line);
  }

  /** "@" a user from their card: an empty line of theirs becomes the reply target. */
  mentionInComment(card: UserCard, fansClubLevel: number | undefined, guardian: GuardianInfo | undefined): void {
    const from = chatUserFromUser(card, fansClubLevel, guardian);
    this.insertCommentItem({ text: "", from, style: CommentStyle.user });
  }

  close(): void {
    this.replyTo = undefined;
    this.open = false;
    this.blurRequests++;
  }

  setText(text: string): void {
    this.text = text;
  }

  clearReply(): void {
    this.replyTo = undefined;
  }

  /** Sends the field's text, or a preset's. */
  async send(text: string = this.text): Promise<void> {
    if (text === "") {
      this.close();
      return;
    }
    const replyTo = this.replyTo;
    this.setText("");
    try {
      await this.deps.chatArea.sendRoomComment(text, replyTo);
      this.close();
    } catch (error) {
      this.deps.showToast(error instanceof Error ? error.message : String(error));
      this.restore(text, replyTo);
    }
  }

  /** Puts a comment that did not go through back into the field, unless the viewer has typed since. */
  private restore(text: string, replyTo: ChatLine | undefined): void {
    if (this.text !== "") return;
    this.text = text;
    this.replyTo = replyTo;
    this.open = true;
  }
}
