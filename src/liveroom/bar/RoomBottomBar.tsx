/*
 * Draws the row of controls at the bottom of the room and passes taps on to the caller's
 * callbacks; only the board size is changed here directly. Texts, looks and the order of sizes
 * come from the bar rules, while the countdown is read from the timer that is passed in. The
 * components are MobX observers, so they draw again when observable state they read while
 * rendering changes.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { CloudImageView } from "@/shell/images/CloudImageView";
import {
  BottomWidgetMode,
  boardStyleLabel,
  type ChatBoardSizer,
  commentEntryText,
  cycleChatBoardStyle,
  freeGiftButtonLook,
} from "./bottomBarRules";
import type { FreeGiftTimer } from "./FreeGiftTimer";
import "./bar.css";

const ROUND_ICON = 30;
const MORE_ICON = 24;

export interface RoomBottomBarProps {
  readonly mode: BottomWidgetMode;
  readonly chatArea: ChatBoardSizer;
  /**
   * The bar reads its state but neither restarts nor disposes it.
   */
  readonly freeGiftTimer: FreeGiftTimer;
  /** Whether the configuration offers the room's games; none while it is not known. */
  readonly gameAvailable: Promise<boolean>;
  readonly onComment: () => void;
  readonly onMore: () => void;
  readonly onGame: () => void;
  readonly onGift: () => void;
  /**
   * Runs on a tap while the gift is not ready, which includes the idle state with no countdown.
   */
  readonly onFreeGiftSheet: () => void;
  /** Sends the ready free gift. */
  readonly onSendFreeGift: () => void;
}

/** The configuration's answer, once it comes; nothing is shown before. */
function useAnswer(answer: Promise<boolean>): boolean {
  const [value, setValue] = useState(false);
  // Runs again when the promise object changes, so the caller should pass the same promise on each
  // render, not a new one. A failed answer is swallowed and leaves the value as it was, false if
  // none came before.
  useEffect(() => {
    // Belongs to one run of the effect: after an unmount or a change of promise, a late answer
    // from the old one is ignored.
    let live = true;
    answer.then(
      (available) => {
        if (live) setValue(available);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [answer]);
  return value;
}

/**
 * A component of its own, so that the tick of each second redraws this button and not the whole
 * bar.
 */
const FreeGiftButton = observer(function FreeGiftButton({
  timer,
  onSend,
  onSheet,
}: {
  timer: FreeGiftTimer;
  onSend: () => void;
  onSheet: () => void;
}) {
  // The look follows progress, but the tap follows the remaining seconds. With a count time of 0
  // the button already sends while it still shows an empty ring, until the first tick brings the
  // badge.
  const look = freeGiftButtonLook(timer.progress);
  // The fallback only satisfies the type, as the ring is drawn just when progress exists. At 0.5
  // the ring's angle is 180 degrees.
  const progress = timer.progress ?? 0;
  return (
    <button
      type="button"
      aria-label="免费礼物"
      className={`bar-round pressable bar-free-gift bar-free-gift--${look}`}
      onClick={timer.isFreeGiftReady ? onSend : onSheet}
    >
      {look === "ring" ? (
        <span className="bar-ring" style={{ "--ring": `${progress * 360}deg` } as CSSProperties} />
      ) : null}
      <CloudImageView path="assets/live/bottom_memeda.png" width={ROUND_ICON} />
      {look === "badge" ? <span className="bar-badge">1</span> : null}
    </button>
  );
});

/** The row of controls along the room's lower edge. */
export const RoomBottomBar = observer(function RoomBottomBar(props: RoomBottomBarProps) {
  // False until the promise answers, so the game button can appear after the rest of the bar.
  const gameAvailable = useAnswer(props.gameAvailable);
  const chatArea = props.chatArea;
  return (
    <div className="room-bottom-bar">
      <button type="button" className="bar-round pressable bar-size" onClick={() => cycleChatBoardStyle(chatArea)}>
        {boardStyleLabel(chatArea.boardStyle)}
      </button>
      <button type="button" className="bar-entry pressable" onClick={props.onComment}>
        {commentEntryText(props.mode)}
      </button>
      <button type="button" aria-label="更多" className="bar-round pressable" onClick={props.onMore}>
        <CloudImageView path="assets/live/bottom_more.png" width={MORE_ICON} />
      </button>
      {props.mode === BottomWidgetMode.watch && gameAvailable ? (
        <button type="button" aria-label="游戏" className="bar-round pressable" onClick={props.onGame}>
          <CloudImageView path="assets/live/bottom_game.png" width={ROUND_ICON} />
        </button>
      ) : null}
      <FreeGiftButton timer={props.freeGiftTimer} onSend={props.onSendFreeGift} onSheet={props.onFreeGiftSheet} />
      <button type="button" aria-label="礼物" className="bar-round pressable" onClick={props.onGift}>
        <CloudImageView path="assets/live/bottom_gift.png" width={ROUND_ICON} />
      </button>
    </div>
  );
});
