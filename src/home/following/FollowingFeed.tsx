/*
 * Lays out the followed tab from a FollowingFeedState built on shared models and the home tab's
 * cache. The state's lists flow down into the cards through the observer; taps go back either to
 * the state, to follow or shuffle, or to the router. The followed lives and recommended rooms are
 * left out while their lists are empty, but the anchors row is always drawn, so an empty one can
 * still be refreshed.
 */
import { observer } from "mobx-react-lite";
import { AccountServices } from "@/account";
import { UserStore } from "@/core/user/UserStore";
import { gridColumnCount } from "@/home/live/masonry";
import { LiveListController } from "@/liveroom";
import type { LiveModel } from "@/models/LiveModel";
import type { UserCard } from "@/models/UserCard";
import { useHomeTopTabs } from "@/shell/home/HomeShellContext";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { AnchorsRow } from "./AnchorsRow";
import { FollowingFeedState } from "./FollowingFeedState";
import { OnlineAnchorCard, RecommendedAnchorCard, RecommendedLiveCard } from "./followingCards";
import "./following.css";

/** The followed top tab: recommended anchors, the followed anchors' lives and recommended rooms on one scroll. */
export const FollowingFeed = observer(function FollowingFeed() {
  const userStore = useModel(UserStore);
  const liveList = useModel(LiveListController);
  const { api } = useModel(AccountServices);
  const router = useModel(AppRouter);
  const homeTabs = useHomeTopTabs();
  const screen = useScreenSize();
  // The home tabs' model is the cache, so a feed built later can start from the lists an earlier
  // one fetched. The state takes over cached anchors in its constructor and goes by their age to
  // decide whether the row refreshes on start.
  const state = usePageState((layer) => new FollowingFeedState(layer, { api, userStore, liveList, cache: homeTabs }));
  // The card in hand goes along as preloadedInfo, beside the name. A rejected navigation is
  // dropped here, so it does not end as an unhandled rejection.
  const openProfile = (user: UserCard) => {
    navigateTo(router, Pages.profileOfUser, { name: user.name, preloadedInfo: user }).catch(() => {});
  };
  const openLive = (live: LiveModel) => {
    navigateTo(router, Pages.liveWatch, { vid: live.vid, liveModel: live }).catch(() => {});
  };
  // The anchor card hands over just a vid, so unlike openLive there is no liveModel to pass along.
  const openLiveByVid = (vid: string) => {
    navigateTo(router, Pages.liveWatch, { vid }).catch(() => {});
  };
  // Either list may be undefined; an empty array in its place hides the section just as a loaded
  // but empty list does.
  const followed = state.followedLives ?? [];
  // The shuffle button's limit of more than three agrees with the guard in
  // shuffleRecommendedLives: 3 cached rooms are left as they are, 4 are only reordered, and from 5
  // on other rooms can appear.
  const shown = state.shownLives ?? [];
  return (
    <section className="following-feed" aria-label="关注">
      <h2 className="following-feed__header">推荐主播</h2>
      <AnchorsRow
        controller={state.anchorsRefresh}
        onRefresh={state.refreshAnchors}
        onLoad={state.loadMoreAnchors}
        refreshOnStart={state.refreshAnchorsOnStart}
      >
        {(state.anchors ?? []).map((anchor) => (
          <li key={anchor.card.name}>
            <RecommendedAnchorCard
              anchor={anchor}
              onAvatar={() => openProfile(anchor.card)}
              onFollow={() => {
                // The state toasts a failed follow itself, so there is nothing left to report
                // here.
                state.followRecommendedAnchor(anchor).catch(() => {});
              }}
              onEnterLive={openLiveByVid}
            />
          </li>
        ))}
      </AnchorsRow>
      <div className="following-feed__gap" />
      {followed.length > 0 ? (
        <>
          <h2 className="following-feed__header">关注好友开播</h2>
          <ul className="following-feed__online" aria-label="关注好友开播">
            {followed.map((live) => (
              <li key={live.vid}>
                <OnlineAnchorCard live={live} onEnter={() => openLive(live)} onAvatar={() => openProfile(live.owner)} />
              </li>
            ))}
          </ul>
        </>
      ) : null}
      {shown.length > 0 ? (
        <>
          <div className="following-feed__recommend-row">
            <h2 className="following-feed__recommend-title">为你推荐</h2>
            {shown.length > 3 ? (
              <button
                type="button"
                className="following-feed__shuffle pressable"
                onClick={state.shuffleRecommendedLives}
              >
                换一批
              </button>
            ) : null}
          </div>
          <ul
            className="following-feed__grid"
            aria-label="为你推荐"
            style={{ gridTemplateColumns: `repeat(${gridColumnCount(screen.width)}, 1fr)` }}
          >
            {shown.map((live) => (
              <li key={live.vid}>
                <RecommendedLiveCard live={live} onTap={() => openLive(live)} />
              </li>
            ))}
          </ul>
        </>
      ) : null}
      <div className="following-feed__bottom" />
    </section>
  );
});
