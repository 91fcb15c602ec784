/*
 * Draws the sheet's buttons and passes each tap to its callback, holding back the first tap on
 * block. That tap only swaps in the confirmation text, and the next one calls onBlock. The sheet
 * never closes itself, so closing is left to the callbacks.
 */
import { useState } from "react";
import "./live.css";

export const BLOCK_CONFIRMATION = "将不再看到该用户发布的所有内容，可在隐私设置中解除。确认屏蔽？";

export interface UserActionSheetProps {
  onCancel: () => void;
  onFollow: () => void;
  onBlock: () => void;
}

/** A live card's long-press sheet: follow, block (after a confirming second tap) and cancel. */
export function UserActionSheet({ onCancel, onFollow, onBlock }: UserActionSheetProps) {
  // Nothing here sets this back to false: once asked, the question stays until the sheet is
  // unmounted, and a newly mounted sheet asks again.
  const [confirming, setConfirming] = useState(false);
  const tapBlock = () => {
    if (confirming) onBlock();
    else setConfirming(true);
  };
  return (
    <div className="user-action-sheet" role="dialog" aria-modal="true" aria-label="主播操作">
      <button type="button" className="user-action-sheet__follow pressable" onClick={onFollow}>
        关注
      </button>
      <span className="user-action-sheet__divider" />
      <button
        type="button"
        className={
          confirming ? "user-action-sheet__block user-action-sheet__block--confirm" : "user-action-sheet__block"
        }
        onClick={tapBlock}
      >
        <span className="user-action-sheet__block-area">
          <span className="user-action-sheet__block-label" aria-hidden={confirming}>
            屏蔽
          </span>
          {confirming ? <span className="user-action-sheet__block-confirm">{BLOCK_CONFIRMATION}</span> : null}
        </span>
      </button>
      <span className="user-action-sheet__band" />
      <button type="button" className="user-action-sheet__cancel pressable" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
