/*
 * Draws the bag tab of the gift panel and drives its paging. The props, the category and the
 * selection live in the panel and its bag, so they outlast this view; GiftBagViewState holds only
 * what one mounting needs and is disposed with it. Mounting reloads the first page, and later
 * pages come through loadMoreBagProps, called by the load-more cell or by a pull past the end. The
 * bag's list is then filtered by category for the grid. Tapping a prop selects it and may scroll
 * its row into view, while scrolling by hand or changing category drops the selection.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import type { GiftPanelState } from "@/interactions/gift/GiftPanelState";
import { type GridScroll, scrollToRow } from "@/interactions/gift/scrollToRow";
import { bagPropUnit, type GiftProp } from "@/profile";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import type { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { scaledText } from "@/shell/theme/scaledText";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import { BAG_CATEGORY_LABELS, filterBagItems, GiftPropClassification } from "./GiftBagState";
import { RemainingTimeText } from "./RemainingTimeText";

/** A pull this far past the grid's end loads the next page. */
const PULL_TRIGGER_PX = 20;
/**
 * Nothing measures the cells, so this and the column stride must agree with the rendered grid or a
 * tap scrolls to the wrong place.
 */
const ROW_PX = 115;
const CELL_STRIDE_PX = 105;
const TOP_MARGIN_PX = 90;
const BOTTOM_MARGIN_PX = 65;

/** The bag page's own state: whether more pages remain and whether one is loading. */
export class GiftBagViewState {
  hasMore = false;
  busy = false;
  /**
   * Not observable, as nothing is drawn from it; it only stops answers that arrive after dispose
   * from changing the state.
   */
  private shown = true;

  constructor(
    private readonly panel: GiftPanelState,
    private readonly toast: (text: string) => void,
  ) {
    makeAutoObservable<GiftBagViewState, "panel" | "toast" | "shown">(
      this,
      { panel: false, toast: false, shown: false },
      { autoBind: true },
    );
  }

  /** Every new bag page reloads the first page; a failure keeps what was there. */
  start(): void {
    // Until this answers, hasMore is false, which keeps both ways of loading more out of reach; a
    // next-page load started now would cancel this one in the bag.
    this.panel.bag
      .loadPage(true)
      .then((more) => this.setHasMore(more))
      .catch(() => {});
  }

