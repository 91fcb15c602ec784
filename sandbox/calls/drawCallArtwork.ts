/**
 * The one-to-one call's pictures, at two pixels per design pixel, drawn with
 * the shape tools of the sandbox's artwork script (which imports this file):
 * the home list's call button and empty picture, the call page's backdrop,
 * hang-up button and error picture, and the in-room sheet's header and
 * hang-up button.
 */
import { mkdirSync } from "node:fs";
import { disc, line, minus, out, picture, png, ring, roundRect, union } from "../cdn/artwork/icons";

type Shape = (x: number, y: number) => boolean;

const PINK: [number, number, number] = [254, 44, 85];
const GREY: [number, number, number] = [147, 143, 152];

const triangle =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape =>
  (x, y) => {
    const side = (px: number, py: number, qx: number, qy: number) => (qx - px) * (y - py) - (qy - py) * (x - px);
    const a = side(ax, ay, bx, by);
    const b = side(bx, by, cx, cy);
    const c = side(cx, cy, ax, ay);
    return (a >= 0 && b >= 0 && c >= 0) || (a <= 0 && b <= 0 && c <= 0);
  };

/** A camera on a disc of `size` pixels: the call button. */
function cameraDisc(size: number): Shape {
  const u = size / 30;
  const camera = union(
    roundRect(7 * u, 10 * u, 19 * u, 20 * u, 2.5 * u),
    triangle(18 * u, 15 * u, 24 * u, 10.5 * u, 24 * u, 19.5 * u),
  );
  return minus(disc(size / 2, size / 2, size / 2), camera);
}

/** A handset laid across a disc of `size` pixels: the hang-up buttons. */
function handsetDisc(size: number): Shape {
  const u = size / 70;
  const handset = union(
    line(20 * u, 38 * u, 50 * u, 38 * u, 8 * u),
    roundRect(15 * u, 36 * u, 25 * u, 46 * u, 3 * u),
    roundRect(45 * u, 36 * u, 55 * u, 46 * u, 3 * u),
  );
  return minus(disc(size / 2, size / 2, size / 2), handset);
}

for (const folder of ["home", "miliao", "live"]) {
  mkdirSync(new URL(`../cdn/assets/${folder}/`, import.meta.url), { recursive: true });
}

// 30 × 30: the list's video-call button.
out("assets/home/miliao_videochat_btn.png", png(60, 60, cameraDisc(60), PINK));
// 70 × 70 and 50 × 50: the hang-up buttons of the call page and the room's sheet.
out("assets/miliao/call_cancel_btn.png", png(140, 140, handsetDisc(140), [245, 61, 61]));
out("assets/live/miliao_call_cancel_btn.png", png(100, 100, handsetDisc(100), [245, 61, 61]));

// 113 × 92: the empty list, a grey card with a pink camera badge.
const card = minus(roundRect(30, 20, 170, 170, 20), roundRect(46, 36, 154, 154, 10));
const cardLines = union(roundRect(66, 70, 134, 80, 5), roundRect(66, 104, 120, 114, 5));
const badge = disc(176, 136, 40);
const badgeCamera = cameraDisc(60);
out(
  "assets/miliao/empty.png",
  picture(226, 184, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    if (badge(px, py)) return badgeCamera(px - 146, py - 106) ? [...PINK, 255] : [255, 255, 255, 255];
    if (card(px, py) || cardLines(px, py)) return [...GREY, 255];
    return [0, 0, 0, 0];
  }),
);

// 280 wide: the call's error picture, a grey handset with a pink cross.
const errorHandset = union(
  line(96, 110, 184, 110, 26),
  roundRect(80, 104, 112, 134, 10),
  roundRect(168, 104, 200, 134, 10),
);
const errorCross = union(line(190, 40, 230, 80, 10), line(230, 40, 190, 80, 10));
const errorRing = ring(140, 100, 84, 6);
out(
  "assets/miliao/error_icon.png",
  picture(280, 200, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    if (errorCross(px, py)) return [...PINK, 255];
    if (errorHandset(px, py) || errorRing(px, py)) return [...GREY, 255];
    return [0, 0, 0, 0];
  }),
);

// 375 × 667 (drawn at half size, shown as a cover): the call page's backdrop, dusk purple to black.
out(
  "assets/miliao/bg.png",
  picture(188, 334, (x, y) => {
    const t = y / 334;
    const glow = Math.max(0, 1 - Math.hypot(x - 94, y - 120) / 160);
    return [
      Math.round(60 * (1 - t) + 90 * glow),
      Math.round(24 * (1 - t) + 30 * glow),
      Math.round(70 * (1 - t) + 80 * glow),
      255,
    ];
  }),
);

// 212 × 102: the in-room sheet's header, two pink bubbles over a rounded band.
const band = roundRect(20, 70, 404, 190, 40);
const bubbles = union(disc(150, 80, 62), disc(274, 90, 52));
const bubbleCamera = cameraDisc(80);
out(
  "assets/live/miliao_call_header.png",
  picture(424, 204, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    if (bubbleCamera(px - 110, py - 40) && disc(150, 80, 40)(px, py)) return [255, 255, 255, 255];
    if (bubbles(px, py)) return [...PINK, 255];
    if (band(px, py)) return [255, 214, 226, 255];
    return [0, 0, 0, 0];
  }),
);
