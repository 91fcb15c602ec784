import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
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

function useBoardState(chatArea: ChatAreaController): CommentBoardState {
  const [state] = useState(() => new CommentBoardState(chatArea));
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/**
 * The room's chat over the video: newest line at the bottom, the paced join
 * slot beneath it, and "查看新消息" while new lines came in above the viewer's
 * scrolled-up view.
 */
export const CommentBoard = observer(function CommentBoard(props: CommentBoardProps) {
  const { chatArea, maxHeight, screenHeight, bottomInset, ...actions } = props;
  const state = useBoardState(chatArea);
  const list = useRef<HTMLDivElement>(null);
  const mountedKeys = useRef<Set<number> | undefined>(undefined);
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
  const lines = state.drawnLines(height);
  const keys = lines.map((line) => state.keyOf(line));
  // Rows drawn at the first build appear as they are; later ones open from nothing, unless a flood
  // brings more than a few at once, which replace the board's rows at once.
  const before = mountedKeys.current ?? new Set(keys);
  const arriving = keys.filter((key) => !before.has(key)).length;
  const animate = arriving <= MAX_ANIMATED_ARRIVALS;
  mountedKeys.current = new Set(keys);
  const paced = state.pacedJoin;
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
        {lines.map((line, i) => {
          const key = keys[i] ?? 0;
          const entering = animate && !before.has(key);
          return (
            <div key={key} className={entering ? "chat-board-row chat-board-item--enter" : "chat-board-row"}>
              <ChatRow line={line} {...actions} />
            </div>
          );
        })}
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