  async loadMoreBagProps(): Promise<RefreshIndicatorResult> {
    // The bag cancels a running load when another starts, so without this guard a second tap would
    // abort the first and show its error as a toast.
    if (this.busy) return "none";
    this.setBusy(true);
    let more = true;
    try {
      more = await this.panel.bag.loadPage(false);
      this.setHasMore(more);
    } catch (error) {
      this.toast(error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after a failure too, so the user can try again.
      if (this.shown) this.setBusy(false);
    }
    return more ? "success" : "noMore";
  }

  /**
   * The selection is dropped because the selected prop may not be part of the new category.
   */
  chooseCategory(category: GiftPropClassification): void {
    this.panel.bag.setCategory(category);
    this.panel.clearGiftSelection();
  }

  private setHasMore(more: boolean): void {
    if (this.shown) this.hasMore = more;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  dispose(): void {
    this.shown = false;
  }
}

/** Where the grid scrolls so that a tapped cell's row shows whole; none when it already does. */
export function bagRowScrollTarget(index: number, grid: GridScroll): number | undefined {
  // A width of 375 gives 345 / 105 = 3.29, rounded up to 4 columns, so index 9 lies in row 2,
  // counting from 0. The minimum of 1 prevents a division by zero when the grid is very narrow or
  // not laid out.
  const columns = Math.max(1, Math.ceil((grid.width - 30) / CELL_STRIDE_PX));
  const row = Math.floor(index / columns);
  // The row starts above the visible part. Row 2 starts at 230, so with the grid scrolled to 250
  // the target is 230 - 90 = 140; for the first row the result would be negative and becomes 0.
  if (row * ROW_PX < grid.top) return Math.max(0, row * ROW_PX - TOP_MARGIN_PX);
  // The row ends below the visible part. Row 2 ends at 345, so a grid 300 high at scroll 0 goes to
  // 345 - 300 + 65 = 110, but never past the furthest scroll position.
  if ((row + 1) * ROW_PX > grid.top + grid.height) {
    return Math.min((row + 1) * ROW_PX - grid.height + BOTTOM_MARGIN_PX, grid.maxTop);
  }
  return undefined;
}

/** The bag tab: category pills over the props held, the mall entry and, while more remain, the load-more cell. */
export const GiftBagView = observer(function GiftBagView({
  panel,
  openLink,
  serverNow,
}: {
  panel: GiftPanelState;
  openLink: (link: string) => void;
  serverNow: () => number;
}) {
  const toasts = useAppToastLayer();
  const config = useModel(AppConfigStore);
  const [state, setState] = useState<GiftBagViewState | undefined>();
  // The state is made in the effect, so each run gets a fresh one paired with its own dispose. The
  // first render therefore has none, which is why the handlers use state?.
  useEffect(() => {
    const made = new GiftBagViewState(panel, (text) => toasts?.showText(text));
    made.start();
    setState(made);
    return () => made.dispose();
  }, [panel, toasts]);
  const grid = useRef<HTMLDivElement>(null);
  const pullStart = useRef<number | undefined>(undefined);
  const bag = panel.bag;
  // Undefined only until a first page has ever arrived. A refresh does not clear the list, so
  // reopening the tab shows the old props while the reload runs.
  const items = bag.items;
  const selected = panel.selectedBagItem;

  // The index counts within the filtered list, which is what the grid draws; an index into the
  // whole bag would give the wrong row.
  const onTile = (prop: GiftProp, index: number) => {
    panel.selectBagItem(prop);
    scrollToRow(grid.current, index, bagRowScrollTarget);
  };
  // Scroll positions can be fractional, so one pixel of slack keeps the end from being missed.
  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

  return (
    <div className="gift-bag">
      <div className="gift-bag__categories" role="tablist" aria-label="背包分类">
        {Object.values(GiftPropClassification).map((category) => (
          <button
            key={category}
            type="button"
            role="tab"
            aria-selected={bag.category === category}
            className={
              bag.category === category ? "gift-bag__category gift-bag__category--selected" : "gift-bag__category"
            }
            style={scaledText({ fontSize: 12 })}
            onClick={(event) => {
              state?.chooseCategory(category);
              event.currentTarget.scrollIntoView({ behavior: "smooth", inline: "nearest", block: "nearest" });
            }}
          >
            {BAG_CATEGORY_LABELS[category]}
          </button>
        ))}
      </div>
      {items === undefined ? (
        <div className="gift-bag__loading" role="progressbar" aria-label="加载中">
          <LoadingSpinner size={42} />
        </div>
      ) : (
        <div
          ref={grid}
          className="gift-bag__grid"
          // A scroll by hand leaves the selection; the scroll after a tap does not come through these.
          onWheel={() => panel.clearGiftSelection()}
          onTouchStart={(event) => {
            pullStart.current = event.touches[0]?.clientY;
          }}
          onTouchMove={(event) => {
            // Touch moves come in quick succession, so the selection is cleared only when there is
            // one.
            if (panel.selection) panel.clearGiftSelection();
            const start = pullStart.current;
            const y = event.touches[0]?.clientY;
            if (start === undefined || y === undefined || !state?.hasMore) return;
            // A finger moving up lowers y: from 400 to 380 is a pull of 20, just enough.
            if (atEnd(event.currentTarget) && start - y >= PULL_TRIGGER_PX) {
              // Forgetting the start limits a touch to one load; the next needs a new touch.
              pullStart.current = undefined;
              state.loadMoreBagProps().catch(() => {});
            }
          }}
        >
          {filterBagItems(items, bag.category).map((prop, index) => (
            <BagPropTile
              key={prop.toolId}
              prop={prop}
              selected={prop === selected}
              serverNow={serverNow}
              onTap={() => onTile(prop, index)}
            />
          ))}
          <button
            type="button"
            className="gift-bag__cell gift-bag__mall"
            aria-label="商城"
            onClick={() => {
              // Without a configured shop address the tap does nothing.
              const shop = config.current?.gmShopURL;
              if (shop) openLink(shop);
            }}
          >
            <CloudImageView path="assets/gift/bag/mall_icon_v1.png" width={42} />
          </button>
          {state?.hasMore && (
            <button
              type="button"
              className="gift-bag__cell gift-bag__more"
              onClick={() => void state.loadMoreBagProps()}
              style={scaledText({ fontSize: 12 })}
            >
              {state.busy ? <LoadingSpinner size={20} /> : "点击\n加载更多"}
            </button>
          )}
        </div>
      )}
    </div>
  );
});

/** One prop held: its picture, name and count, and its remaining time when it has one. */
export function BagPropTile({
  prop,
  selected,
  serverNow,
  onTap,
}: {
  prop: GiftProp;
  selected: boolean;
  /**
   * Read on rendering only; no timer here refreshes the remaining time.
   */
  serverNow: () => number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? "gift-bag__cell bag-prop-tile bag-prop-tile--selected" : "gift-bag__cell bag-prop-tile"}
      aria-pressed={selected}
      aria-label={prop.toolName}
      onClick={onTap}
    >
      <NetImage url={prop.iconUrl} height={40} fit="contain" />
      <span className="bag-prop-tile__name" style={scaledText({ fontSize: 13 })}>
        {prop.toolName}
      </span>
      <span className="bag-prop-tile__count" style={scaledText({ fontSize: 11 })}>
        x{prop.number}
        {bagPropUnit(prop.type)}
      </span>
      {prop.limitEndTime && (
        <span className="bag-prop-tile__time">
          <RemainingTimeText endTime={prop.limitEndTime} serverNow={serverNow} />
        </span>
      )}
    </button>
  );
}
