import { type ChangeEvent, type FocusEvent, type KeyboardEvent, type ReactNode, useEffect, useId, useRef } from "react";

/** The keyboard a row asks for: a plain number pad, or the text keyboard for a person's name. */
export type RowKeyboard = "numberPad" | "name";

export interface LabeledInputRowProps {
  value: string;
  onChange: (text: string) => void;
  /** Each change of this number moves the focus to the field. */
  focusRequests?: number;
  keyboard: RowKeyboard;
  obscured: boolean;
  hint: string;
  error?: string | undefined;
  labelWidth: number;
  label: string;
  trailingWidth: number;
  trailing: ReactNode;
  /** Runs the row's check. */
  check: () => void;
  /** What a browser's autofill and password manager read the field as. */
  autoComplete: string;
  name: string;
}

/** A labelled one-line field 48 high with a trailing view, its error under it. */
export function LabeledInputRow(props: LabeledInputRowProps) {
  const input = useRef<HTMLInputElement>(null);
  // One form can be on two pages at once (the sheet under the other login page): ids must not repeat.
  const id = useId();
  const { focusRequests } = props;
  useEffect(() => {
    if (focusRequests) input.current?.focus();
  }, [focusRequests]);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => props.onChange(e.target.value);
  const onBlur = (e: FocusEvent<HTMLInputElement>) => {
    if (e.target.value !== "") props.check();
  };
  const onFocus = (e: FocusEvent<HTMLInputElement>) => {
    // A hidden password is typed again in full rather than edited blind.
    if (props.obscured && e.target.value !== "") props.onChange("");
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Enter") {
      e.preventDefault();
      props.check();
    }
  };
  const classes = ["login-row__field"];
  if (props.error) classes.push("login-row__field--error");
  const numeric = props.keyboard === "numberPad";
  return (
    <div className="login-row">
      <div className="login-row__box">
        <label className="login-row__label" style={{ width: props.labelWidth }} htmlFor={id}>
          {props.label}
        </label>
        <input
          ref={input}
          id={id}
          name={props.name}
          className={classes.join(" ")}
          style={{ paddingLeft: props.labelWidth, paddingRight: props.trailingWidth }}
          type={props.obscured ? "password" : "text"}
          inputMode={numeric ? "numeric" : "text"}
          autoCapitalize={numeric ? "off" : "words"}
          autoCorrect="off"
          spellCheck={false}
          autoComplete={props.autoComplete}
          placeholder={props.hint}
          value={props.value}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? `${id}-error` : undefined}
          onChange={onChange}
          onBlur={onBlur}
          onFocus={onFocus}
          onKeyDown={onKeyDown}
        />
        <div className="login-row__trailing" style={{ width: props.trailingWidth }}>
          {props.trailing}
        </div>
      </div>
      {props.error ? (
        <p className="login-row__error" id={`${id}-error`}>
          {props.error}
        </p>
      ) : null}
    </div>
  );
}
