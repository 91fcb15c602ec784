/*
 * Draws the full-screen vertical player for one drama collection and connects DramaPlayerState to
 * the router, toasts, wallet and network. The page creates the state and passes it down: the pager
 * reports slide changes and rests to it, and the state steers the pager through pagerIndex and an
 * attached handle. A slide near the resting page gets its own DramaEpisodePageState, which shares
 * the state's player pool and cached details and reports play starts, completions and unlocks back
 * to it. The episode sheet and the unlock dialog are promises from the router, whose results are
 * checked before they are used.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { AccountServices } from "@/account";
import { SvgaFileCache } from "@/core/animation/SvgaFileCache";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { services } from "@/core/services";
import { SessionStore } from "@/core/session/SessionStore";
import { UserStore } from "@/core/user/UserStore";
import { loadProfilePages, WalletStore } from "@/profile";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { CloudImage } from "@/shell/images/CloudImage";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { backIcon, moreArrowIcon } from "@/shell/images/icons";
import { useModel } from "@/shell/models/useModel";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { BasePageState } from "@/shell/page/BasePageState";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo, popIfPossible, popPage } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { usePageEntry } from "@/shell/router/RouterView";
import { showToast } from "@/shell/toast/showToast";
import { type DramaCollectionDetail, type DramaEpisode, updatedToText } from "./DramaCollectionDetail";
import { DramaEpisodePage } from "./DramaEpisodePage";
import { DramaEpisodePageState, type UnlockChoice } from "./DramaEpisodePageState";
import { DramaEpisodes } from "./DramaEpisodes";
import { DramaPlayerState } from "./DramaPlayerState";
import { DramaWatchRecords } from "./DramaWatchRecords";
import { EpisodeSelector } from "./EpisodeSelector";
import { EpisodeUnlockDialog } from "./EpisodeUnlockDialog";
import { LiveEntryCard } from "./LiveEntryCard";
import "./drama.css";

export const EPISODES_MARK = "assets/drama_collection/drama_episodes_mark.png";

/**
 * Gives usePageState something to construct: the page and each built slide hold their own instance
 * and hand it to showToast.
 */
class PageToasts extends BasePageState {}

/** The bottom bar's text: the collection's title and how far it has been updated, whichever are known. */
export function bottomBarText(detail: DramaCollectionDetail | undefined): string {
  if (!detail) return "";
  // Only undefined parts are dropped, so a title "A" with no update text gives "A" without a
  // separator, and with the text "B" it gives "A · B".
  return [detail.title, updatedToText(detail)].filter((part) => part !== undefined).join(" · ");
}

function readFromList(value: unknown): DramaEpisodes | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    return DramaEpisodes.fromJson(value);
  } catch {
    // A value that does not parse counts as no card at all, so the opening falls back to the watch
    // record or episode 1 instead of breaking the page.
    return undefined;
  }
}

export interface DramaPlayerPageProps {
  vid: string;
  /**
   * When present it wins over both the watch record and the card's video.
   */
  episode?: number | undefined;
  /**
   * Arrives untyped from the route and goes through readFromList; its video number counts only
   * when there is neither a route episode nor a record.
   */
  dramaFromList?: unknown;
}

