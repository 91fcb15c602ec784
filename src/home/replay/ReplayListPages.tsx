/*
 * Shows a replay list in two ways: as a staggered grid of cards and as a vertical pager of watch
 * pages, plus a route for a single watch page. A tap in the grid passes its `ReplayListController`
 * to the pager as `provider`, so both work on the same loaded pages and the same kept watch
 * replies. A page that gets no such controller makes its own and disposes it on leaving. Route
 * props arrive loosely typed and are narrowed here before use.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { AccountServices } from "@/account";
import { gridColumnCount, masonryColumns } from "@/home/live/masonry";
import { backIcon } from "@/shell/images/icons";
import { scaleByWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import { makeRefreshList } from "@/shell/refresh/RefreshWidget";
import { useAttachedRefresh } from "@/shell/refresh/usePullTracking";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo, popPage } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { ReplayListType, ReplayWatchEntrance } from "@/shell/router/routeEnums";
import { ReplayListController } from "./ReplayListController";
import { ReplayWatchPage } from "./ReplayWatchPage";
import { openWithCoverFlight, replayCoverName } from "./replayCover";
import { ReplayItem } from "./replayModels";
import { ReplayEmptyView, ReplayGridItem } from "./replayTiles";
import "./replay.css";

const LIST_TITLES: Record<ReplayListType, string> = {
  [ReplayListType.free]: "限时免费",
  [ReplayListType.topic]: "精彩回放",
  [ReplayListType.pay]: "付费精品",
};
/** The grid card's title strip under its 3 : 4 cover, for the staggering. */
const TITLE_STRIP = 38;

/**
 * Anything but the topic or pay value, undefined included, falls back to the free zone.
 */
function listTypeOf(value: unknown): ReplayListType {
  return value === ReplayListType.topic || value === ReplayListType.pay ? value : ReplayListType.free;
}

/**
 * Likewise, an unknown or absent entrance counts as the root one.
 */
function entranceOf(value: unknown): ReplayWatchEntrance {
  return value === ReplayWatchEntrance.list ? ReplayWatchEntrance.list : ReplayWatchEntrance.root;
}

/** The list a page shares (given) or owns (made here, and disposed when the page goes). */
function usePageList(provider: unknown, type: ReplayListType, topicId: number | undefined): ReplayListController {
  const { api } = useModel(AccountServices);
  // The choice is made once, on the first render: later changes of `provider`, `type` or `topicId`
  // do not swap the list.
  const [held] = useState(() =>
    provider instanceof ReplayListController
      ? { list: provider, owned: false }
      : { list: new ReplayListController(api, type, topicId), owned: true },
  );
  // A list that was handed in is left alone, because the page that made it still shows it and a
  // disposed list takes no more updates.
  useEffect(() => () => (held.owned ? held.list.dispose() : undefined), [held]);
  return held.list;
}

export interface ReplayListPageProps {
  type?: number | undefined;
  topicId?: number | undefined;
  /**
   * Used when it is a `ReplayListController`; any other value makes the page create its own list.
   */
  provider?: unknown;
}

