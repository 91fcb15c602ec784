/**
 * The drama episode page's two movies, written by the sandbox's animation
 * script (which calls this with its SVGA encoder): the like, a grey heart
 * that fills red, and the follow, a red plus that turns into a white tick.
 * Each plays forward to like or follow and backwards to take it back.
 */
import { mkdirSync, writeFileSync } from "node:fs";

interface Transform {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export interface SvgaTools {
  svga(width: number, height: number, fps: number, frames: number, sprites: unknown[]): Buffer;
  identity(): Transform;
}

const FPS = 30;
const COUNT = 15;

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

function sprite(tools: SvgaTools, key: string, box: number, shapes: (t: number) => unknown[]) {
  return {
    imageKey: key,
    frames: Array.from({ length: COUNT }, (_, i) => ({
      alpha: 1,
      layout: { x: 0, y: 0, width: box, height: box },
      transform: tools.identity(),
      shapes: shapes(i / (COUNT - 1)).map((shape) => ({ ...(shape as object), transform: tools.identity() })),
    })),
  };
}

/** A heart centred in a 46 box, scaled by `s`. */
function heartPath(s: number): string {
  const p = (x: number, y: number) => `${(23 + (x - 23) * s).toFixed(2)} ${(24 + (y - 24) * s).toFixed(2)}`;
  return `M${p(23, 36)} C${p(8, 26)} ${p(8, 12)} ${p(16, 11)} C${p(20, 10.5)} ${p(22.5, 13)} ${p(23, 15)} C${p(23.5, 13)} ${p(26, 10.5)} ${p(30, 11)} C${p(38, 12)} ${p(38, 26)} ${p(23, 36)} Z`;
}

function likeMovie(tools: SvgaTools): Buffer {
  const heart = sprite(tools, "heart", 46, (t) => [
    {
      type: "SHAPE",
      shape: { d: heartPath(1 + 0.15 * Math.sin(t * Math.PI)) },
      styles: {
        fill: { r: mix(0.85, 1, t), g: mix(0.85, 0.17, t), b: mix(0.87, 0.33, t), a: 1 },
      },
    },
  ]);
  return tools.svga(46, 46, FPS, COUNT, [heart]);
}

function followMovie(tools: SvgaTools): Buffer {
  const badge = sprite(tools, "badge", 28, (t) => {
    const plus = 1 - t;
    return [
      {
        type: "ELLIPSE",
        ellipse: { x: 14, y: 14, radiusX: 12, radiusY: 12 },
        styles: { fill: { r: 1, g: mix(0.17, 1, t), b: mix(0.33, 1, t), a: 1 } },
      },
      {
        type: "SHAPE",
        shape: { d: `M${14 - 6 * plus} 14 L${14 + 6 * plus} 14 M14 ${14 - 6 * plus} L14 ${14 + 6 * plus}` },
        styles: { stroke: { r: 1, g: 1, b: 1, a: plus }, strokeWidth: 2.5, lineCap: "LineCap_ROUND" },
      },
      {
        type: "SHAPE",
        shape: { d: "M8.5 14.5 L12.5 18.5 L19.5 10" },
        styles: { stroke: { r: 1, g: 0.17, b: 0.33, a: t }, strokeWidth: 2.5, lineCap: "LineCap_ROUND" },
      },
    ];
  });
  return tools.svga(28, 28, FPS, COUNT, [badge]);
}

export function writeDramaMovies(tools: SvgaTools): void {
  const dir = new URL("../cdn/assets/drama_collection/", import.meta.url);
  mkdirSync(dir, { recursive: true });
  writeFileSync(new URL("like_animation.svga", dir), likeMovie(tools));
  writeFileSync(new URL("follow_animation.svga", dir), followMovie(tools));
}