/** The episodes of one collection in a full-screen vertical pager, with the episode sheet and the live entry. */
export const DramaPlayerPage = observer(function DramaPlayerPage(props: DramaPlayerPageProps) {
  const { api, preferences } = useModel(AccountServices);
  const router = useModel(AppRouter);
  const wallet = useModel(WalletStore);
  const entry = usePageEntry();
  const toasts = usePageState((layer) => new PageToasts(layer));
  const state = useMountedObject(
    () =>
      new DramaPlayerState(
        {
          api,
          records: new DramaWatchRecords(preferences),
          liveEntryCount: services.liveEntry(),
          toast: (text) => showToast(toasts, text),
          openSelector: (detail, current, episodes) => openSelectorSheet(router, detail, current, episodes),
          openRechargeSheet: () => {
            // The wallet views are loaded on demand. A failure in loading or showing them ends in
            // one debug line, and the player stays as it is.
            loadProfilePages()
              .then((pages) => pages.loadWalletViews())
              .then((views) => views.showRechargeSheet(router))
              .catch((error: unknown) => services.debugLog(`drama recharge sheet: ${String(error)}`));
          },
          openWeb: (url) => {
            navigateTo(router, Pages.web, { home: url }).catch(() => {});
          },
          replaceWithLive: (vid) => {
            navigateTo(router, Pages.liveWatch, { vid }, false).catch(() => {});
          },
          markBalanceStale: () => wallet.markBalanceStale(),
          debugLog: (line) => services.debugLog(line),
        },
        props.vid,
        props.episode,
        readFromList(props.dramaFromList),
      ),
  );
  // While something covers the page, the state does not advance at an episode's end. What
  // observeCover returns serves as the effect's cleanup; without a page entry nothing is observed
  // and covered keeps its initial false.
  useEffect(
    () => (entry ? router.observeCover(entry.id, (covered) => state.setCovered(covered)) : undefined),
    [router, entry, state],
  );
  return (
    <main className="drama-player" aria-label="短剧">
      <div className="drama-player__body">
        <div className="drama-player__pager">{state.episodes.length > 0 ? <EpisodePager state={state} /> : null}</div>
        <button
          type="button"
          className="drama-player__bar pressable"
          aria-label="选集"
          onClick={() => {
            // Before a detail and a current episode exist the state returns without opening a
            // sheet, so an early tap does nothing.
            state.openEpisodeSelector().catch(() => {});
          }}
        >
          <span className="drama-player__bar-inner">
            <CloudImageView path={EPISODES_MARK} width={13} />
            <span className="drama-player__bar-text">{bottomBarText(state.detail)}</span>
            {moreArrowIcon("#D4D8DA")}
          </span>
        </button>
      </div>
      <header className="drama-player__top">
        <button
          type="button"
          className="drama-player__back pressable"
          aria-label="返回"
          onClick={() => popPage(router)}
        >
          {backIcon("#FFFFFF", 20)}
        </button>
      </header>
      {state.showLiveEntry ? (
        <div className="drama-player__live">
          <LiveEntryCard
            onOpen={() => {
              state.openLiveEntry().catch(() => {});
            }}
            onClose={() => state.closeLiveEntry()}
          />
        </div>
      ) : null}
    </main>
  );
});

