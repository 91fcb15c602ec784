import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef } from "react";
import type { SvgaMovie } from "@/core/animation/SvgaMovie";
import type { SurfaceLoop } from "@/platform/svga/SvgaRuntime";
import { useModel } from "@/shell/models/useModel";
import { AnimationPlayers } from "./AnimationPlayers";
import type { SvgaController } from "./SvgaController";

export interface SvgaViewProps {
  controller: SvgaController;
  fit: "cover" | "fill" | "contain";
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

/**
 * Draws the frame its controller stands on, in a canvas at the movie's view-box resolution. A
 * repeating movie stretched to its box plays on as an animated picture once every frame of it is
 * drawn: from then on it costs the page's thread nothing per frame.
 */
export const SvgaView = observer(function SvgaView(props: SvgaViewProps) {
  const { controller, clearAfterStop } = props;
  const players = useModel(AnimationPlayers);
  const canvas = useRef<HTMLCanvasElement>(null);
  const loopImage = useRef<HTMLImageElement>(null);
  const loops = controller.autoPlay && props.fit === "fill";
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const surface = players.svga.createSurface(element, loopImage.current ?? undefined);
    const removeView = controller.addView();
    let shown = false;
    let looping: { movie: SvgaMovie; run: SurfaceLoop } | undefined;
    const endLoop = () => {
      if (!looping) return;
      const { movie, run } = looping;
      looping = undefined;
      controller.takeBack(movie, run.stop());
    };
    const handOver = () => {
      const movie = controller.movie;
      if (!loops || looping || !movie || !controller.canHandOver()) return;
      const run = surface.loop(controller.frame, movie.durationMs);
      if (!run) return;
      looping = { movie, run };
      controller.handOver();
    };
    // The picture is readied at once, the clock standing on the first frame meanwhile, so that the display
    // takes the movie as it starts rather than after rounds of the clock on the page's thread.
    const prepare = (movie: SvgaMovie) => {
      const release = loops ? controller.standForDisplay() : undefined;
      surface.draw(controller.frame);
      if (!release) return;
      surface
        .prepareLoop(movie.durationMs)
        .catch(() => false)
        .then((ready) => {
          if (ready && movie === controller.movie) handOver();
          release();
        })
        .catch(() => {});
    };
    const stopMovie = reaction(
      () => controller.movie,
      (movie) => {
        shown = false;
        surface
          .show(movie?.entity)
          .then(() => {
            shown = movie !== undefined && movie === controller.movie;
            if (shown && movie) prepare(movie);
          })
          .catch(() => {});
      },
      { fireImmediately: true },
    );
    // Let go by its owner, the movie goes to the display from the frame it stood on, before the clock moves.
    const stopResume = reaction(
      () => controller.isPaused,
      (paused) => {
        if (!paused && shown) handOver();
      },
    );
    const stopFrames = reaction(
      () => [controller.frame, controller.value >= 1] as const,
      ([frame, ended]) => {
        if (!shown) return;
        if (ended && clearAfterStop) surface.clear();
        else {
          surface.draw(frame);
          handOver();
        }
      },
      // The clock moves on every display frame; a movie's frame lasts several of them.
      { equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
    );
    // A pause, a new movie or a second view takes the movie back from the display.
    const stopLoop = reaction(
      () => controller.onDisplay,
      (onDisplay) => {
        if (!onDisplay) endLoop();
      },
    );
    return () => {
      stopMovie();
      stopResume();
      stopFrames();
      stopLoop();
      endLoop();
      removeView();
      surface.dispose();
    };
  }, [players, controller, clearAfterStop, loops]);
  const size = svgaViewSize(controller, props.preferredSize);
  const box: CSSProperties = props.fillParent
    ? { width: "100%", height: "100%", display: "block" }
    : { width: size.width, height: size.height, display: "inline-block", verticalAlign: "middle" };
  return (
    <span className="svga-view" style={{ ...box, position: "relative" }}>
      <canvas
        ref={canvas}
        style={{ width: "100%", height: "100%", objectFit: props.fit, display: "block" }}
        {...(props.label ? { role: "img", "aria-label": props.label } : { "aria-hidden": true })}
      />
      {loops && <img ref={loopImage} alt="" aria-hidden style={LOOP_IMAGE} />}
    </span>
  );
});

/** Shown by the surface while the movie plays as a picture, stretched to the box as the canvas is. */
const LOOP_IMAGE: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  width: "100%",
  height: "100%",
  objectFit: "fill",
  display: "none",
};
