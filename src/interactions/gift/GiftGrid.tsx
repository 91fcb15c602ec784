/*
 * Lays out one tab's gifts as tiles and turns taps into either a selection or a send. The
 * selection lives in GiftPanelState, not here, so the tiles, the gift card and the send row follow
 * the same gift. A tile keeps only its press state and footer label; the grid decides what a tap
 * means and scrolls a newly selected tile's row into view.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { Gift } from "@/models/MaterialResources";
import { NetImage } from "@/shell/images/NetImage";
import { scaledText } from "@/shell/theme/scaledText";
import type { GiftPanelState } from "./GiftPanelState";
import { CurrencyAmount, GiftTypeTag } from "./giftViews";
import { type GridScroll, scrollToRow } from "./scrollToRow";

const TILE_WIDTH = 120;
const ROW_HEIGHT = 132 + 15;
const SIDE_PADDING = 10;
const SCROLL_MARGIN = 15;

/** Where the grid scrolls so that a tile's row shows whole; none when it shows already. */
export function rowScrollTarget(index: number, grid: GridScroll): number | undefined {
  // A width of 390 gives (390 - 20) / 120 = 3.08, rounded up to 4 columns, so tile 5 is in row 1,
  // from 147 to 294. Rows are calculated and not measured, so these constants have to agree with
  // the rendered layout. The minimum of 1 keeps the division below valid for a very narrow or
  // unmeasured grid.
  const columns = Math.max(1, Math.ceil((grid.width - 2 * SIDE_PADDING) / TILE_WIDTH));
  const row = Math.floor(index / columns);
  const rowTop = row * ROW_HEIGHT;
  const rowBottom = (row + 1) * ROW_HEIGHT;
  // For that row, a grid scrolled to 160 goes back to 147 - 15 = 132, leaving a margin above. Row
  // 0 would give -15 and is held at 0.
  if (rowTop < grid.top) return Math.max(rowTop - SCROLL_MARGIN, 0);
  // At the top with a height of 250, the row's end at 294 is cut off, so the target is 294 - 250 +
  // 15 = 59, or maxTop if that is smaller.
  if (rowBottom > grid.top + grid.height) return Math.min(rowBottom - grid.height + SCROLL_MARGIN, grid.maxTop);
  return undefined;
}

/**
 * A tab's gifts: the first tap on a tile selects it, a tap on the selected
 * tile sends one. Holding sends nothing; each release sends exactly one.
 */
export const GiftGrid = observer(function GiftGrid({
  panel,
  gifts,
  send,
}: {
  panel: GiftPanelState;
  gifts: readonly Gift[];
  send: (gift: Gift, count: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const selected = panel.selectedGift;
  const onTap = (gift: Gift, index: number) => {
    // Compared by object identity, not by id: the gifts passed in must be the same objects the
    // panel holds as its selection.
    if (gift === selected) {
      send(gift, 1);
      return;
    }
    panel.selectGift(gift);
    scrollToRow(scroller.current, index, rowScrollTarget);
  };
  return (
    <div ref={scroller} className="gift-grid">
      {gifts.map((gift, index) => (
        <GiftTile key={gift.id} gift={gift} selected={gift === selected} onTap={() => onTap(gift, index)} />
      ))}
    </div>
  );
});

const TAP_TO_SEND = "点击赠送";
const RELEASE_TO_SEND = "松开赠送";

/** One gift: its picture, kind and price; selected, a red frame whose footer tells how to send. */
export function GiftTile({ gift, selected, onTap }: { gift: Gift; selected: boolean; onTap: () => void }) {
  const [label, setLabel] = useState(TAP_TO_SEND);
  const [pressed, setPressed] = useState(false);
  // A tile that stops being selected tells the first tap again when it comes back.
  useEffect(() => {
    if (!selected) setLabel(TAP_TO_SEND);
  }, [selected]);
  const release = () => {
    setPressed(false);
    setLabel(TAP_TO_SEND);
  };
  const scale = selected && !pressed ? "gift-tile__picture gift-tile__picture--raised" : "gift-tile__picture";
  return (
    <button
      type="button"
      className={selected ? "gift-tile gift-tile--selected" : "gift-tile"}
      aria-pressed={selected}
      aria-label={gift.name}
      onPointerDown={() => {
        // The first press on an unselected tile only selects, so it must not promise a send on
        // release. Sending hangs on the click event, which comes once however long the press
        // lasted.
        if (!selected) return;
        setPressed(true);
        setLabel(RELEASE_TO_SEND);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={() => {
        // Moving out mid-press resets the tile; plain hovering out has nothing to undo.
        if (pressed) release();
      }}
      onClick={onTap}
    >
      <span className="gift-tile__box">
        <span className={scale}>
          <NetImage url={gift.pic} height={48} fit="contain" />
        </span>
        {!selected && (
          <span className="gift-tile__tag">
            <GiftTypeTag gift={gift} detailed={false} />
          </span>
        )}
      </span>
      {selected ? (
        <span className="gift-tile__footer">
          <CurrencyAmount
            asset={gift.costType}
            iconSize={11}
            amount={gift.cost}
            textStyle={{ fontSize: 13, color: "#FFFFFF" }}
            spacing={5}
          />
          <span className="gift-tile__label" style={scaledText({ fontSize: 12 })}>
            {label}
          </span>
        </span>
      ) : (
        <span className="gift-tile__info">
          <span className="gift-tile__name" style={scaledText({ fontSize: 14 })}>
            {gift.name}
          </span>
          <CurrencyAmount
            asset={gift.costType}
            iconSize={11}
            amount={gift.cost}
            textStyle={{ fontSize: 13, color: "rgb(255 255 255 / 80%)" }}
            spacing={5}
          />
        </span>
      )}
    </button>
  );
}
