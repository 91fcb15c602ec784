import { observer } from "mobx-react-lite";
import { memo, useContext, useDeferredValue, useEffect, useRef, useState } from "react";
import { AccountServices } from "@/account";
import { MiliaoCallService } from "@/call";
import { EventBus } from "@/core/appinfo/EventBus";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { ActivitiesStrip } from "@/home/discovery/ActivitiesStrip";
import { openActivityLink } from "@/home/discovery/openActivityLink";
import { LiveListController } from "@/liveroom";
import type { LiveModel } from "@/models/LiveModel";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { ModelsContext, useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { RefreshWidget } from "@/shell/refresh/RefreshWidget";
import { AppRouter } from "@/shell/router/AppRouter";
import { animateScrollToStart, cubicBezier } from "@/shell/views/curves";
import { TapToRefreshView } from "@/shell/views/TapToRefreshView";
import { AnchorCard } from "./AnchorCard";
import { LiveGridState } from "./LiveGridState";
import { gridCardRatio, gridColumnCount, masonryColumns } from "./masonry";
import { SpeedMatchButton } from "./SpeedMatchButton";
import { useLiveCardActions } from "./useLiveCardActions";
import "./live.css";

const GRID_PADDING = 10;
const GRID_GAP = 10;
/** The content's pull must pass this before a release refreshes. */
const HEADER_TRIGGER_OFFSET = 20;
const SCROLL_TOP_MS = 200;

const EASE_IN_OUT = cubicBezier(0.42, 0, 0.58, 1);

/** Scrolls `box` to its top over 200 ms on the ease-in-out curve (0.42, 0, 0.58, 1). */
function animateToTop(box: HTMLElement): void {
  animateScrollToStart(box, SCROLL_TOP_MS, EASE_IN_OUT);
}

/** The two-column layout of the live tab: the compact activities, the rooms as cards, and the speed match. */
export const LiveGrid = observer(function LiveGrid() {
  const liveList = useModel(LiveListController);
  const models = useContext(ModelsContext);
  const router = useModel(AppRouter);
  const scroller = useRef<HTMLElement | null>(null);
  const state = usePageState(
    (layer) =>
      new LiveGridState(layer, {
        liveList,
        config: models.get(AppConfigStore),
        bus: models.get(EventBus),
        router,
        api: models.get(AccountServices).api,
        callService: () => models.get(MiliaoCallService),
        scrollToTop: () => {
          if (scroller.current) animateToTop(scroller.current);
        },
      }),
  );
  const actions = useLiveCardActions();
  // One pair of card actions for the page: an appended page then redraws only its own cards.
  const [cardActions] = useState<GridCardActions>(() => ({
    tap: (live) => {
      actions.onGridCardTap(live).catch(() => {});
    },
    longPress: (live) => {
      actions.showLiveActionSheet(live, "grid").catch(() => {});
    },
  }));
  const screen = useScreenSize();
  const error = state.loads.error;
  const listShown = error === undefined;
  useEffect(() => {
    const box = scroller.current;
    if (!listShown || !box) return;
    box.addEventListener("scroll", state.onScroll, { passive: true });
    return () => box.removeEventListener("scroll", state.onScroll);
  }, [state, listShown]);
  const lives = liveList.liveList;
  const columns = gridColumnCount(screen.width);
  const columnWidth = (Math.min(screen.width, 520) - 2 * GRID_PADDING - (columns - 1) * GRID_GAP) / columns;
  // A page of cards that comes in while the grid scrolls is built in the background, a slice at a
  // time, so that the scroll's frames go on meanwhile.
  const shownLives = useDeferredValue(lives ?? NO_LIVES);
  const cards = <MasonryGrid lives={shownLives} columns={columns} columnWidth={columnWidth} actions={cardActions} />;
  return (
    <div className="live-grid">
      {error !== undefined ? (
        <TapToRefreshView title={error} buttonLabel="点击刷新" onTap={state.loads.retry} />
      ) : (
        <RefreshWidget
          // The masonry lays out its own columns, so the list holds it as one child.
          layout="listView"
          controller={state.refreshList}
          onRefresh={state.loads.refresh}
          onLoad={state.loadMore}
          refreshOnStart={false}
          headerClamping={false}
          headerTriggerOffset={HEADER_TRIGGER_OFFSET}
          footerTriggerOffset={100}
          loadOnReachEnd
          footerAbove={false}
          label="直播列表"
          scrollerRef={scroller}
        >
          <ActivitiesStrip compact onTap={(link) => openActivityLink(router, link)} />
          {lives !== undefined && lives.length === 0 ? (
            <TapToRefreshView title="咦，主播都藏起来啦？" buttonLabel="找主播" onTap={state.loads.retry} />
          ) : (
            cards
          )}
        </RefreshWidget>
      )}
      <SpeedMatchSlot state={state} />
    </div>
  );
});

/**
 * The speed match reads the scrolling flag on its own, so that a scroll's
 * start and end redraw the button and not the grid.
 */
const SpeedMatchSlot = observer(function SpeedMatchSlot({ state }: { state: LiveGridState }) {
  if (!state.speedMatchShown) return null;
  return (
    <SpeedMatchButton
      paused={state.scrolling}
      onTap={() => {
        state.startRandomMatchCall().catch(() => {});
      }}
    />
  );
});

const NO_LIVES: readonly LiveModel[] = [];

interface GridCardActions {
  tap: (live: LiveModel) => void;
  longPress: (live: LiveModel) => void;
}

interface MasonryGridProps {
  lives: readonly LiveModel[];
  columns: number;
  columnWidth: number;
  actions: GridCardActions;
}

const GridCard = memo(function GridCard(props: { live: LiveModel; index: number; actions: GridCardActions }) {
  const { live, actions } = props;
  return (
    <AnchorCard
      aspectRatio={gridCardRatio(props.index)}
      live={live}
      onTap={() => actions.tap(live)}
      onLongPress={() => actions.longPress(live)}
    />
  );
});

/** The cards in columns of their own heights, each next card under the column that ends highest. */
const MasonryGrid = memo(function MasonryGrid({ lives, columns, columnWidth, actions }: MasonryGridProps) {
  const placed = masonryColumns(
    lives.map((_, i) => gridCardRatio(i)),
    columns,
    columnWidth,
    GRID_GAP,
  );
  return (
    <div className="live-grid__columns">
      {placed.map((indexes, column) => (
        <ul key={column} className="live-grid__column">
          {indexes.map((index) => {
            const live = lives[index] as LiveModel;
            return (
              // The pager gives a room met again its own page; the grid shows it again in its place.
              <li key={`${live.vid}#${index}`} className="live-grid__item" data-index={index}>
                <GridCard live={live} index={index} actions={actions} />
              </li>
            );
          })}
        </ul>
      ))}
    </div>
  );
});
