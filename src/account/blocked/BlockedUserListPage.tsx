/*
 * Shows the signed-in user's blocked users as a refreshable list, or a picture and a line of text
 * when there are none. BlockedUserListState owns the rows and the paging; the page hands it the
 * two requests and passes its refresh, loadMore and unblock on to the list and the rows. A tap on
 * a row's button removes that row from the state, and the observer redraws.
 */
import { observer } from "mobx-react-lite";
import { AccountServices } from "@/account/AccountServices";
import type { UserCard } from "@/models/UserCard";
import { setBlocked } from "@/profile";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useModel } from "@/shell/models/useModel";
import { TitledPage } from "@/shell/page/TitledPage";
import { usePageState } from "@/shell/page/usePageState";
import { makeRefreshList } from "@/shell/refresh/RefreshWidget";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import { BlockedUserListState } from "./BlockedUserListState";
import { loadBlockedUsers } from "./loadBlockedUsers";
import "./blocked.css";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";

/** The users the signed-in user has blocked; "解除屏蔽" takes one off at once. */
export const BlockedUserListPage = observer(function BlockedUserListPage() {
  const { api } = useModel(AccountServices);
  const state = usePageState(
    (appLayer) =>
      new BlockedUserListState(appLayer, {
        // The state picks the start index: 0 on a refresh, then the next value of the page before.
        loadPage: (start) => loadBlockedUsers(api, start),
        unblock: (name) => setBlocked(api, name, false),
      }),
  );
  const users = state.users;
  // Undefined and empty differ here: before the first page arrives the list is drawn with no rows,
  // so its refresh and load callbacks are in place, and the empty picture waits for a list known
  // to have no users.
  return (
    <TitledPage title="屏蔽名单">
      {users !== undefined && users.length === 0 ? (
        <div className="blocked-empty">
          <CloudImageView path="assets/settings/block_user_list_empty.png" width={143} height={110} />
          <p className="blocked-empty__text">没有已屏蔽的用户</p>
        </div>
      ) : (
        makeRefreshList(
          (users ?? []).map((user) => <BlockedUserRow key={user.name} user={user} onUnblock={state.unblock} />),
          state.refreshController,
          { onRefresh: state.refresh, onLoad: state.loadMore, label: "屏蔽名单" },
        )
      )}
    </TitledPage>
  );
});

const BADGES = [UserBadgeType.gender, UserBadgeType.certification];

/**
 * The name identifies the user for the row key and the unblock request, and stands in as the
 * accessible label when there is no nickname.
 */
function BlockedUserRow({ user, onUnblock }: { user: UserCard; onUnblock: (user: UserCard) => void }) {
  return (
    <article className="blocked-row" aria-label={user.nickname ?? user.name}>
      <UserAvatar user={user} size={64} />
      <div className="blocked-row__text">
        <UserNicknameText user={user} style={{ fontSize: 16, fontWeight: 500, color: "#EAEAEB" }} />
        <UserBadgeRow user={user} kinds={BADGES} />
      </div>
      <button type="button" className="blocked-row__unblock pressable" onClick={() => onUnblock(user)}>
        解除屏蔽
      </button>
    </article>
  );
}