/** A zone or topic as a staggered grid of cards, reloaded from its first page when the page opens. */
export const ReplayListPage = observer(function ReplayListPage(props: ReplayListPageProps) {
  const type = listTypeOf(props.type);
  const list = usePageList(props.provider, type, props.topicId);
  const router = useModel(AppRouter);
  const screen = useScreenSize();
  const [refresh] = useState(() => new RefreshListController());
  useEffect(() => () => refresh.dispose(), [refresh]);
  const columns = gridColumnCount(screen.width);
  const spacing = scaleByWidth(screen, 6);
  // There is one gap more than there are columns, counting both outer edges. On a 428 px screen
  // with 2 columns and a spacing of 6: (428 − 6 × 3) / 2 = 205.
  const columnWidth = (screen.width - spacing * (columns + 1)) / columns;
  const replays = list.value ?? [];
  // Width over height of a whole card, the same for each replay. A 205 px column gives 205 /
  // (273.3 + 38), about 0.66.
  const ratio = columnWidth / ((columnWidth * 4) / 3 + TITLE_STRIP);
  const placed = masonryColumns(
    replays.map(() => ratio),
    columns,
    columnWidth,
    spacing,
  );
  // The cover's name is built from the vid and the list entrance. The watch page builds its own
  // from the same two values, so the entrance passed on below has to match for the two names to be
  // equal.
  const open = (replay: ReplayItem, cover: HTMLElement | null) =>
    openWithCoverFlight(cover, replayCoverName(replay.vid, ReplayWatchEntrance.list), () => {
      navigateTo(router, Pages.replayBrowse, {
        entrance: ReplayWatchEntrance.list,
        type,
        topicId: props.topicId,
        provider: list,
        initialVid: replay.vid,
      }).catch(() => {});
    });
  const grid = (
    <div className="replay-grid" style={{ gap: spacing, padding: `0 ${spacing}px env(safe-area-inset-bottom)` }}>
      {placed.map((indexes, column) => (
        <div key={column} className="replay-grid__column" style={{ gap: spacing }}>
          {indexes.map((index) => {
            // `placed` holds positions in `replays`, not replays. The position is also part of the
            // key, which keeps keys distinct when two pages of the list bring the same vid.
            const replay = replays[index];
            return replay ? <ReplayGridItem key={`${replay.vid}-${index}`} replay={replay} onTap={open} /> : null;
          })}
        </div>
      ))}
    </div>
  );
  return (
    <main className="replay-list-page" aria-label={LIST_TITLES[type]}>
      <header className="replay-list-page__bar">
        <button
          type="button"
          className="replay-watch__back pressable"
          aria-label="返回"
          onClick={() => popPage(router)}
        >
          {backIcon("#FFFFFF", 20)}
        </button>
        <h1 className="app-bar-title replay-list-page__title">{LIST_TITLES[type]}</h1>
      </header>
      <div className="replay-list-page__body">
        {makeRefreshList(grid, refresh, {
          onRefresh: () => list.refresh(),
          onLoad: () => list.loadMore(),
          label: LIST_TITLES[type],
        })}
      </div>
    </main>
  );
});

export interface ReplayBrowsePageProps extends ReplayListPageProps {
  entrance?: number | undefined;
  initialVid?: string | undefined;
  /**
   * Taken into account when it is a `ReplayItem` whose vid equals `initialVid`.
   */
  initialReplay?: unknown;
}

/**
 * `item` is undefined when no more than the vid of a replay is known.
 */
type BrowseEntry = { vid: string; item: ReplayItem | undefined };

/** The entries of the pager: the list, behind the replay it was opened on when the list lacks it. */
export function browseEntries(
  list: readonly ReplayItem[] | undefined,
  initialVid: string | undefined,
  initialReplay: ReplayItem | undefined,
): BrowseEntry[] {
  const entries: BrowseEntry[] = (list ?? []).map((item) => ({ vid: item.vid, item }));
  // With a list of a and b, opening c gives c, a, b, while opening b leaves a, b as they are. Once
  // a later page brings c, the extra entry in front is no longer added.
  if (initialVid !== undefined && !entries.some((entry) => entry.vid === initialVid)) {
    // An item with another vid is not used, so an entry's vid and item cannot disagree.
    entries.unshift({ vid: initialVid, item: initialReplay?.vid === initialVid ? initialReplay : undefined });
  }
  return entries;
}

/** The page the pager opens on: the opened replay's place in the list, when it has one past the first. */
export function browseFirstPage(list: readonly ReplayItem[] | undefined, initialVid: string | undefined): number {
  if (initialVid === undefined) return 0;
  // `findIndex` gives −1 for a replay the list lacks, and a list not yet loaded gives 0. Both end
  // at 0, which is where `browseEntries` puts such a replay. A replay that is found has the same
  // index in the entries, since nothing was put in front.
  return Math.max(0, list?.findIndex((item) => item.vid === initialVid) ?? 0);
}

