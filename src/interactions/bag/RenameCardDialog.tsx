/*
 * Shows the sheet where a user types a new nickname and confirms it with a rename card. The typed
 * text is React state and the busy mark sits in a ref; confirming wraps both in a form for
 * renameWithCard, which works on the panel and reaches this dialog through the callbacks it is
 * given.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { UserStore } from "@/core/user/UserStore";
import type { GiftPanelState } from "@/interactions/gift/GiftPanelState";
import { applyUserChange, type GiftProp } from "@/profile";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useModel } from "@/shell/models/useModel";
import { scaledText } from "@/shell/theme/scaledText";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { type RenameForm, renameWithCard } from "./bagActions";
import "@/interactions/gift/gift.css";

/** The rename card's sheet: a new nickname, "确定" to use the card, the close mark. */
export const RenameCardDialog = observer(function RenameCardDialog({
  panel,
  prop,
  count,
  onClose,
}: {
  panel: GiftPanelState;
  prop: GiftProp;
  count: number;
  onClose: () => void;
}) {
  const users = useModel(UserStore);
  const toasts = useAppToastLayer();
  const [text, setText] = useState("");
  // A ref changes at once, so a second tap sees it before any render, and nothing drawn depends on
  // it.
  const busy = useRef(false);
  const submit = () => {
    // Each tap builds a new form, so busy is passed through accessors to the one ref. A plain
    // field would start afresh on every tap and never show that an earlier submit is still
    // running.
    const form: RenameForm = {
      text,
      get busy() {
        return busy.current;
      },
      set busy(value: boolean) {
        busy.current = value;
      },
    };
    // The click handler does not wait for the result, and a rejection ends here without a message
    // of its own.
    renameWithCard(form, panel, prop, count, {
      applyNickname: (nickname) => applyUserChange(users, nickname),
      toast: (message) => toasts?.showText(message),
      close: onClose,
    }).catch(() => {});
  };
  return (
    <div className="rename-card" role="dialog" aria-label="改名卡">
      <div className="rename-card__sheet">
        <CloudImageView path="assets/gift/bag/rename_input_bg.png" width={262} height={272.5} fit="fill" />
        <div className="rename-card__content">
          <p className="rename-card__title" style={scaledText({ fontSize: 16, fontWeight: 600 })}>
            请提交您要修改的昵称
          </p>
          <input
            className="rename-card__field"
            aria-label="新昵称"
            value={text}
            onChange={(event) => setText(event.currentTarget.value)}
          />
          <button type="button" className="rename-card__confirm" onClick={submit}>
            <CloudImageView path="assets/gift/bag/rename_input_confirm.png" width={125} height={40} />
            <span className="rename-card__confirm-label" style={scaledText({ fontSize: 16, fontWeight: 500 })}>
              确定
            </span>
          </button>
        </div>
        <button type="button" className="rename-card__close" aria-label="关闭" onClick={onClose}>
          <CloudImageView path="assets/gift/bag/rename_input_close.png" width={28} />
        </button>
      </div>
    </div>
  );
});
