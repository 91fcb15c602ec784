import { observer } from "mobx-react-lite";
import { memo, useDeferredValue, useEffect, useRef } from "react";
import type { ChatLine } from "@/models/ChatLine";
import { useMountedObject } from "@/shell/models/useMountedObject";
import type { ChatAreaController } from "./ChatAreaController";
import { ChatRow, type ChatRowActions, JoinRow } from "./ChatRow";
import { boardHeight, CommentBoardState, smallBoardHeight } from "./CommentBoardState";
import { animateToNewest } from "./scrollToNewest";
import "./chat.css";

/** More rows than this arriving in one build appear without their opening animation. */
const MAX_ANIMATED_ARRIVALS = 5;

export interface CommentBoardProps extends ChatRowActions {
  readonly chatArea: ChatAreaController;
  /** The height the room layout gives the board. */
  readonly maxHeight: number;
  readonly screenHeight: number;
  readonly bottomInset: number;
}

/**
 * The room's chat over the video: newest line at the bottom, the paced join
 * slot beneath it, and "查看新消息" while new lines came in above the viewer's
 * scrolled-up view.
 */
export const CommentBoard = observer(function CommentBoard(props: CommentBoardProps) {
  const { chatArea, maxHeight, screenHeight, bottomInset, ...actions } = props;
  const state = useMountedObject(() => new CommentBoardState(chatArea));
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = list.current;
    state.attach(
      element
        ? { offsetFromNewest: () => Math.abs(element.scrollTop), scrollToNewest: () => animateToNewest(element) }
        : undefined,
    );
    return () => state.attach(undefined);
  }, [state]);
  void state.version;
  const height = boardHeight(chatArea.boardStyle, maxHeight, screenHeight, bottomInset);
  const paced = state.pacedJoin;
  // The rows are built in the background, a slice at a time, so that a poll's worth of new rows
  // does not hold up the frames of the video and the movies; the board draws them once built.
  // A copy: the chat area edits its list in place, and the rows compare lists line by line.
  const latest: DrawnLines = { lines: state.drawnLines(height).slice(), all: state.scrolledAway };
  const deferred = useDeferredValue(latest);
  // Until the room shows anything of its chat, its first lines are built at once: in the background
  // they would wait behind everything else the entering room has queued. They stay drawn until the
  // background build has caught up with them.
  const started = useRef(false);
  const early = useRef<{ stale: DrawnLines; drawn: DrawnLines } | undefined>(undefined);
  let rows = deferred;
  if (!started.current && paced === undefined) {
    rows = latest;
    early.current = { stale: deferred, drawn: latest };
  } else if (early.current?.stale === deferred) {
    rows = early.current.drawn;
  }
  useEffect(() => {
    if (rows.lines.length > 0 || paced !== undefined) started.current = true;
  });
  return (
    <section className="chat-board" style={{ height }} aria-label="聊天">
      <div ref={list} className="chat-board-list" onScroll={() => state.onScroll()} data-testid="chat-board-list">
        <div className="chat-paced-slot">
          {paced ? (
            <div key={state.keyOf(paced)} className="chat-paced-slot--enter">
              <JoinRow line={paced} onOpenUserCard={actions.onOpenUserCard} />
            </div>
          ) : null}
        </div>
        <BoardRows lines={rows.lines} all={rows.all} state={state} actions={actions} />
        {state.scrolledAway
          ? state.leaving.items.map(({ item, key }) => (
              <div key={`leaving-${key}`} className="chat-board-row chat-board-item--leave" aria-hidden>
                <ChatRow line={item} {...actions} />
              </div>
            ))
          : null}
        <div aria-hidden style={{ flex: "none", height: smallBoardHeight(screenHeight, bottomInset) }} />
      </div>
      {state.hasNewLines ? (
        <button type="button" className="chat-new-lines" onClick={() => state.showNewest()}>
          查看新消息
        </button>
      ) : null}
    </section>
  );
});

/** The lines the board draws, newest first, and whether they are every line. */
interface DrawnLines {
  readonly lines: readonly ChatLine[];
  readonly all: boolean;
}

/** The board's rows, newest first; drawn again only for new lines (the actions are the room's, fixed). */
const BoardRows = memo(function BoardRows({ lines, all, state, actions }: BoardRowsProps) {
  // Each row's element by line, as last put on screen (a build in the background can be started
  // again before it is). Rows drawn at the first build appear as they are; later ones open from
  // nothing, unless a flood brings more than a few at once: those take the elements of the rows they
  // push out, since updating a row in place costs the frame far less than building a new one. A row
  // that stays keeps its element either way, so a lone line between two floods builds one row, not
  // the whole board twice.
  const shown = useRef<ReadonlyMap<ChatLine, number> | undefined>(undefined);
  const before = shown.current;
  const arriving = before ? lines.filter((line) => !before.has(line)).length : 0;
  const animate = arriving <= MAX_ANIMATED_ARRIVALS;
  const drawn = new Set(lines);
  const freed =
    before && !animate && !all ? [...before].filter(([line]) => !drawn.has(line)).map(([, key]) => key) : [];
  const keys = lines.map((line) => before?.get(line) ?? freed.shift() ?? state.newRowKey());
  useEffect(() => {
    shown.current = new Map(lines.map((line, i) => [line, keys[i] ?? 0]));
  });
  return lines.map((line, i) => {
    const entering = animate && before !== undefined && !before.has(line);
    // With every line drawn, rows out of the board skip their layout and paint; the few rows of the
    // newest lines are all on screen, where skipping would only lay them out twice.
    const className = `chat-board-row${all ? " chat-board-row--skips" : ""}${entering ? " chat-board-item--enter" : ""}`;
    return (
      <div key={keys[i]} className={className}>
        <ChatRow line={line} {...actions} />
      </div>
    );
  });
}, sameRows);

interface BoardRowsProps {
  lines: readonly ChatLine[];
  /** Every line is drawn: the viewer has scrolled up. */
  all: boolean;
  state: CommentBoardState;
  actions: ChatRowActions;
}

function sameRows(a: BoardRowsProps, b: BoardRowsProps): boolean {
  if (a.state !== b.state || a.all !== b.all || a.lines.length !== b.lines.length) return false;
  if (a.lines.some((line, i) => line !== b.lines[i])) return false;
  const keys = Object.keys(a.actions) as (keyof ChatRowActions)[];
  return keys.length === Object.keys(b.actions).length && keys.every((key) => a.actions[key] === b.actions[key]);
}
