/*
 * Shows the signed-in user's fans, each with a follow-back button and a block button that needs
 * two taps. The page state owns the list, the armed row and the refresh controller, while this
 * code wires its operations to the API and the user store. A tap travels from the row through a
 * callback into the state, and the changed fields, read here in an observer, redraw the rows. The
 * title's count comes from the store's own user, not from the length of the loaded list.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { AccountServices } from "@/account";
import { UserStore } from "@/core/user/UserStore";
import type { UserCard } from "@/models/UserCard";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useModel } from "@/shell/models/useModel";
import { TitledPage } from "@/shell/page/TitledPage";
import { usePageState } from "@/shell/page/usePageState";
import { makeRefreshList } from "@/shell/refresh/RefreshWidget";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo, openUserProfile } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import { EmptyList } from "./EmptyList";
import { FansPageState } from "./FansPageState";
import { withDividers } from "./ListDivider";
import { FANS_LIMIT, fansTitle, loadFans, pronounOf } from "./socialLists";
import "./social.css";

/** The users who follow the signed-in user, the latest 66 at most. */
export const FansPage = observer(function FansPage() {
  const store = useModel(UserStore);
  const { api } = useModel(AccountServices);
  const router = useModel(AppRouter);
  const state = usePageState(
    (layer) =>
      new FansPageState(layer, {
        // The list is fetched through the API and kept in the page state, whereas following,
        // unfollowing and blocking go through the user store.
        loadFans: () => loadFans(api),
        followUser: (name) => store.followUser(name),
        unfollowUser: (name) => store.unfollowUser(name),
        blockUser: (name) => store.blockUserAction(name),
      }),
  );
  const listBox = useRef<HTMLDivElement>(null);
  // Scroll events do not bubble, but they pass their ancestors on the way down.
  useEffect(() => {
    // Kept in a local so the cleanup reaches the same element even if the ref has been cleared by
    // then. While the empty text is shown there is no box and nothing to listen to.
    const box = listBox.current;
    // Passive, because the handler never cancels the scroll, so the browser need not wait for it.
    box?.addEventListener("scroll", state.onScrollStart, { capture: true, passive: true });
    // Removal works only with the same function and the same capture flag. onScrollStart is
    // created once for each state, so the reference matches.
    return () => box?.removeEventListener("scroll", state.onScrollStart, { capture: true });
  }, [state]);
  const fans = state.fans;
  // Before the first load this gives no rows. The state holds a single armed row, so arming one
  // fan disarms the last. The follow callback passes the wanted value, the opposite of the one
  // shown.
  const rows = (fans ?? []).map((fan) => (
    <FanRow
      key={fan.name}
      fan={fan}
      armed={state.armedRow?.equals(fan) ?? false}
      onAvatar={() => openUserProfile(router, fan).catch(() => {})}
      onBlock={() => void state.blockFan(fan)}
      onFollow={() => void state.toggleFanFollow(fan, !fan.follow)}
    />
  ));
  // Tells the user that the list was cut at the limit. It needs a key because it sits in one array
  // with the rows.
  const footer = state.full ? (
    <p key="footer" className="fans-footer">
      只展示最近关注你的 {FANS_LIMIT} 位用户
    </p>
  ) : null;
  const trailing = (
    <button
      type="button"
      className="social-bar-action pressable"
      onClick={() => navigateTo(router, Pages.blockedUserList).catch(() => {})}
    >
      屏蔽名单
    </button>
  );
  // Undefined means not loaded yet and keeps the refresh list on screen, since that list is what
  // calls refreshFans. The empty text is shown for a loaded list with nothing in it.
  return (
    <TitledPage title={fansTitle(store.ownUser?.fansCount)} trailing={trailing}>
      {fans !== undefined && fans.length === 0 ? (
        <EmptyList text="暂无粉丝" />
      ) : (
        <div ref={listBox} className="social-list-box">
          {makeRefreshList([...withDividers(rows), footer], state.refreshController, {
            onRefresh: state.refreshFans,
            label: "粉丝",
          })}
        </div>
      )}
    </TitledPage>
  );
});

interface FanRowProps {
  fan: UserCard;
  /**
   * True after a first tap on the block button; the next tap on this row blocks.
   */
  armed: boolean;
  onAvatar: () => void;
  /**
   * Called for both taps, as the state decides whether a tap arms or blocks.
   */
  onBlock: () => void;
  onFollow: () => void;
}

function FanRow({ fan, armed, onAvatar, onBlock, onFollow }: FanRowProps) {
  // When armed, the button drops its aria-label so that the visible prompt becomes its spoken
  // name. The follow button is left out if the card does not say whether the fan is followed;
  // false offers to follow back.
  return (
    <article className="fan-row" aria-label={fan.nickname ?? fan.name}>
      <UserAvatar
        user={fan}
        size={48}
        stealth={fan.listStealth ?? false}
        showBorder
        showBadge
        onTap={onAvatar}
        label={`${fan.nickname ?? fan.name}的头像`}
      />
      <div className="fan-row__text">
        <UserNicknameText user={fan} style={{ fontSize: 16, fontWeight: 500, color: "#EAEAEB" }} />
        <span className="fan-row__id">ID {fan.name}</span>
      </div>
      <button
        type="button"
        className={armed ? "fan-row__block fan-row__block--armed pressable" : "fan-row__block pressable"}
        aria-label={armed ? undefined : "屏蔽"}
        onClick={onBlock}
      >
        <CloudImageView path="assets/mine/fans_block.png" width={16} />
        {armed ? <span className="fan-row__prompt">点击屏蔽{pronounOf(fan)}</span> : null}
      </button>
      {fan.follow === undefined ? null : (
        <button
          type="button"
          className={fan.follow ? "fan-row__follow fan-row__follow--on pressable" : "fan-row__follow pressable"}
          onClick={onFollow}
        >
          {fan.follow ? "互相关注" : "回粉"}
        </button>
      )}
    </article>
  );
}
