/*
 * Draws the search results as a row of tabs over one panel, with the rows themselves held by the
 * search controller. The panel mounts the component of the selected tab alone, so changing tabs
 * throws away that tab's refresh state but not its loaded list. The user and live tabs hand their
 * rows and the controller's reload and load-more methods to the shared refresh widgets, and ask
 * for a first load if nothing was loaded when they mounted. Tapping a row goes through the router,
 * while following a user goes back to the controller.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { formatWatchCount } from "@/home/preview/formatWatchCount";
import { type LiveModel, LivePermission } from "@/models/LiveModel";
import type { SearchUser } from "@/models/SearchUser";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { MAX_CONTENT_WIDTH } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import { makeRefreshGrid, makeRefreshList } from "@/shell/refresh/RefreshWidget";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo, openUserProfile } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { LiveWaveIcon } from "@/shell/views/LiveIndicators";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import type { SearchController } from "./SearchController";
import { SearchResultType } from "./searchResults";

/**
 * The array order is the order on screen, and a label serves both as the button's text and as the
 * accessible name of the panel.
 */
const TABS: ReadonlyArray<readonly [SearchResultType, string]> = [
  [SearchResultType.user, "用户"],
  [SearchResultType.live, "直播"],
  [SearchResultType.video, "视频"],
  [SearchResultType.circle, "圈子"],
];

