/*
 * Draws a modal box with a message above a cancel and a confirm button, and hands each tap to the
 * caller's callback. It keeps no state and does not close itself, so closing is up to `onCancel`
 * and `onConfirm`. Optional props fall back through `??`: a default applies on null or undefined,
 * while a padding of 0 is kept.
 */
import type { ReactNode } from "react";
import { dialogWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import "./dialog.css";

export interface ConfirmDialogProps {
  /**
   * Shown as a paragraph, which is empty when neither this nor `messageView` is given.
   */
  message?: string;
  /** Wins over `message` when both are given. */
  messageView?: ReactNode;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  topPadding?: number;
  /** Drawn behind the content; default a #141218 panel with 30 px corners. */
  background?: ReactNode;
  /**
   * Colours only the default panel, so it has no effect when `background` is given.
   */
  panelColour?: string;
  confirmColour?: string;
  sidePadding?: number;
}

const DEFAULT_TOP_PADDING = 30;
const DEFAULT_SIDE_PADDING = 25;

/** The one two-button dialog. Callers open it with `router.showDialog` and read 1 (confirm) or 0 (cancel). */
export function ConfirmDialog(props: ConfirmDialogProps) {
  // Set as both width and maxWidth below, so the content does not decide how wide the dialog is.
  const width = dialogWidth(useScreenSize().width);
  const side = props.sidePadding ?? DEFAULT_SIDE_PADDING;
  const panel = props.panelColour ?? "#141218";
  return (
    <div className="confirm-dialog" role="dialog" aria-modal="true" style={{ maxWidth: width, width }}>
      <div className="confirm-dialog__box">
        <div className="confirm-dialog__background">
          {props.background ?? <div className="confirm-dialog__panel" style={{ background: panel }} />}
        </div>
        <div
          className="confirm-dialog__content"
          style={{ paddingLeft: side, paddingRight: side, paddingTop: props.topPadding ?? DEFAULT_TOP_PADDING }}
        >
          <div className="confirm-dialog__message">
            {props.messageView ?? <p className="confirm-dialog__text">{props.message}</p>}
          </div>
          <div className="confirm-dialog__buttons">
            <button type="button" className="confirm-dialog__cancel pressable" onClick={props.onCancel}>
              {props.cancelText}
            </button>
            <button
              type="button"
              className="confirm-dialog__confirm pressable"
              style={{ background: props.confirmColour ?? "#fe2c55" }}
              onClick={props.onConfirm}
            >
              {props.confirmText}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
