/*
 * Draws the two foldable strips at the room's edges: tiles for the call offer and menu on the
 * right, a turning panel of live activities on the left. Both fold through one hook, which
 * combines the room's flag with drags and taps made on the strip itself. The right strip does not
 * render the controller's list directly; it keeps its own copy, moved on by the controller's
 * edits, so that a removed tile can stay for its exit. The left strip reads the controller's list
 * at render. A module-level pointer id, set while a strip is touched, is what other swipe handling
 * asks about.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Analytics } from "@/core/reporting/Analytics";
import { reportActivityClick } from "@/home";
import { AnimatedScrollViewInstructionType } from "@/models/AnimatedScrollViewInstruction";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import { Carousel } from "@/shell/views/Carousel";
import type {
  MiliaoOfferActivity,
  RoomActivityController,
  RoomMenuItem,
  SideStripEntry,
} from "./RoomActivityController";
import "./strips.css";

/**
 * Both the height of a row and the size handed to the call tile inside it, so the two stay equal.
 */
const TILE = 52;
const BUBBLE_SHOW_MS = 3000;
/**
 * How long a leaving tile stays in the list before it is dropped; an exit animation longer than
 * this would be cut off.
 */
const TILE_LEAVE_MS = 250;
const CLICK_POSITION = "studio";
const PANEL_WIDTH = 78;
/**
 * Keeps width to height at 278 to 156, so a width of 78 gives a height of about 43.8.
 */
const PANEL_HEIGHT = (PANEL_WIDTH * 156) / 278;
const PANEL_TURN_MS = 4000;
const PANEL_MOVE_MS = 800;
/** A drag shorter than this is a tap. */
const TAP_SLOP = 8;

/**
 * The edge a strip sits on, which decides the outward direction: growing x for "right", shrinking
 * x for "left".
 */
type Side = "right" | "left";

/** The pointer that went down on a strip, while it is down. */
let stripPointer: number | undefined;

/**
 * Whether a pointer that went down on a side strip is down: the room's sideways
 * swipe leaves such a drag to the strip's fold, while the room pager's vertical
 * swipe still takes it, since the strips let touches through.
 */
export function activityStripHoldsPointer(): boolean {
  return stripPointer !== undefined;
}

/**
 * Folding by hand: a horizontal drag that ends moving outwards folds the strip,
 * a tap on the folded strip unfolds it; the room's flag sets it on every change.
 */
function useFold(side: Side, initial: boolean, fromRoom: boolean | undefined) {
  // The state changes from three sources, the room's flag, a drag and a tap, and the latest one
  // wins. A fold made by hand therefore lasts until the flag next changes value.
  const [folded, setFolded] = useState(initial);
  useEffect(() => {
    // Also runs on mount, so a defined flag replaces the initial value right after the first
    // render; undefined leaves the fold to the user.
    if (fromRoom !== undefined) setFolded(fromRoom);
  }, [fromRoom]);
  const area = useRef<HTMLDivElement>(null);
  // The listeners below are bound once per side and would keep the value of folded from that
  // render, so they read this ref, refreshed on each render.
  const foldedNow = useRef(folded);
  foldedNow.current = folded;
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    // The drag in progress, or undefined between drags. Positions are client pixels and times are
    // event timestamps in ms, so velocity is in pixels per ms and is positive to the right.
    let track: { id: number; x: number; lastX: number; lastT: number; velocity: number } | undefined;
    const down = (e: globalThis.PointerEvent) => {
      track = { id: e.pointerId, x: e.clientX, lastX: e.clientX, lastT: e.timeStamp, velocity: 0 };
      stripPointer = e.pointerId;
    };
    const move = (e: globalThis.PointerEvent) => {
      if (!track || e.pointerId !== track.id) return;
      // Two events with the same timestamp would divide by zero, so the earlier velocity is kept
      // in that case. Only the latest step counts, not the average over the drag.
      const dt = e.timeStamp - track.lastT;
      if (dt > 0) track.velocity = (e.clientX - track.lastX) / dt;
      track.lastX = e.clientX;
      track.lastT = e.timeStamp;
    };
    const up = (e: globalThis.PointerEvent) => {
      const t = track;
      if (!t || e.pointerId !== t.id) return;
      track = undefined;
      stripPointer = undefined;
      // Measured from where the pointer went down, whereas the fold below depends on the last
      // movement. On the right strip a drag from 300 to 340 whose last step is 330 to 340 in 16 ms
      // has velocity 0.625 and folds; one that turns back inwards at its end has a negative
      // velocity and does not.
      const moved = e.clientX - t.x;
      if (Math.abs(moved) < TAP_SLOP) {
        if (foldedNow.current) setFolded(false);
        return;
      }
      if (side === "right" ? t.velocity > 0 : t.velocity < 0) setFolded(true);
    };
    // The browser cancels a pointer when it takes the touch over, for example to scroll. The drag
    // is then forgotten without folding or unfolding.
    const cancel = () => {
      track = undefined;
      stripPointer = undefined;
    };
    el.addEventListener("pointerdown", down);
    // Only the press must land on the strip; the rest is heard on the window because the pointer
    // may leave the strip before it is released.
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", cancel);
    return () => {
      // An unmount in mid-drag would otherwise leave the shared id set, and the room would go on
      // seeing a held strip. The comparison spares an id that the other strip has set since.
      if (track && stripPointer === track.id) stripPointer = undefined;
      el.removeEventListener("pointerdown", down);
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", cancel);
    };
  }, [side]);
  return { folded, unfold: () => setFolded(false), area };
}

