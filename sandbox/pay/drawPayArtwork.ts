/**
 * The recharge panel's two pay-way cards, 120 × 45 at three pixels per design
 * pixel, drawn with the shape tools of the sandbox's artwork script, which
 * imports this file.
 */
import { mkdirSync } from "node:fs";
import { disc, line, minus, out, picture, ring, roundRect, union } from "../cdn/artwork/icons";

mkdirSync(new URL("../cdn/assets/recharge/", import.meta.url), { recursive: true });

const WIDTH = 360;
const HEIGHT = 135;

// A round smiling mark at the left of a tinted card: the pay way's own badge.
const smile = (cx: number, cy: number) =>
  union(minus(disc(cx, cy, 42), union(disc(cx - 15, cy - 12, 6), disc(cx + 15, cy - 12, 6))), ring(cx, cy, 48, 4));
const mouth = (cx: number, cy: number) => (x: number, y: number) =>
  y > cy + 4 && Math.abs(Math.hypot(x - cx, y - cy) - 24) <= 3.5;
// Two bars beside the mark stand for the way's name.
const bars = union(line(130, 52, 300, 52, 14), line(130, 86, 240, 86, 10));

function card(tint: [number, number, number]) {
  const face = smile(66, 67.5);
  const grin = mouth(66, 67.5);
  return picture(WIDTH, HEIGHT, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    if (!roundRect(0, 0, WIDTH, HEIGHT, 18)(px, py)) return [0, 0, 0, 0];
    if (grin(px, py)) return [255, 255, 255, 255];
    if (face(px, py) || bars(px, py)) return [...tint, 255];
    return [255, 255, 255, 255];
  });
}

out("assets/recharge/smile1.png", card([22, 119, 255]));
out("assets/recharge/smile2.png", card([7, 193, 96]));
