/*
 * Lists the users the signed-in user follows and opens a live room or a profile from the avatar.
 * The entries are read straight from the user store, so rows follow the store's changes; the page
 * state adds only loading, toasts and the refresh controller. A follow tap goes through the state
 * to the store, and the changed entry comes back through the observer.
 */
import { observer } from "mobx-react-lite";
import { UserStore } from "@/core/user/UserStore";
import type { UserWithLive } from "@/models/UserWithLive";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { useModel } from "@/shell/models/useModel";
import { TitledPage } from "@/shell/page/TitledPage";
import { usePageState } from "@/shell/page/usePageState";
import { makeRefreshList } from "@/shell/refresh/RefreshWidget";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo, openUserProfile } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { LiveAvatarRing } from "@/shell/views/LiveIndicators";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import { EmptyList } from "./EmptyList";
import { FollowsPageState } from "./FollowsPageState";
import { withDividers } from "./ListDivider";
import { followsTitle, isLiveEntry } from "./socialLists";
import "./social.css";

/**
 * Rows here show just these two badge kinds, unlike the profile page with its full set.
 */
const BADGES = [UserBadgeType.gender, UserBadgeType.certification];

/** The users the signed-in user follows, 20 at a time, live ones ringed. */
export const FollowsPage = observer(function FollowsPage() {
  const store = useModel(UserStore);
  const router = useModel(AppRouter);
  const state = usePageState(
    (layer) =>
      new FollowsPageState(layer, {
        // The flag is true for a refresh and false when the list asks for more.
        loadFollowedUsers: (refresh) => store.loadFollowedUsers(refresh),
        followUser: (name) => store.followUser(name),
        unfollowUser: (name) => store.unfollowUser(name),
      }),
  );
  const entries = store.followedUsers;
  const onAvatar = (entry: UserWithLive) => {
    // A live room needs both a vid and an entry that counts as live. If either is missing, the tap
    // opens the profile instead.
    const opened =
      entry.vid && isLiveEntry(entry)
        ? navigateTo(router, Pages.liveWatch, { vid: entry.vid })
        : openUserProfile(router, entry.card);
    // Handles both routes at once: a rejected navigation is dropped and the page stays as it is.
    opened.catch(() => {});
  };
  // Keyed by the user's name, so a row keeps its element when the list grows or its entry is
  // replaced. The toggle receives the opposite of the current follow value.
  const rows = (entries ?? []).map((entry) => (
    <FollowRow
      key={entry.card.name}
      entry={entry}
      onAvatar={() => onAvatar(entry)}
      onFollow={() => void state.toggleFollowingFollow(entry, !entry.card.follow)}
    />
  ));
  // An undefined list has not been loaded and still gets the refresh list, which does the loading.
  // Only a loaded, empty list shows the text. Unlike the fans page, this one passes onLoad as
  // well, because the list comes in pages.
  return (
    <TitledPage title={followsTitle(store.ownUser?.followCount)}>
      {entries !== undefined && entries.length === 0 ? (
        <EmptyList text="没有已关注的用户" />
      ) : (
        makeRefreshList(withDividers(rows), state.refreshController, {
          onRefresh: state.refresh,
          onLoad: state.loadMore,
          label: "关注",
        })
      )}
    </TitledPage>
  );
});

interface FollowRowProps {
  entry: UserWithLive;
  /**
   * Covers both targets; the row does not know whether a room or a profile will open.
   */
  onAvatar: () => void;
  onFollow: () => void;
}

function FollowRow({ entry, onAvatar, onFollow }: FollowRowProps) {
  const { card } = entry;
  const live = isLiveEntry(entry);
  // Falls back to the user's name only if the nickname is null or undefined; an empty nickname is
  // kept.
  const name = card.nickname ?? card.name;
  // The border is switched off for live users because the ring is drawn around the avatar instead.
  const avatar = <UserAvatar user={card} size={64} showBorder={!live} />;
  // The whole avatar is one button, so the tap is handled here and not by UserAvatar. A card whose
  // follow value is undefined gets no follow button, while false shows the one to follow.
  return (
    <article className="follow-row" aria-label={name}>
      <button
        type="button"
        className="follow-row__avatar pressable"
        aria-label={live ? `${name}正在直播` : `${name}的头像`}
        onClick={onAvatar}
      >
        {live ? (
          <LiveAvatarRing durationMs={800} ringWidth={4} ringColour="#FE2C55">
            {avatar}
          </LiveAvatarRing>
        ) : (
          avatar
        )}
      </button>
      <div className="follow-row__text">
        <UserNicknameText user={card} style={{ fontSize: 16, fontWeight: 500, color: "#EAEAEB" }} />
        <UserBadgeRow user={card} kinds={BADGES} />
      </div>
      {card.follow === undefined ? null : (
        <button
          type="button"
          className={
            card.follow ? "follow-row__follow follow-row__follow--on pressable" : "follow-row__follow pressable"
          }
          onClick={onFollow}
        >
          {card.follow ? "取消关注" : "关注"}
        </button>
      )}
    </article>
  );
}