/**
 * Stays mounted while the strip is open, so its class can change with a transition; meanwhile
 * aria-hidden and the tabIndex of -1 keep it from screen readers and the Tab key. A touch on it
 * also reaches the strip's own tap handling, which is harmless as both only set folded to false.
 * The click handler is what serves the keyboard.
 */
function UnfoldTab({ side, shown, onTap }: { side: Side; shown: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`strip-unfold strip-unfold--${side}${shown ? " strip-unfold--shown" : ""}`}
      aria-label="展开"
      aria-hidden={!shown}
      tabIndex={shown ? 0 : -1}
      onClick={onTap}
    >
      <span className="strip-unfold__icon">
        <CloudImageView path="assets/studio/activity_foldup.png" width={12} />
      </span>
    </button>
  );
}

/**
 * One rendered tile, which can outlive its entry in the controller's list by the length of its
 * exit.
 */
interface ShownTile {
  /**
   * Drawn from a counter rather than from the entry, so an entry that is removed and added again
   * during its exit gets a tile of its own.
   */
  readonly key: number;
  readonly entry: SideStripEntry;
  readonly leaving: boolean;
}

/** The right strip's tiles, following the controller's edits; a leaving tile fades out before it goes. */
function useSideStripTiles(activities: RoomActivityController): readonly ShownTile[] {
  // Starts at 1, which leaves 0 free to mean that no tile was found in the remove case below.
  const next = useRef(1);
  const [tiles, setTiles] = useState<readonly ShownTile[]>(() =>
    activities.sideStrip.map((entry) => ({ key: next.current++, entry, leaving: false })),
  );
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Indexes count the tiles that stay; leaving ones are skipped.
    const place = (list: readonly ShownTile[], index: number) => {
      let staying = 0;
      for (let i = 0; i < list.length; i++) {
        if (list[i]?.leaving) continue;
        if (staying === index) return i;
        staying++;
      }
      return list.length;
    };
    const stop = activities.sideStripEdits.listen((edit) => {
      const strip = activities.sideStrip;
      switch (edit.type) {
        case AnimatedScrollViewInstructionType.insertAll:
        case AnimatedScrollViewInstructionType.insert: {
          const count = edit.type === AnimatedScrollViewInstructionType.insert ? 1 : edit.count;
          // The new entries are read from the controller's list, so they must already be in it
          // when the edit is sent. The tiles are built outside the state updater because React may
          // run an updater twice, and each run would draw new keys.
          const added = strip
            .slice(edit.index, edit.index + count)
            .map((entry) => ({ key: next.current++, entry, leaving: false }));
          setTiles((list) => {
            const at = place(list, edit.index);
            return [...list.slice(0, at), ...added, ...list.slice(at)];
          });
          return;
        }
        case AnimatedScrollViewInstructionType.remove: {
          // The controller still holds the leaving entry at its index.
          const leavingEntry = strip[edit.index];
          if (leavingEntry === undefined) return;
          // Filled in by the updater and read only when the timer fires, since the rendered index
          // may have moved by then while the key has not.
          let leavingKey = 0;
          setTiles((list) => {
            const at = place(list, edit.index);
            const tile = list[at];
            if (!tile) return list;
            leavingKey = tile.key;
            return list.map((t, i) => (i === at ? { ...t, leaving: true } : t));
          });
          // Marking the tile as leaving above takes it out of the index count at once; this later
          // step only removes it from the page, so edits that arrive during the exit still land
          // correctly.
          const timer = setTimeout(() => {
            timers.delete(timer);
            setTiles((list) => list.filter((t) => t.key !== leavingKey));
          }, TILE_LEAVE_MS);
          timers.add(timer);
          return;
        }
        default:
          return;
      }
    });
    return () => {
      stop();
      // Without this a pending exit would still set state after the strip is gone or has moved to
      // another controller.
      for (const timer of timers) clearTimeout(timer);
    };
  }, [activities]);
  return tiles;
}

