/*
 * Shows a small turning card with the anchor's task progress first and a page for each wish after
 * it. The data comes from the wish controller at render, while its events only decide which page
 * the card turns to. An event that arrives before the carousel has handed over its handle is held
 * and played once it does. Progress texts are sized by a search over measured widths, and the
 * sizes are cached by text. A tap opens the configured web page with the anchor, room and kind of
 * page in its query.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef } from "react";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import type { Listenable } from "@/models/EventStream";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import { Carousel, type CarouselHandle } from "@/shell/views/Carousel";
import { withQueryParameters } from "@/shell/web/webAddress";
import { AnchorTaskStatus, type WishTaskController, type WishTaskEvent, wishEquals } from "./WishTaskController";

const CARD_WIDTH = 68;
const CARD_HEIGHT = 30;
const TURN_INTERVAL_MS = 3000;
const TURN_MS = 800;
const TITLE_HEIGHT = 13;
const TEXT_WIDTH = 44;

/** The largest size from 8 to 30 at which one line of the text fits the box. */
export function fitFontSize(
  measure: (text: string, size: number) => number,
  text: string,
  width: number,
  height: number,
) {
  // The lower bound is returned without being measured, so a text too long even at 8 still gets 8
  // and may overflow.
  let low = 8;
  let high = 30;
  while (low < high) {
    // Not rounded, so sizes can be fractional. With 0.6 of the size per character, "2/4" in 44 by
    // 17 fails at 19.5, fits at 13.75 (13.75 * 1.2 = 16.5), then fails at 16.625, 15.1875 and
    // 14.71875, which leaves 13.75.
    const mid = (low + high + 1) / 2;
    // Keeps 4 pixels of the width free and takes a line to be 1.2 times the font size high.
    if (measure(text, mid) <= width - 4 && mid * 1.2 <= height) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * Undefined until the first measurement; null when there is no document or no 2D context, so the
 * attempt is not repeated.
 */
let canvas: CanvasRenderingContext2D | null | undefined;
function measureText(text: string, size: number): number {
  if (canvas === undefined)
    canvas = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  // Without a canvas each character is taken to be as wide as the font size, a rough estimate that
  // tends to give smaller text.
  if (!canvas) return text.length * size;
  // The measurement holds for this weight and family; styling the progress text differently would
  // make the fit drift.
  canvas.font = `500 ${size}px sans-serif`;
  return canvas.measureText(text).width;
}

/** The task list turns the card to its task page, a wish to that wish's page while the list holds it. */
function turnFor(carousel: CarouselHandle, controller: WishTaskController, event: WishTaskEvent): void {
  if (event.kind === "tasks") carousel.turnTo(0, TURN_MS);
  else {
    // Compares by value, so an event held back while the wish has since changed finds nothing and
    // the card stays put. The same goes for an announced wish that is inactive, as the controller
    // leaves it out of its list.
    const i = (controller.wishes ?? []).findIndex((w) => wishEquals(w, event.wish));
    // Page 0 belongs to the tasks, so the wish at index i is on page i + 1.
    if (i >= 0) carousel.turnTo(i + 1, TURN_MS);
  }
}

/** The anchor's tasks, then one page per wish, in a small card that turns by itself every 3 s from above. */
export const WishTaskCard = observer(function WishTaskCard({
  wishes: controller,
  vid,
  onOpenWebPanel,
  events = controller.events,
}: {
  wishes: WishTaskController;
  vid: string;
  onOpenWebPanel: (url: string) => void;
  /** The controller's events, or a stream that also replays one sent before the card was shown. */
  events?: Listenable<WishTaskEvent>;
}) {
  const config = useModel(AppConfigStore);
  // Sizes by kind and text, kept across renders so that a text is measured only once while the
  // card is mounted.
  const sizes = useRef(new Map<string, number>());
  const handle = useRef<CarouselHandle | undefined>(undefined);
  // An event before the carousel is ready (one replayed as the card is shown) turns it once it is.
  const waiting = useRef<WishTaskEvent | undefined>(undefined);
  const onReady = useCallback(
    (ready: CarouselHandle) => {
      handle.current = ready;
      const event = waiting.current;
      waiting.current = undefined;
      if (event) turnFor(ready, controller, event);
    },
    [controller],
  );
  // Undefined before the join reply is read, which shows the same single task page as an empty
  // list.
  const wishes = controller.wishes ?? [];
  const count = 1 + wishes.length;
  useEffect(
    () =>
      events.listen((event) => {
        // Only one event is held back, so the latest replaces any earlier one.
        if (handle.current) turnFor(handle.current, controller, event);
        else waiting.current = event;
      }),
    [controller, events],
  );
  const fit = (key: string, text: string) => {
    let size = sizes.current.get(key);
    if (size === undefined) {
      size = fitFontSize(measureText, text, TEXT_WIDTH, CARD_HEIGHT - TITLE_HEIGHT);
      sizes.current.set(key, size);
    }
    return size;
  };
  const open = (type: string) => {
    // With no configured address, or one that does not parse, a tap does nothing.
    const base = config.current?.anchorTaskH5Url;
    if (!base) return;
    let url: URL;
    try {
      url = new URL(base);
    } catch {
      return;
    }
    onOpenWebPanel(withQueryParameters(url, { anchorName: controller.session.anchor.name, vid, type }).toString());
  };
  const tasks = controller.tasks;
  // Only finished tasks count towards the first number; statuses 2, 0, 2, 1, 0 give "2/5". The
  // text is empty until the tasks have loaded.
  const taskText = tasks ? `${tasks.filter((t) => t.status === AnchorTaskStatus.finished).length}/${tasks.length}` : "";
  const page = (index: number) => {
    if (index === 0)
      return (
        <button type="button" className="wish-card__page wish-card__page--task pressable" onClick={() => open("1")}>
          <span className="wish-card__text">
            <span className="wish-card__title">主播任务</span>
            <span className="wish-card__progress" style={{ fontSize: fit(`task_${taskText}`, taskText) }}>
              {taskText}
            </span>
          </span>
          <CloudImageView path="assets/studio/anchor_task_icon.png" width={20} height={21} />
        </button>
      );
    const wish = wishes[index - 1];
    if (!wish) return null;
    const progress = `${wish.currentNum}/${wish.totalNum}`;
    return (
      <button type="button" className="wish-card__page wish-card__page--wish pressable" onClick={() => open("2")}>
        <span className="wish-card__text">
          <span className="wish-card__title">{wish.giftName}</span>
          <span className="wish-card__progress" style={{ fontSize: fit(`wish_${progress}`, progress) }}>
            {progress}
          </span>
        </span>
        <NetImage url={wish.giftPic} width={18} height={18} />
      </button>
    );
  };
  return (
    <div className="wish-card" style={{ width: CARD_WIDTH, height: CARD_HEIGHT }}>
      <Carousel
        // Another number of wishes is another set of pages, from the task page.
        key={count}
        label="主播任务"
        direction="vertical"
        reverse
        count={count}
        initialIndex={0}
        viewportFraction={1}
        autoPlay={count >= 2}
        enlargeCentre={false}
        intervalMs={TURN_INTERVAL_MS}
        moveMs={TURN_MS}
        onPageChanged={() => {}}
        onReady={onReady}
        renderItem={page}
      />
    </div>
  );
});
