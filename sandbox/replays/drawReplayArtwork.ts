/**
 * The replay pages' pictures, at three pixels per design pixel, drawn with
 * the shape tools of the sandbox's artwork script (which imports this file):
 * the play button, the watch-count flame, the empty list's picture, the free
 * zone's badge, the ticket mark, the topic tiles and the shared back arrow.
 * Run alone with `npx tsx sandbox/replays/drawReplayArtwork.ts`.
 */
import { mkdirSync } from "node:fs";
import { disc, line, minus, out, picture, png, ring, roundRect, union } from "../cdn/artwork/icons";

type Rgb = [number, number, number];
type Shape = (x: number, y: number) => boolean;

const SAMPLES = 4;

/** Covered share of a pixel by a shape, by supersampling. */
function coverage(shape: Shape, x: number, y: number): number {
  let covered = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) if (shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) covered++;
  }
  return covered / (SAMPLES * SAMPLES);
}

/** A shape filled with a colour that runs from `from` at the top to `to` at the bottom. */
function gradientPng(width: number, height: number, shape: Shape, from: Rgb, to: Rgb, alpha = 255): Buffer {
  return picture(width, height, (x, y) => {
    const t = y / Math.max(1, height - 1);
    const rgb = from.map((c, i) => Math.round(c + ((to[i] ?? c) - c) * t));
    return [rgb[0] ?? 0, rgb[1] ?? 0, rgb[2] ?? 0, Math.round(alpha * coverage(shape, x, y))];
  });
}

const triangle =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape =>
  (x, y) => {
    const side = (px: number, py: number, qx: number, qy: number) => (qx - px) * (y - py) - (qy - py) * (x - px);
    const a = side(ax, ay, bx, by);
    const b = side(bx, by, cx, cy);
    const c = side(cx, cy, ax, ay);
    return (a >= 0 && b >= 0 && c >= 0) || (a <= 0 && b <= 0 && c <= 0);
  };

mkdirSync(new URL("../cdn/assets/replay/", import.meta.url), { recursive: true });

// 100 × 100: a white ring with a play triangle, half see-through over the video.
out(
  "assets/replay/play_btn.png",
  gradientPng(
    300,
    300,
    union(ring(150, 150, 130, 14), triangle(118, 92, 118, 208, 214, 150)),
    [255, 255, 255],
    [230, 230, 235],
    200,
  ),
);
// 16 × 16: a flame, orange to red.
out(
  "assets/replay/hot_mark.png",
  gradientPng(
    48,
    48,
    union(disc(24, 31, 13), triangle(11, 30, 37, 30, 26, 3), triangle(11, 30, 22, 30, 12, 12)),
    [255, 196, 79],
    [254, 44, 85],
  ),
);
// 211 × 154: a grey screen with a play mark, a stand under it.
const screen = minus(roundRect(120, 40, 513, 330, 30), roundRect(150, 70, 483, 300, 14));
const mark = triangle(290, 130, 290, 240, 380, 185);
const stand = union(roundRect(290, 340, 343, 390, 6), roundRect(220, 390, 413, 410, 10));
out(
  "assets/replay/empty.png",
  picture(633, 462, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    if (mark(px, py)) return [254, 44, 85, 255];
    if (screen(px, py) || stand(px, py)) return [84, 80, 92, 255];
    return [0, 0, 0, 0];
  }),
);
// 72 × 16: the free zone's badge, a pink pill whose middle (16 to 56) stretches under its text.
out(
  "assets/replay/free_header_bg.png",
  gradientPng(216, 48, roundRect(0, 0, 216, 48, 24), [255, 98, 120], [254, 44, 85]),
);
// 25 × 16: a yellow ticket with a notch on each side.
out(
  "assets/replay/ticket_mark.png",
  png(
    75,
    48,
    minus(roundRect(2, 4, 73, 44, 6), union(disc(2, 24, 8), disc(73, 24, 8), line(50, 8, 50, 40, 3))),
    [255, 218, 43],
  ),
);
// 64 × 64 topic tiles, one hue each; the pressed tile is brighter.
const TOPIC_HUES: Record<number, [Rgb, Rgb]> = {
  0: [
    [120, 110, 140],
    [60, 54, 72],
  ],
  1: [
    [255, 120, 150],
    [170, 40, 90],
  ],
  2: [
    [110, 170, 255],
    [50, 70, 170],
  ],
};
const brighter = (rgb: Rgb): Rgb => rgb.map((c) => Math.min(255, c + 50)) as Rgb;
for (const [id, [top, bottom]] of Object.entries(TOPIC_HUES)) {
  const tile = minus(roundRect(0, 0, 192, 192, 24), disc(150, 48, 22));
  out(`assets/replay/topic_${id}.png`, gradientPng(192, 192, tile, top, bottom));
  out(`assets/replay/topic_${id}_selected.png`, gradientPng(192, 192, tile, brighter(top), brighter(bottom)));
}
// 20 × 20: the shared back arrow, white (tinted where drawn).
out("assets/common/back.png", png(60, 60, union(line(40, 8, 18, 30, 6), line(18, 30, 40, 52, 6))));
