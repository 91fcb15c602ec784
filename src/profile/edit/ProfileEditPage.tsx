/*
 * Shows the held user's avatar and nickname as two buttons, each opening the page where that value
 * is changed. It keeps no state of its own: ownUser is read from UserStore during an observed
 * render, so a change saved on either page appears here without a reload.
 */
import { observer } from "mobx-react-lite";
import { UserStore } from "@/core/user/UserStore";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { useModel } from "@/shell/models/useModel";
import { TitledPage } from "@/shell/page/TitledPage";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import "./profileEdit.css";

/**
 * Purely decorative and hidden from assistive technology, since the row's label already names the
 * button.
 */
function Chevron() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <path d="M5 2.5 9.5 7 5 11.5" fill="none" stroke="#94989A" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** The own avatar and nickname, each leading to its page; both follow the held user as it changes. */
export const ProfileEditPage = observer(function ProfileEditPage() {
  const store = useModel(UserStore);
  const router = useModel(AppRouter);
  // May be undefined; the avatar row then keeps a 52 pixel blank of the same width, and the
  // nickname is left empty.
  const user = store.ownUser;
  // A click handler cannot wait for the navigation, so its promise is dropped; the empty catch
  // keeps a failed one from becoming an unhandled rejection.
  const open = (page: typeof Pages.profileEditAvatar | typeof Pages.profileEditNickname) =>
    void navigateTo(router, page).catch(() => {});
  return (
    <TitledPage title="编辑资料">
      <div className="profile-edit__rows">
        <button
          type="button"
          className="profile-edit__row pressable"
          style={{ height: 72 }}
          onClick={() => open(Pages.profileEditAvatar)}
        >
          <span className="profile-edit__label">头像</span>
          <span className="profile-edit__value">
            {user ? <UserAvatar user={user} size={52} /> : <span style={{ width: 52 }} />}
          </span>
          <Chevron />
        </button>
        <div className="profile-edit__section">基本资料</div>
        <button
          type="button"
          className="profile-edit__row pressable"
          style={{ height: 56 }}
          onClick={() => open(Pages.profileEditNickname)}
        >
          <span className="profile-edit__label">昵称</span>
          <span className="profile-edit__value">
            {user ? <UserNicknameText user={user} style={{ fontSize: 15, fontWeight: 500 }} /> : null}
          </span>
          <Chevron />
        </button>
      </div>
    </TitledPage>
  );
});