/** The results of the submitted keyword in four tabs; videos and circles have none to show. */
export const SearchResultsView = observer(function SearchResultsView({ controller }: { controller: SearchController }) {
  // Kept in the component, so a newly mounted results view starts on the user tab whatever was
  // selected before.
  const [tab, setTab] = useState(SearchResultType.user);
  return (
    <div className="search-results">
      <div className="search-results__tabs" role="tablist">
        {TABS.map(([type, label]) => (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={tab === type}
            className={`search-results__tab${tab === type ? " search-results__tab--selected" : ""}`}
            onClick={() => setTab(type)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="search-results__page" role="tabpanel" aria-label={TABS.find(([type]) => type === tab)?.[1]}>
        {tab === SearchResultType.user ? (
          <UsersTab controller={controller} />
        ) : tab === SearchResultType.live ? (
          <LivesTab controller={controller} />
        ) : (
          <SearchEmptyView />
        )}
      </div>
    </div>
  );
});

/** The picture and "暂无搜索结果", a quarter of the height from the top. */
export function SearchEmptyView() {
  return (
    <div className="search-empty">
      <CloudImageView path="assets/search/result_empty.png" width={111} height={121} />
      <p className="search-empty__text">暂无搜索结果</p>
    </div>
  );
}

/** The tab's own list state, made when the tab first shows. */
function useTabRefresh(): RefreshListController {
  // The initialiser function runs on the first render, so later renders of the same tab get the
  // same list state back instead of a new one.
  const [refresh] = useState(() => new RefreshListController());
  // Selecting another tab unmounts this one, and its list state is disposed at that point.
  useEffect(() => () => refresh.dispose(), [refresh]);
  return refresh;
}

const UsersTab = observer(function UsersTab({ controller }: { controller: SearchController }) {
  const refresh = useTabRefresh();
  // Only a tab with nothing loaded yet loads as it comes up: the keyword shown keeps its lists.
  const [loadsOnStart] = useState(() => controller.users === undefined);
  // Undefined means nothing has been loaded yet and an empty array means the search found no one.
  // The empty view needs the second, so it does not flash up while the first page is still on its
  // way.
  const users = controller.users;
  return (
    <div className="search-tab">
      {users?.length === 0 ? <SearchEmptyView /> : null}
      {makeRefreshList(
        (users ?? []).map((user) => (
          <SearchUserRow key={user.name} user={user} onFollow={controller.toggleSearchUserFollow} />
        )),
        refresh,
        {
          onRefresh: controller.reloadUsers,
          onLoad: controller.loadMoreUsers,
          refreshOnStart: loadsOnStart,
          label: "用户",
        },
      )}
    </div>
  );
});

/**
 * Built once at module level, so every row passes the same array to its badge row on every render.
 */
const GENDER_ONLY = [UserBadgeType.gender];

/**
 * The profile button and the follow button are siblings, not nested: HTML allows no button inside
 * another, and a tap on follow must not open the profile too. Without a nickname the row is
 * announced by the user's name.
 */
function SearchUserRow({ user, onFollow }: { user: SearchUser; onFollow: (user: SearchUser) => void }) {
  const router = useModel(AppRouter);
  const open = () => {
    // A navigation that fails is dropped here, otherwise it would surface as an unhandled
    // rejection.
    openUserProfile(router, user).catch(() => {});
  };
  return (
    <div className="search-user">
      <button
        type="button"
        className="search-user__open pressable"
        aria-label={user.nickname ?? user.name}
        onClick={open}
      >
        <UserAvatar user={user} size={50} />
        <span className="search-user__text">
          <span className="search-user__name">
            <UserNicknameText user={user} style={{ fontSize: 16, fontWeight: 500, color: "#FEFEFA" }} />
            <UserBadgeRow user={user} kinds={GENDER_ONLY} />
          </span>
          {user.signature ? <span className="search-user__signature">{user.signature}</span> : null}
        </span>
      </button>
      <PrimaryButton
        enabled
        width={55}
        height={25}
        colour={user.follow ? "#3A3841" : "#FE2C55"}
        label={user.follow ? "已关注" : "关注"}
        textStyle={{ fontSize: 12, fontWeight: 500, color: user.follow ? "#938F98" : "#FEFEFA" }}
        onTap={() => onFollow(user)}
      />
    </div>
  );
}

const LivesTab = observer(function LivesTab({ controller }: { controller: SearchController }) {
  const refresh = useTabRefresh();
  // Read once at mount. When the first page arrives controller.lives becomes defined, but the flag
  // keeps its value, so the grid's start option does not change under it.
  const [loadsOnStart] = useState(() => controller.lives === undefined);
  // The width decides the column count in the grid options below: four columns above
  // MAX_CONTENT_WIDTH, two at or under it. A 600 wide screen gets four and a 428 wide one gets
  // two.
  const screen = useScreenSize();
  // As with the users, undefined is "not loaded" and draws an empty grid without the empty
  // picture.
  const lives = controller.lives;
  return (
    <div className="search-tab search-tab--lives">
      {lives?.length === 0 ? <SearchEmptyView /> : null}
      {makeRefreshGrid(
        (lives ?? []).map((live) => <SearchLiveCell key={live.vid} live={live} />),
        refresh,
        controller.loadMoreLives,
        {
          onRefresh: controller.reloadLives,
          refreshOnStart: loadsOnStart,
          columns: screen.width > MAX_CONTENT_WIDTH ? 4 : 2,
          label: "直播",
        },
      )}
    </div>
  );
});

/**
 * The cover carries one of two marks, the pay label for a paid room or the wave icon for any
 * other. The watch count is tested against undefined rather than for truth, so a room with 0
 * viewers still shows its count. A room without a title is announced by its vid, while the title
 * line stays blank.
 */
function SearchLiveCell({ live }: { live: LiveModel }) {
  const router = useModel(AppRouter);
  const open = () => {
    // The watch page is given the vid alone, not the live model that this cell already holds.
    navigateTo(router, Pages.liveWatch, { vid: live.vid }).catch(() => {});
  };
  return (
    <button type="button" className="search-live pressable" aria-label={live.title ?? live.vid} onClick={open}>
      <div className="search-live__cover">
        <NetImage url={live.thumb} fit="cover" borderRadius="8px 8px 0 0" />
        {live.permission === LivePermission.pay ? (
          <span className="search-live__pay">付费内容</span>
        ) : (
          <span className="search-live__wave">
            <LiveWaveIcon colour="#FFFFFF" />
          </span>
        )}
        <div className="search-live__foot">
          <span className="search-live__owner">{live.owner.nickname ?? ""}</span>
          {live.watchCount !== undefined ? (
            <span className="search-live__watch">
              <CloudImageView path="assets/search/live_watch_mark.png" width={12} height={12} />
              {formatWatchCount(live.watchCount)}
            </span>
          ) : null}
        </div>
      </div>
      <p className="search-live__title">{live.title ?? ""}</p>
    </button>
  );
}
