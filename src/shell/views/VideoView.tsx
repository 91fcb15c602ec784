import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PreviewPlayer } from "@/core/preview/PreviewPlayer";
import { coverVideo, fitVideo } from "./videoLayout";
import "./views.css";

export interface VideoViewProps {
  player: PreviewPlayer;
  /** Covers the box (for a pan-and-zoom viewer) instead of fitting one side. */
  cover?: boolean;
}

/** The player's video in its box, fitted by the rules of `fitVideo`. */
export const VideoView = observer(function VideoView({ player, cover }: VideoViewProps) {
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
    ? (cover ? coverVideo : fitVideo)(video.width, video.height, size.width, size.height)
    : undefined;
  return (
    <div ref={box} className="video-view">
      <div
        ref={host}
        className="video-view__host"
        style={
          layout
            ? { left: layout.left, top: layout.top, width: layout.width, height: layout.height }
            : { width: 0, height: 0 }
        }
      />
    </div>
  );
});
