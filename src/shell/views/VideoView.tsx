import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PreviewPlayer } from "@/core/preview/PreviewPlayer";
import { PanZoomGesture } from "./PanZoomGesture";
import type { TransformationController } from "./TransformationController";
import { coverVideo, fitVideo } from "./videoLayout";
import "./views.css";

export interface VideoViewProps {
  player: PreviewPlayer;
  /** Puts the video, covering the box, under a pan-and-zoom viewer bound to this controller. */
  transformation?: TransformationController | undefined;
  /** Covers the box, cut at the edges that overflow, rather than fitting it (a page's background). */
  cover?: boolean;
}

/**
 * The player's video in its box: fitted by the rules of `fitVideo`, or, with
 * a transformation controller, covering the box under a pan-and-zoom viewer
 * that can move the cut-off parts into view but never past the video's edges.
 */
export const VideoView = observer(function VideoView({ player, transformation, cover }: VideoViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(read);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  useEffect(() => {
    const el = host.current;
    return el ? player.controller.mount(el) : undefined;
  }, [player]);
  const video = player.size;
  const layout = video
    ? (transformation || cover ? coverVideo : fitVideo)(video.width, video.height, size.width, size.height)
    : undefined;
  const picture = (
    <div
      ref={host}
      className="video-view__host"
      style={
        layout
          ? { left: layout.left, top: layout.top, width: layout.width, height: layout.height }
          : { width: 0, height: 0 }
      }
    />
  );
  if (!transformation) {
    return (
      <div ref={box} className="video-view">
        {picture}
      </div>
    );
  }
  return (
    <PanZoomViewer boxRef={box} controller={transformation} viewport={size} boundary={layout}>
      {picture}
    </PanZoomViewer>
  );
});

interface ViewerProps {
  boxRef: React.RefObject<HTMLDivElement | null>;
  controller: TransformationController;
  viewport: { width: number; height: number };
  /** The video's rectangle: the viewer may show up to its edges and no further. */
  boundary: { left: number; top: number; width: number; height: number } | undefined;
  children: React.ReactNode;
}

const PanZoomViewer = observer(function PanZoomViewer({
  boxRef,
  controller,
  viewport,
  boundary,
  children,
}: ViewerProps) {
  const [gesture] = useState(() => new PanZoomGesture(controller));
  gesture.viewport = viewport;
  gesture.boundary = boundary ?? { left: 0, top: 0, width: 0, height: 0 };
  const local = (e: { clientX: number; clientY: number }) => {
    const rect = boxRef.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };
  const onPointerDown = (e: PointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const { x, y } = local(e);
    gesture.down(e.pointerId, x, y);
  };
  const onPointerMove = (e: PointerEvent) => {
    const { x, y } = local(e);
    gesture.move(e.pointerId, x, y);
  };
  const onPointerEnd = (e: PointerEvent) => gesture.up(e.pointerId);
  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    // Not passive: a trackpad pinch arrives as a ctrl-wheel, which would otherwise zoom the whole page too.
    const onWheel = (e: globalThis.WheelEvent) => {
      e.preventDefault();
      const rect = el.getBoundingClientRect();
      gesture.wheel(e.deltaY, e.clientX - rect.left, e.clientY - rect.top);
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, [boxRef, gesture]);
  const { scale, x, y } = controller.value;
  return (
    <div
      ref={boxRef}
      className="video-view video-view--viewer"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="video-view__content" style={{ transform: `matrix(${scale}, 0, 0, ${scale}, ${x}, ${y})` }}>
        {children}
      </div>
    </div>
  );
});