/** The right edge's tiles: the anchor's call offer and the room's menu icons; folds to the right. */
export const ActivityCarousel = observer(function ActivityCarousel({
  activities,
  folded: foldedByRoom,
  onCallOffer,
  onMenu,
}: {
  activities: RoomActivityController;
  folded: boolean;
  onCallOffer: (offer: MiliaoOfferActivity) => void;
  onMenu: (item: RoomMenuItem) => void;
}) {
  // The room's flag is passed as the initial value too, so a strip that mounts folded is folded
  // from its first render.
  const fold = useFold("right", foldedByRoom, foldedByRoom);
  const tiles = useSideStripTiles(activities);
  return (
    <div className="side-strip side-strip--right" ref={fold.area}>
      <div className={`side-strip__content${fold.folded ? " side-strip__content--folded-right" : ""}`}>
        <ul className="activity-tiles" aria-label="直播间入口">
          {tiles.map((tile) => (
            <li
              key={tile.key}
              className={`activity-tile${tile.leaving ? " activity-tile--leaving" : ""}`}
              style={{ height: TILE }}
            >
              {tile.entry.kind === "miliao" ? (
                <MiliaoEntryTile
                  activities={activities}
                  size={TILE}
                  // The room's call-offer sheet reports the tap (miliao_click from "studio") as it opens.
                  onTap={() => onCallOffer(tile.entry as MiliaoOfferActivity)}
                />
              ) : (
                <button
                  type="button"
                  className="activity-tile__menu pressable"
                  aria-label={tile.entry.key}
                  onClick={() => onMenu(tile.entry as RoomMenuItem)}
                >
                  <NetImage url={tile.entry.icon} width={36} height={36} />
                </button>
              )}
            </li>
          ))}
        </ul>
      </div>
      <UnfoldTab side="right" shown={fold.folded} onTap={fold.unfold} />
    </div>
  );
});

/** The call tile: "秘聊" or the call's seconds, and a bubble with each call notice for 3 s. */
export const MiliaoEntryTile = observer(function MiliaoEntryTile({
  activities,
  size,
  onTap,
}: {
  activities: RoomActivityController;
  size: number;
  onTap: () => void;
}) {
  // The turn says which notice the bubble belongs to, so that a delayed update meant for an
  // earlier notice can recognise that it is out of date.
  const [bubble, setBubble] = useState<{ text: string | undefined; shown: boolean; turn: number }>({
    text: undefined,
    shown: false,
    turn: 0,
  });
  useEffect(() => {
    let hide: ReturnType<typeof setTimeout> | undefined;
    let turn = 0;
    // Replaces whatever the bubble shows. The old hide timer goes first, otherwise it would run on
    // into the new notice; an undefined text takes the bubble away at once and starts no timer.
    const show = (text: string | undefined) => {
      if (hide !== undefined) clearTimeout(hide);
      hide = undefined;
      const mine = ++turn;
      setBubble({ text, shown: false, turn: mine });
      if (text === undefined) return;
      // One frame at rest first, so that the entrance runs again for a notice that follows one shown.
      requestAnimationFrame(() => setBubble((b) => (b.turn === mine ? { ...b, shown: true } : b)));
      hide = setTimeout(() => {
        hide = undefined;
        setBubble((b) => (b.turn === mine ? { ...b, shown: false } : b));
      }, BUBBLE_SHOW_MS);
    };
    // A notice sent before the tile was mounted is shown as well, as the stream is only listened
    // to from here on.
    show(activities.latestNotice);
    const stop = activities.notices.listen(show);
    return () => {
      stop();
      if (hide !== undefined) clearTimeout(hide);
    };
  }, [activities]);
  // Compared with undefined below rather than tested for truth, so a countdown of 0 still reads
  // "0s".
  const countdown = activities.callCountdown;
  return (
    <div className="miliao-tile" style={{ height: size, width: size }}>
      {bubble.text !== undefined ? (
        <div className={`miliao-tile__bubble${bubble.shown ? " miliao-tile__bubble--shown" : ""}`} role="status">
          {bubble.text}
        </div>
      ) : null}
      <button type="button" className="miliao-tile__tap pressable" aria-label="秘聊入口" onClick={onTap}>
        <CloudImageView path="assets/studio/activity_miliao.png" width={42} />
        <span className="miliao-tile__label">{countdown === undefined ? "秘聊" : `${countdown}s`}</span>
      </button>
    </div>
  );
});

