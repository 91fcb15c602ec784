/*
 * Renders the comment controller's state and hands the user's actions back to it; the bar keeps no
 * text of its own. Typing goes through setText, while the form and the presets share send. Focus
 * travels the other way: the controller raises a counter, and an effect here moves the field's
 * focus.
 */
import { observer } from "mobx-react-lite";
import { type FormEvent, useEffect, useRef } from "react";
import type { CommentInputController } from "./CommentInputController";
import { chatNickname } from "./chatNickname";
import "./chat.css";

export interface CommentInputBarProps {
  readonly input: CommentInputController;
  /** The room shrinks the chat board while the keyboard is up. */
  readonly onFocus: () => void;
  readonly onBlur: () => void;
}

/** The room's comment bar above the keyboard: the field, its reply target and the preset comments. */
export const CommentInputBar = observer(function CommentInputBar({ input, onFocus, onBlur }: CommentInputBarProps) {
  const field = useRef<HTMLInputElement>(null);
  const { focusRequests, blurRequests } = input;
  // A counter, unlike a flag, makes a repeated request run the effect again, and the check for 0
  // keeps the first mount from taking the focus. The controller opens the bar and raises the
  // counter in one action, so the field is already unhidden when this runs.
  useEffect(() => {
    if (focusRequests > 0) field.current?.focus();
  }, [focusRequests]);
  useEffect(() => {
    if (blurRequests > 0) field.current?.blur();
  }, [blurRequests]);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The controller has already shown a failure as a toast and restored the text by the time this
    // promise settles.
    input.send().catch(() => {});
  };
  const replyTo = input.replyTo;
  // A tapped preset is sent with the current reply target, like typed text. Its text is also its
  // React key, so presets have to differ from one another.
  const presets = input.presets;
  return (
    <div className="comment-input-bar" hidden={!input.open} style={{ height: "100%" }}>
      <form className="comment-input-row" onSubmit={submit}>
        <div className="comment-input-field">
          {replyTo ? (
            <button type="button" className="comment-reply-prefix" onClick={() => input.clearReply()}>
              @{chatNickname(replyTo.from)}
            </button>
          ) : null}
          <input
            ref={field}
            type="text"
            enterKeyHint="send"
            aria-label="评论"
            placeholder={input.hint}
            value={input.text}
            onChange={(event) => input.setText(event.target.value)}
            onFocus={onFocus}
            onBlur={onBlur}
          />
        </div>
      </form>
      {presets.length > 0 ? (
        <div className="comment-presets">
          {presets.map((preset) => (
            <button
              key={preset}
              type="button"
              className="comment-preset pressable"
              onClick={() => input.send(preset).catch(() => {})}
            >
              {preset}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
});
