/**
 * The avatar page's marks (three pixels per design pixel) and the back end's
 * 23 offered avatars (120 × 120, a face on a coloured ground, each ground its
 * own hue), drawn with the shape tools of the sandbox's artwork script, which
 * imports this file.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { disc, line, minus, out, picture, png, ring, roundRect, union } from "../cdn/artwork/icons";
import { SYSTEM_AVATAR_COUNT, systemAvatarPath } from "./systemAvatars";

const GREY: [number, number, number] = [212, 216, 218];

// 15 × 15: a circular arrow, grey like the "换一批" text beside it.
out(
  "assets/profile/default_avatar_refresh.png",
  png(
    45,
    45,
    union(
      minus(ring(22.5, 22.5, 15, 4.5), (x, y) => x > 22.5 && y < 22.5 && y > x - 22.5),
      line(36, 8, 37.5, 20, 4.5),
      line(37.5, 20, 26, 18, 4.5),
    ),
    [148, 152, 154],
  ),
);
// 20 × 20: a plus on the grey add tile.
out("assets/profile/custom_avatar_add.png", png(60, 60, union(line(30, 8, 30, 52, 6), line(8, 30, 52, 30, 6))));
// 16 × 16: a cross in a filled disc, tinted by the page.
out(
  "assets/common/delete.png",
  png(48, 48, minus(disc(24, 24, 22), union(line(16, 16, 32, 32, 4.5), line(32, 16, 16, 32, 4.5))), GREY),
);

mkdirSync(new URL("../media/files/avatars/system/", import.meta.url), { recursive: true });

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

for (let index = 0; index < SYSTEM_AVATAR_COUNT; index++) {
  const i = index + 1;
  const ground = hsl((i * 360) / SYSTEM_AVATAR_COUNT, 0.55, 0.62);
  const face = union(disc(60, 52, 26), roundRect(22, 84, 98, 130, 36));
  const eyes = union(disc(50, 48, 3.5 + (i % 3)), disc(70, 48, 3.5 + (i % 3)));
  const smile = minus(ring(60, 56, 12, 3), (_x, y) => y < 58);
  const bytes = picture(120, 120, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    if (eyes(px, py) || smile(px, py)) return [40, 36, 48, 255];
    if (face(px, py)) return [254, 250, 244, 255];
    const shade = 1 - (py / 120) * 0.25;
    return [Math.round(ground[0] * shade), Math.round(ground[1] * shade), Math.round(ground[2] * shade), 255];
  });
  writeFileSync(new URL(`../media/files${systemAvatarPath(index).replace(/^\/media/, "")}`, import.meta.url), bytes);
}
