/**
 * The Mine tab's and the profile pages' pictures, at three pixels per design
 * pixel (the header's backdrop and the cover wall's at one), drawn with the
 * shape tools of the sandbox's artwork script, which imports this file.
 */
import { mkdirSync } from "node:fs";
import { disc, line, minus, out, picture, png, ring, roundRect, union } from "../cdn/artwork/icons";

type Rgba = [number, number, number, number];
const GREY: [number, number, number] = [148, 152, 154];
const PINK: Rgba = [254, 44, 85, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

mkdirSync(new URL("../cdn/assets/mine/", import.meta.url), { recursive: true });
mkdirSync(new URL("../cdn/assets/profile/", import.meta.url), { recursive: true });

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

// 113 × 91.67: an empty tray with a grey heart above it.
const tray = minus(roundRect(40, 150, 300, 260, 30), roundRect(60, 150, 280, 230, 18));
const heart = union(disc(140, 90, 38), disc(200, 90, 38), (x, y) => y >= 90 && y <= 170 - Math.abs(x - 170) * 1.05);
out(
  "assets/mine/empty.png",
  picture(339, 275, (x, y) => (tray(x + 0.5, y + 0.5) || heart(x + 0.5, y + 0.5) ? [...GREY, 255] : CLEAR)),
);
// 16 × 16: a circle struck through, white on the dark button.
out("assets/mine/fans_block.png", png(48, 48, union(ring(24, 24, 19, 5), line(11, 37, 37, 11, 5))));
// 21 × 21: a gear, white on the round dark button.
out(
  "assets/mine/mine_settings.png",
  png(
    63,
    63,
    minus(
      union(
        disc(31.5, 31.5, 20),
        ...Array.from({ length: 8 }, (_, i) => {
          const a = (Math.PI / 4) * i;
          return line(31.5, 31.5, 31.5 + 26 * Math.cos(a), 31.5 + 26 * Math.sin(a), 9);
        }),
      ),
      disc(31.5, 31.5, 9),
    ),
  ),
);
// 15 × 15: two overlapping sheets, the copy mark after the ID.
out(
  "assets/mine/mine_name_copy.png",
  png(
    45,
    45,
    union(
      minus(roundRect(4, 4, 30, 30, 4), roundRect(8, 8, 26, 26, 2)),
      minus(roundRect(15, 15, 41, 41, 4), roundRect(19, 19, 37, 37, 2)),
    ),
    GREY,
  ),
);
// 375 × 360: the header's backdrop, a dusk gradient with a soft pink glow.
out(
  "assets/mine/header_bg.png",
  picture(375, 360, (x, y) => {
    const t = y / 359;
    const glow = Math.max(0, 1 - Math.hypot(x - 300, y - 60) / 260) * 0.6;
    return [
      mix(mix(58, 20, t), 254, glow * (1 - t)),
      mix(mix(32, 18, t), 44, glow * (1 - t)),
      mix(mix(90, 24, t), 85, glow * (1 - t)),
      255,
    ];
  }),
);
// 116 × 60 at three pixels: the wallet cards' stretchable backgrounds, a tinted card with a mark on the right.
const card = (tint: [number, number, number], mark: (x: number, y: number) => boolean) =>
  picture(348, 180, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    if (!roundRect(0, 0, 348, 180, 24)(px, py)) return CLEAR;
    if (mark(px, py)) return [...tint, 255];
    const t = x / 347;
    return [mix(36, tint[0] / 3, t), mix(40, tint[1] / 3, t), mix(52, tint[2] / 3, t), 255];
  });
out("assets/mine/asset_wallet_bg.png", card([110, 170, 255], union(roundRect(250, 60, 330, 130, 10))));
out("assets/mine/asset_coin_bg.png", card([255, 194, 79], union(disc(290, 95, 38))));

// 375 × 375: the empty cover wall, a dark violet field with faint rings.
out(
  "assets/profile/cover_wall_background.png",
  picture(375, 375, (x, y) => {
    const d = Math.hypot(x - 187, y - 150);
    const rings = Math.abs((d % 60) - 30) < 1.5 ? 18 : 0;
    return [36 + rings, 30 + rings, 52 + rings, 255];
  }),
);
// 18.67 × 19: a pencil, white over the cover.
out("assets/profile/edit.png", png(56, 57, union(line(12, 45, 42, 15, 9), roundRect(6, 50, 50, 54, 2))));
// 56 × 18: the verification chips, a shield or a phone before a bar, coloured when verified.
const chip = (icon: (x: number, y: number) => boolean, on: boolean) =>
  picture(168, 54, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    if (!roundRect(0, 0, 168, 54, 27)(px, py)) return CLEAR;
    if (icon(px, py) || roundRect(62, 22, 146, 32, 5)(px, py)) return [255, 255, 255, 255];
    return on ? PINK : [190, 190, 196, 255];
  });
const shield = (x: number, y: number) => x >= 18 && x <= 46 && y >= 10 && y <= 44 - Math.abs(x - 32) * 0.5;
const phone = minus(roundRect(22, 8, 42, 46, 4), roundRect(25, 12, 39, 38, 1));
out("assets/profile/realNameAuthOn.png", chip(shield, true));
out("assets/profile/realNameAuthOff.png", chip(shield, false));
out("assets/profile/phoneAuthOn.png", chip(phone, true));
out("assets/profile/phoneAuthOff.png", chip(phone, false));
