import { action, makeObservable, observable, observableRef } from "mobx";
import {
  type AnimatedScrollViewInstruction,
  AnimatedScrollViewInstructionType,
} from "@/models/AnimatedScrollViewInstruction";
import type { ChatLine } from "@/models/ChatLine";
import type { Unsubscribe } from "@/models/EventStream";
import type { Mountable } from "@/shell/models/useMountedObject";
import { type ChatAreaController, StudioCommentBoardStyle } from "./ChatAreaController";
import { LeavingItems } from "./LeavingItems";

/** Scrolled up at least this far, new lines bring up "查看新消息". */
export const NEW_LINES_OFFSET_PX = 32;
/** Rows are at least this high, so a board of height h shows at most h / 32 of them. */
export const MIN_ROW_HEIGHT = 32;
/** Drawn beyond what the board can show, so that a row is ready as the viewer starts to scroll. */
const SPARE_ROWS = 2;
const MIN_BOARD_HEIGHT = 150;
const MINI_SHARE = 0.3;
const MIDDLE_SHARE = 0.6;
const SMALL_SHARE = 0.4325;
/** The room's header, bar and gaps that the small board leaves free. */
const SMALL_RESERVED = 60 + 10 + 55;

/** How the board's list is scrolled; the view gives its list element. */
export interface BoardScroller {
  /** How far the list is scrolled up from its newest line. */
  offsetFromNewest(): number;
  scrollToNewest(): void;
}

/** The small board's height, also the list's top padding, so that the first lines sit low. */
export function smallBoardHeight(screenHeight: number, bottomInset: number): number {
  return screenHeight * SMALL_SHARE - SMALL_RESERVED - bottomInset;
}

/** The board's height for its style, within the height the room layout gives it. */
export function boardHeight(
  style: StudioCommentBoardStyle,
  maxHeight: number,
  screenHeight: number,
  bottomInset: number,
): number {
  switch (style) {
    case StudioCommentBoardStyle.hide:
      return 0;
    case StudioCommentBoardStyle.mini:
      return Math.max(maxHeight * MINI_SHARE, MIN_BOARD_HEIGHT);
    case StudioCommentBoardStyle.small:
      return Math.max(smallBoardHeight(screenHeight, bottomInset), MIN_BOARD_HEIGHT);
    case StudioCommentBoardStyle.middle:
      return maxHeight * MIDDLE_SHARE;
    case StudioCommentBoardStyle.large:
      return maxHeight;
  }
}

/**
 * The board's side of the chat: follows the chat area's instructions, tells
 * whether new lines came while the viewer had scrolled up, and holds the
 * paced join slot's current line.
 */
export class CommentBoardState implements Mountable {
  hasNewLines = false;
  /** The viewer has scrolled up from the newest line. */
  scrolledAway = false;
  /** Moves on every edit of the lines, so that the list is drawn again. */
  version = 0;
  pacedJoin: ChatLine | undefined = undefined;
  /** Lines the cap removed, drawn shrinking away at the oldest end while the viewer reads back that far. */
  readonly leaving = new LeavingItems<ChatLine>();
  private scroller: BoardScroller | undefined = undefined;
  /**
   * The list's offset from its newest line as of its last scroll event. Read when lines come in,
   * where asking the list itself would lay out the page in the middle of a poll's batch.
   */
  private offset = 0;
  private subscriptions: Unsubscribe[] = [];
  private readonly keys = new WeakMap<ChatLine, number>();
  private nextKey = 1;

  constructor(readonly chatArea: ChatAreaController) {
    makeObservable<CommentBoardState, "onInstruction" | "onPacedJoin" | "onMounted">(this, {
      hasNewLines: observable,
      scrolledAway: observable,
      version: observable,
      pacedJoin: observableRef,
      onInstruction: action,
      onPacedJoin: action,
      onMounted: action,
      onScroll: action,
    });
  }

  /** Follows the chat area from now on; the board is on screen. */
  mount(): void {
    // Lines that came between the first render and now are drawn too.
    this.onMounted();
    this.subscriptions = [
      this.chatArea.instructions.listen((instruction) => this.onInstruction(instruction)),
      this.chatArea.pacedJoins.listen((line) => this.onPacedJoin(line)),
    ];
  }

  attach(scroller: BoardScroller | undefined): void {
    this.scroller = scroller;
    this.offset = scroller?.offsetFromNewest() ?? 0;
  }

  /** A stable key per line, so that a row keeps its element while lines come and go. */
  keyOf(line: ChatLine): number {
    let key = this.keys.get(line);
    if (key === undefined) {
      key = this.nextKey++;
      this.keys.set(line, key);
    }
    return key;
  }

  /** A key no row has had, for a row the board builds anew. */
  newRowKey(): number {
    return this.nextKey++;
  }

  onScroll(): void {
    this.offset = this.scroller?.offsetFromNewest() ?? 0;
    const away = this.offset >= NEW_LINES_OFFSET_PX;
    if (this.hasNewLines && !away) this.hasNewLines = false;
    if (away !== this.scrolledAway) this.scrolledAway = away;
  }

  /**
   * The lines a board of `height` draws, newest first: while the viewer stays
   * at the newest line, only as many as it can show (a flood then mounts a
   * handful of rows a poll, not hundreds); scrolled away from it, every line,
   * so the viewer can read back through them all.
   */
  drawnLines(height: number): readonly ChatLine[] {
    const lines = this.chatArea.lines;
    const shown = Math.ceil(height / MIN_ROW_HEIGHT) + SPARE_ROWS;
    return this.scrolledAway || lines.length <= shown ? lines : lines.slice(0, shown);
  }

  /** "查看新消息": back to the newest line. */
  showNewest(): void {
    this.scroller?.scrollToNewest();
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.leaving.dispose();
    this.scroller = undefined;
  }

  private onInstruction(instruction: AnimatedScrollViewInstruction): void {
    switch (instruction.type) {
      case AnimatedScrollViewInstructionType.insert:
      case AnimatedScrollViewInstructionType.insertAll:
        this.version++;
        this.hasNewLines = this.offset >= NEW_LINES_OFFSET_PX;
        return;
      case AnimatedScrollViewInstructionType.remove:
        // Published before the line goes: it is still at its index. Only a board scrolled up draws
        // the oldest lines, so only there does a removed one shrink away; at the newest end a flood
        // would otherwise keep a timer running for every line the cap takes.
        if (this.scrolledAway) this.leaving.add(this.chatArea.lines[instruction.index], instruction.index);
        this.version++;
        return;
      case AnimatedScrollViewInstructionType.moveToLatest:
        this.scroller?.scrollToNewest();
        return;
      case AnimatedScrollViewInstructionType.clear:
        return;
    }
  }

  private onMounted(): void {
    this.version++;
  }

  private onPacedJoin(line: ChatLine): void {
    this.pacedJoin = line;
  }
}
