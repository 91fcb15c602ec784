import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PreviewPlayer } from "@/core/preview/PreviewPlayer";
import { coverVideo } from "@/shell/views/videoLayout";

/** The player's video covering its box, cut at the edges that overflow. */
export const CoverVideo = observer(function CoverVideo({ player }: { player: PreviewPlayer }) {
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
  const layout = video ? coverVideo(video.width, video.height, size.width, size.height) : undefined;
  return (
    <div ref={box} className="miliao-call__video">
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