/**
 * A replay list as a vertical pager of watch pages, from the replay tapped.
 * Only the page in view is built, so one replay plays at a time and a page
 * swiped away gives up its player; the last page loads the list's next page.
 */
export const ReplayBrowsePage = observer(function ReplayBrowsePage(props: ReplayBrowsePageProps) {
  const type = listTypeOf(props.type);
  const entrance = entranceOf(props.entrance);
  const list = usePageList(props.provider, type, props.topicId);
  const initialReplay = isReplayItem(props.initialReplay) ? props.initialReplay : undefined;
  const [refresh] = useState(() => new RefreshListController());
  // Worked out on the first render and then kept, so pages loaded later do not change the slide
  // the pager started on.
  const [firstPage] = useState(() => browseFirstPage(list.value, props.initialVid));
  const [active, setActive] = useState(firstPage);
  const [swiper, setSwiper] = useState<SwiperInstance>();
  useEffect(() => {
    // A shared list that already has replays makes no request here.
    list.loadIfEmpty();
  }, [list]);
  useEffect(() => () => refresh.dispose(), [refresh]);
  // No refresh handler is given, just the one that loads the next page; the `reachEnd` listener
  // below asks for it through `refresh.loadMore`.
  useAttachedRefresh(refresh, undefined, () => list.loadMore(), false);
  const entries = browseEntries(list.value, props.initialVid, initialReplay);
  useEffect(() => {
    // `onSwiper` supplies the instance after the pager has rendered, so the first run of this
    // effect finds none and the state change runs it again.
    if (!swiper) return;
    const onReachEnd = () => refresh.loadMore();
    swiper.on("reachEnd", onReachEnd);
    return () => {
      // On unmount Swiper may already have destroyed the instance, and its listeners with it.
      if (!swiper.destroyed) swiper.off("reachEnd", onReachEnd);
    };
  }, [swiper, refresh]);
  // Reached when no `initialVid` was given, since a vid makes an entry by itself. The empty view
  // waits for a loaded list with nothing in it; before that the page stays blank.
  if (entries.length === 0) {
    return (
      <main className="replay-browse replay-browse--empty" aria-label="回放">
        {list.value ? <ReplayEmptyView /> : null}
      </main>
    );
  }
  return (
    <main className="replay-browse" aria-label="回放">
      <Swiper
        className="replay-browse__pager"
        direction="vertical"
        initialSlide={firstPage}
        onSwiper={setSwiper}
        onSlideChange={(s) => setActive(s.activeIndex)}
      >
        {entries.map((entry, index) => (
          <SwiperSlide key={entry.vid} className="replay-browse__page">
            {index === active ? (
              <ReplayWatchPage entrance={entrance} vid={entry.vid} item={entry.item} listController={list} />
            ) : entry.item ? (
              <img className="replay-browse__cover" src={entry.item.thumb} alt="" />
            ) : null}
          </SwiperSlide>
        ))}
      </Swiper>
    </main>
  );
});

/**
 * A plain object with the same fields does not pass: following the owner later calls the item's
 * own `withOwner` method.
 */
function isReplayItem(value: unknown): value is ReplayItem {
  return value instanceof ReplayItem;
}

export interface ReplayWatchRouteProps {
  entrance?: number | undefined;
  vid: string;
  model?: unknown;
  /**
   * Without a list controller the page still works, but it keeps no watch reply for the next visit
   * and a follow updates no list.
   */
  listProvider?: unknown;
}

/** The watch page on its own route. */
export function ReplayWatchRoute(props: ReplayWatchRouteProps) {
  return (
    <main className="replay-browse" aria-label="回放">
      <ReplayWatchPage
        entrance={entranceOf(props.entrance)}
        vid={props.vid}
        item={isReplayItem(props.model) ? props.model : undefined}
        listController={props.listProvider instanceof ReplayListController ? props.listProvider : undefined}
      />
    </main>
  );
}
