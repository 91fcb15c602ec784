/*
 * Draws the password form and its list of saved accounts, with all changing values held in one
 * `PasswordLoginFormState`. Typing, picking and deleting call that state's methods, and the
 * observer redraws from the result. The login button calls `submit`, which checks both fields
 * before it passes them to `onLogin`. Mounting starts the load of the saved accounts, and
 * unmounting disposes of the state.
 */
import { observer } from "mobx-react-lite";
import { type MouseEvent, useEffect, useState } from "react";
import type { LoginRecord } from "@/models/LoginRecord";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { dialogWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { LabeledInputRow } from "./LabeledInputRow";
import { LoginFormFooter } from "./LoginFormFooter";
import { LoginService } from "./LoginService";
import { PasswordLoginFormState } from "./PasswordLoginFormState";

interface Props {
  /**
   * Runs the whole login. `LoginFlow` handles the failures of its requests itself, so this form
   * shows field errors only.
   */
  onLogin: (account: string, password: string) => Promise<void>;
  onSwitch: () => void;
}

/** A tap on a field's own button leaves the focus in the field, as a non-focusable icon would. */
function keepFieldFocus(e: MouseEvent): void {
  // The browser moves the focus on mouse down, so that is the event to cancel; the click still
  // arrives.
  e.preventDefault();
}

/** Account and password, the saved-account picker, and the login button. */
export const PasswordLoginForm = observer(function PasswordLoginForm({ onLogin, onSwitch }: Props) {
  const service = useModel(LoginService);
  // The initializer runs on the first render only, so a later `onLogin` would not reach the form
  // state. The flow binds its method once, in its constructor, so the same function serves
  // throughout.
  const [form] = useState(() => new PasswordLoginFormState({ service, onLogin }));
  useEffect(() => {
    form.start().catch(() => {});
    // Marks the state as disposed, so that a load or deletion still under way does not write its
    // list after unmounting.
    return () => form.dispose();
  }, [form]);
  const screen = useScreenSize();
  const onPickTap = () => {
    // Drops the focus before the list opens, which also puts an on-screen keyboard away.
    (document.activeElement as HTMLElement | null)?.blur();
    form.toggleList();
  };
  // The picker button exists only while there are saved accounts: it appears when the load brings
  // some and goes with the last deletion. The clear button is there in either case.
  const accountTrailing = (
    <span className="login-account-tools">
      {form.records.length > 0 ? (
        <button
          type="button"
          className={form.listOpen ? "login-pick-button login-pick-button--open" : "login-pick-button"}
          aria-label="选择已保存的账号"
          aria-expanded={form.listOpen}
          onClick={onPickTap}
        >
          <CloudImageView path="assets/auth/account_pick_btn.png" width={21} colour="#D4D8DA" />
        </button>
      ) : null}
      <span style={{ width: 6 }} />
      <button type="button" className="login-icon-button pressable" aria-label="清除账号" onClick={form.clearAccount}>
        <CloudImageView path="assets/auth/account_clear_btn.png" width={21} colour="#D4D8DA" />
      </button>
    </span>
  );
  // Label and icon name what a tap will do, not the present state: an obscured password offers
  // "显示密码".
  const eye = (
    <button
      type="button"
      className="login-eye-button pressable"
      aria-label={form.obscured ? "显示密码" : "隐藏密码"}
      onMouseDown={keepFieldFocus}
      onClick={form.toggleObscured}
    >
      <CloudImageView
        path={form.obscured ? "assets/auth/password_show_btn.png" : "assets/auth/password_hide_btn.png"}
        width={21}
        colour="#D4D8DA"
      />
    </button>
  );
  // Pressing Enter could make the browser submit the form and reload the page, so the default is
  // cancelled. This handler starts no login; that is left to the footer's button.
  return (
    <form
      className="login-form"
      style={{ width: dialogWidth(screen.width) }}
      aria-label="账号密码登录"
      onSubmit={(e) => e.preventDefault()}
    >
      <LabeledInputRow
        value={form.account}
        onChange={form.setAccount}
        focusRequests={form.accountFocusRequests}
        keyboard="numberPad"
        obscured={false}
        hint="请输入手机号/ID账号"
        error={form.accountError}
        labelWidth={60}
        label="账号"
        trailingWidth={80}
        trailing={accountTrailing}
        check={form.checkAccount}
        autoComplete="username"
        name="account"
      />
      <SavedAccountList open={form.listOpen} records={form.records} onPick={form.pick} onDelete={form.deleteRecord} />
      <div style={{ height: 20 }} />
      <LabeledInputRow
        value={form.password}
        onChange={form.setPassword}
        focusRequests={form.passwordFocusRequests}
        keyboard="name"
        obscured={form.obscured}
        hint="请输入密码"
        error={form.passwordError}
        labelWidth={60}
        label="密码"
        trailingWidth={80}
        trailing={eye}
        check={form.checkPassword}
        autoComplete="current-password"
        name="password"
      />
      <LoginFormFooter onLogin={form.submit} switchText="验证码登录" onSwitch={onSwitch} />
    </form>
  );
});

interface ListProps {
  open: boolean;
  records: readonly LoginRecord[];
  onPick: (record: LoginRecord) => void;
  onDelete: (name: string) => Promise<void>;
}

/** The saved accounts, newest first, in a list that opens to 100 high with faded edges. */
function SavedAccountList({ open, records, onPick, onDelete }: ListProps) {
  // The list stays mounted while closed, so the class alone opens and closes it. `inert` keeps the
  // hidden rows out of reach of taps and the Tab key.
  return (
    <div className={open ? "login-saved login-saved--open" : "login-saved"} inert={!open}>
      <ul className="login-saved__list" aria-label="已保存的账号">
        {records.map((record) => (
          <li key={record.name} className="login-saved__row">
            <button type="button" className="login-saved__pick" onClick={() => onPick(record)}>
              <NetImage
                url={record.avatarUrl}
                width={40}
                height={40}
                borderRadius="50%"
                fit="cover"
                placeholder={<CloudImageView path="assets/common/avatar_default.png" width={40} />}
              />
              <span style={{ width: 10 }} />
              <span className="login-saved__name">
                {record.name}
                {record.nickname ? <span className="login-saved__nickname">（{record.nickname}）</span> : null}
              </span>
            </button>
            <button
              type="button"
              className="login-saved__delete pressable"
              aria-label={`删除账号${record.name}`}
              onClick={() => {
                // When the deletion fails the state keeps its old records, so the row stays and no
                // message is shown.
                onDelete(record.name).catch(() => {});
              }}
            >
              <CloudImageView path="assets/common/close.png" width={12} colour="#EAEAEB" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
