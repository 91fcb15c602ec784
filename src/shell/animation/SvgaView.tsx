import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef } from "react";
import { useModel } from "@/shell/models/useModel";
import { AnimationPlayers } from "./AnimationPlayers";
import type { SvgaController } from "./SvgaController";

export interface SvgaViewProps {
  controller: SvgaController;
  fit: "cover" | "fill";
  /** Wipe the canvas once a play has reached its end. */
  clearAfterStop: boolean;
  preferredSize?: { width?: number; height?: number };
  /** Take the whole of the parent box instead of a size of its own. */
  fillParent?: boolean;
  label?: string;
}

/** The size a badge row asks for: the preferred size, else the movie's view box, else 0. */
export function svgaViewSize(
  controller: SvgaController,
  preferredSize?: { width?: number; height?: number },
): { width: number; height: number } {
  return {
    width: preferredSize?.width ?? controller.movie?.viewBoxWidth ?? 0,
    height: preferredSize?.height ?? controller.movie?.viewBoxHeight ?? 0,
  };
}

/** Draws the frame its controller stands on, in a canvas at the movie's view-box resolution. */
export const SvgaView = observer(function SvgaView(props: SvgaViewProps) {
  const { controller, clearAfterStop } = props;
  const players = useModel(AnimationPlayers);
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const surface = players.svga.createSurface(element);
    let shown = false;
    const stopMovie = reaction(
      () => controller.movie,
      (movie) => {
        shown = false;
        surface
          .show(movie?.entity)
          .then(() => {
            shown = movie !== undefined && movie === controller.movie;
            if (shown) surface.draw(controller.frame);
          })
          .catch(() => {});
      },
      { fireImmediately: true },
    );
    const stopFrames = reaction(
      () => [controller.frame, controller.value >= 1] as const,
      ([frame, ended]) => {
        if (!shown) return;
        if (ended && clearAfterStop) surface.clear();
        else surface.draw(frame);
      },
      // The clock moves on every display frame; a movie's frame lasts several of them.
      { equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
    );
    return () => {
      stopMovie();
      stopFrames();
      surface.dispose();
    };
  }, [players, controller, clearAfterStop]);
  const size = svgaViewSize(controller, props.preferredSize);
  const style: CSSProperties = props.fillParent
    ? { width: "100%", height: "100%", objectFit: props.fit, display: "block" }
    : {
        width: size.width,
        height: size.height,
        objectFit: props.fit,
        display: "inline-block",
        verticalAlign: "middle",
      };
  return (
    <canvas
      ref={canvas}
      className="svga-view"
      style={style}
      {...(props.label ? { role: "img", "aria-label": props.label } : { "aria-hidden": true })}
    />
  );
});