/** Pages beside the one at rest are built; the others stay empty until the viewer comes near. */
const EpisodePager = observer(function EpisodePager({ state }: { state: DramaPlayerState }) {
  // Kept in state rather than in a ref, so that the instance's arrival renders again and runs the
  // effects that depend on it.
  const [swiper, setSwiper] = useState<SwiperInstance>();
  // Read through isScrolling at the moment an episode completes; a change needs no render, hence a
  // ref. A finger resting on the page blocks the automatic advance.
  const touching = useRef(false);
  // Keeps the index from the first render. The pager mounts once episodes exist, and the state
  // sets the list and the index in one action, so opening episode 7 of 10 starts at slide 6
  // without a visible jump.
  const [initial] = useState(state.pagerIndex);
  useEffect(() => {
    if (!swiper) {
      state.attachPager(undefined);
      return;
    }
    // The getters read the swiper when the state asks, not when the handle is attached, so a
    // completion is judged by the pager's position at that moment.
    state.attachPager({
      get page() {
        return swiper.destroyed ? undefined : swiper.activeIndex;
      },
      get isScrolling() {
        return touching.current || swiper.animating;
      },
      get isOnLastPage() {
        return swiper.isEnd;
      },
      // Callbacks stay on here, unlike in the jump below: the slide change they report is what
      // pauses the finished episode and plays the next.
      animateTo: (index, ms) => swiper.slideTo(index, ms),
    });
    // Detaching makes a late completion find no pager, and advanceAfterCompletion then returns.
    return () => state.attachPager(undefined);
  }, [state, swiper]);
  // Read during render because observer does not track reads made inside effects.
  const index = state.pagerIndex;
  const count = state.episodes.length;
  // After a swipe activeIndex already equals the reported index, so nothing moves. After a jump
  // the state has already run onPageChanged and onScrollEnd itself, so callbacks would only repeat
  // them.
  useEffect(() => {
    // A jump the player made (opening, the episode sheet): the pager follows without reporting it back.
    if (swiper && !swiper.destroyed && swiper.activeIndex !== index && index < count) swiper.slideTo(index, 0, false);
  }, [swiper, index, count]);
  // A slide change switches playback at once, while the end of the transition settles the page and
  // lets its new neighbours be built.
  return (
    <Swiper
      className="drama-player__swiper"
      direction="vertical"
      initialSlide={initial}
      onSwiper={setSwiper}
      onSlideChange={(s) => state.onPageChanged(s.activeIndex)}
      onTransitionEnd={(s) => state.onScrollEnd(s.activeIndex)}
      onTouchStart={() => {
        touching.current = true;
      }}
      onTouchEnd={() => {
        touching.current = false;
      }}
    >
      {state.episodes.map((episode, i) => (
        <SwiperSlide key={episode.episodes} className="drama-player__page">
          {state.isBuilt(i) ? <EpisodeSlide state={state} episode={episode} /> : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

function EpisodeSlide({ state, episode }: { state: DramaPlayerState; episode: DramaEpisode }) {
  const { api } = useModel(AccountServices);
  const { mediaPlayers } = useModel(PreviewPlayerPool);
  const animations = useModel(AnimationPlayers);
  const cloud = useModel(CloudImage);
  const movies = useModel(SvgaFileCache);
  const userStore = useModel(UserStore);
  const router = useModel(AppRouter);
  const session = useModel(SessionStore);
  const toasts = usePageState((layer) => new PageToasts(layer));
  // The detail goes in as a function, so it comes from the state's cache or a fetch when the
  // episode page asks for it.
  const create = () =>
    new DramaEpisodePageState(
      {
        api,
        players: mediaPlayers,
        ticker: animations.ticker,
        loadMovie: (path) => cloud.loadSvgaCached(path, movies),
        follow: (name, followed) => (followed ? userStore.followUser(name) : userStore.unfollowUser(name)),
        showUnlockDialog: (detail) => showUnlockDialog(router, detail),
        toast: (text) => showToast(toasts, text),
        debugLog: (line) => services.debugLog(line),
      },
      episode,
      () => state.detailFor(episode),
      state.pool,
      {
        onPlayStarted: (video) => state.onEpisodePlayStarted(video),
        onCompleted: () => state.advanceAfterCompletion(),
        // The state ignores this unless the episode is still the current one, so a neighbour that
        // is dropped unseen leaves no record.
        onLeave: () => state.recordLastWatched(episode),
        onFollowChanged: (followed) => state.setFollowEverywhere(followed),
        onUnlock: (target, whole) => state.unlockEpisodes(target, whole),
        onOpenVip: (url) => state.openVipPage(url),
        // A purchase removes cached details, so a page holding a locked copy gets a fresh one here
        // instead of offering the episode again.
        currentDetail: (held) => state.currentDetailOf(episode, held),
      },
    );
  return <DramaEpisodePage create={create} ownName={session.session?.name} />;
}

async function openSelectorSheet(
  router: AppRouter,
  detail: DramaCollectionDetail,
  current: DramaEpisode,
  episodes: readonly DramaEpisode[],
): Promise<DramaEpisode | undefined> {
  const result = await router.showDialog(
    <div className="drama-sheet">
      <EpisodeSelector
        detail={detail}
        currentEpisode={current}
        episodes={episodes}
        onSelect={(episode) => popIfPossible(router, episode)}
      />
    </div>,
  );
  // Matches by identity against the list passed in, so the selector must hand back one of those
  // same objects; a dismissal or any other value becomes undefined.
  return episodes.find((episode) => episode === result);
}

async function showUnlockDialog(router: AppRouter, detail: DramaCollectionDetail): Promise<UnlockChoice | undefined> {
  const result = await router.showDialog(
    <EpisodeUnlockDialog detail={detail} onChoose={(choice) => popIfPossible(router, choice)} />,
  );
  // Narrows the dialog's untyped result: 1, 2 and 3 pass through, and anything else, such as a
  // dismissal without a value, counts as no choice.
  return result === 1 || result === 2 || result === 3 ? result : undefined;
}
