import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import { withQueryParameters } from "@/shell/web/webAddress";
import { AnchorTaskStatus, type WishTaskController, wishEquals } from "./WishTaskController";

const CARD_WIDTH = 68;
const CARD_HEIGHT = 30;
const TURN_MS = 3000;
const TITLE_HEIGHT = 13;
const TEXT_WIDTH = 44;

/** The largest size from 8 to 30 at which one line of the text fits the box. */
export function fitFontSize(
  measure: (text: string, size: number) => number,
  text: string,
  width: number,
  height: number,
) {
  let low = 8;
  let high = 30;
  while (low < high) {
    const mid = (low + high + 1) / 2;
    if (measure(text, mid) <= width - 4 && mid * 1.2 <= height) low = mid;
    else high = mid - 1;
  }
  return low;
}

let canvas: CanvasRenderingContext2D | null | undefined;
function measureText(text: string, size: number): number {
  if (canvas === undefined)
    canvas = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  if (!canvas) return text.length * size;
  canvas.font = `500 ${size}px sans-serif`;
  return canvas.measureText(text).width;
}

/** The anchor's tasks, then one page per wish, in a small card that turns by itself every 3 s from above. */
export const WishTaskCard = observer(function WishTaskCard({
  wishes: controller,
  vid,
  onOpenWebPanel,
}: {
  wishes: WishTaskController;
  vid: string;
  onOpenWebPanel: (url: string) => void;
}) {
  const config = useModel(AppConfigStore);
  const [page, setPage] = useState(0);
  const [held, setHeld] = useState(false);
  const sizes = useRef(new Map<string, number>());
  const wishes = controller.wishes ?? [];
  const count = 1 + wishes.length;
  useEffect(
    () =>
      controller.events.listen((event) => {
        if (event.kind === "tasks") setPage(0);
        else {
          const i = (controller.wishes ?? []).findIndex((w) => wishEquals(w, event.wish));
          if (i >= 0) setPage(i + 1);
        }
      }),
    [controller],
  );
  useEffect(() => {
    if (count < 2 || held) return;
    const timer = setInterval(() => setPage((p) => (p - 1 + count) % count), TURN_MS);
    return () => clearInterval(timer);
  }, [count, held]);
  const shown = Math.min(page, count - 1);
  const fit = (key: string, text: string) => {
    let size = sizes.current.get(key);
    if (size === undefined) {
      size = fitFontSize(measureText, text, TEXT_WIDTH, CARD_HEIGHT - TITLE_HEIGHT);
      sizes.current.set(key, size);
    }
    return size;
  };
  const open = (type: string) => {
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
  const taskText = tasks ? `${tasks.filter((t) => t.status === AnchorTaskStatus.finished).length}/${tasks.length}` : "";
  return (
    <div
      className="wish-card"
      style={{ width: CARD_WIDTH, height: CARD_HEIGHT }}
      onPointerDown={() => setHeld(true)}
      onPointerUp={() => setHeld(false)}
      onPointerLeave={() => setHeld(false)}
    >
      <div className="wish-card__reel" style={{ transform: `translateY(${-shown * CARD_HEIGHT}px)` }}>
        <button
          type="button"
          className="wish-card__page wish-card__page--task pressable"
          aria-hidden={shown !== 0}
          onClick={() => open("1")}
        >
          <span className="wish-card__text">
            <span className="wish-card__title">主播任务</span>
            <span className="wish-card__progress" style={{ fontSize: fit(`task_${taskText}`, taskText) }}>
              {taskText}
            </span>
          </span>
          <CloudImageView path="assets/studio/anchor_task_icon.png" width={20} height={21} />
        </button>
        {wishes.map((wish, i) => {
          const progress = `${wish.currentNum}/${wish.totalNum}`;
          return (
            <button
              key={wish.wishId}
              type="button"
              className="wish-card__page wish-card__page--wish pressable"
              aria-hidden={shown !== i + 1}
              onClick={() => open("2")}
            >
              <span className="wish-card__text">
                <span className="wish-card__title">{wish.giftName}</span>
                <span className="wish-card__progress" style={{ fontSize: fit(`wish_${progress}`, progress) }}>
                  {progress}
                </span>
              </span>
              <NetImage url={wish.giftPic} width={18} height={18} />
            </button>
          );
        })}
      </div>
    </div>
  );
});