/** The white mark of the dot column: it stretches to the new dot, then lets go of the old one. */
function PageDots({ count, current }: { count: number; current: number }) {
  // Updated in an effect, after the render, so the render that changes the page still sees the
  // previous one and can tell the direction. A wrap from the last page to the first counts as
  // moving up.
  const last = useRef(current);
  const down = current >= last.current;
  useEffect(() => {
    last.current = current;
  }, [current]);
  // Pixels from one dot to the next. Three dots make a column of 16, and the mark's top and bottom
  // offsets always leave it 4 high at rest. Going from page 0 to 1, its bottom offset drops from
  // 12 to 6 first, stretching it to 10, and then its top follows from 0 to 6.
  const step = 6;
  const half = 150;
  return (
    <div className="panel-dots" style={{ height: count * step - 2 }}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="panel-dots__dot" style={{ top: i * step }} />
      ))}
      <span
        className="panel-dots__mark"
        data-page={current}
        style={{
          top: current * step,
          bottom: (count - 1 - current) * step,
          // The leading edge moves first, the trailing one after it.
          transition: down
            ? `bottom ${half}ms ease-in-out, top ${half}ms ease-in-out ${half}ms`
            : `top ${half}ms ease-in-out, bottom ${half}ms ease-in-out ${half}ms`,
        }}
      />
    </div>
  );
}

/** The room's live activities at the left under the header, turning every 4 s; folds to the left. */
export const ActivityPanel = observer(function ActivityPanel({
  activities,
  folded: foldedByRoom,
  onOpen,
}: {
  activities: RoomActivityController;
  folded: boolean;
  onOpen: (url: string) => void;
}) {
  const analytics = useModel(Analytics);
  // Mounts open whatever the flag says; the hook's effect then applies the room's flag.
  const fold = useFold("left", false, foldedByRoom);
  // Kept here rather than in the carousel alone, because the carousel is keyed by the number of
  // items and remounts when that changes. The kept page may lie past a shorter list, hence the
  // clamping at both uses: page 4 with two items left becomes 1.
  const [page, setPage] = useState(0);
  const items = activities.liveActivities;
  let content: ReactNode = null;
  if (items.length > 0) {
    content = (
      <section className="activity-panel" aria-label="直播活动">
        <div style={{ width: PANEL_WIDTH, height: PANEL_HEIGHT }}>
          <Carousel
            key={items.length}
            label="直播活动"
            direction="vertical"
            count={items.length}
            initialIndex={Math.min(page, items.length - 1)}
            viewportFraction={1}
            autoPlay={items.length >= 2}
            enlargeCentre={false}
            intervalMs={PANEL_TURN_MS}
            moveMs={PANEL_MOVE_MS}
            onPageChanged={setPage}
            renderItem={(index) => {
              // The carousel may ask for an index the current list no longer has, which renders as
              // nothing.
              const item = items[index];
              if (!item) return null;
              return (
                <button
                  type="button"
                  className="activity-panel__page pressable"
                  aria-label={item.key}
                  onClick={() => {
                    onOpen(item.url);
                    reportActivityClick(analytics, CLICK_POSITION, item.key);
                  }}
                >
                  <NetImage url={item.icon} width={PANEL_WIDTH} height={PANEL_HEIGHT} fit="cover" />
                </button>
              );
            }}
          />
        </div>
        <PageDots count={items.length} current={Math.min(page, items.length - 1)} />
      </section>
    );
  }
  // The outer element is rendered even with no activities, because the fold hook attaches its
  // listeners once, on mount. If it appeared only with the first activity, dragging would never
  // work.
  return (
    <div className="side-strip side-strip--left" ref={fold.area}>
      <div className={`side-strip__content${fold.folded ? " side-strip__content--folded-left" : ""}`}>{content}</div>
      {items.length > 0 ? <UnfoldTab side="left" shown={fold.folded} onTap={fold.unfold} /> : null}
    </div>
  );
});
