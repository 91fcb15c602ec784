/**
 * The drama pages' pictures, drawn with the shape tools of the sandbox's
 * artwork script (which imports this file): the hub's two creator buttons,
 * the bottom bar's mark, the live entry card, the episode marks and the
 * unlock offer's panel and buttons. Run alone with
 * `npx tsx sandbox/drama/drawDramaArtwork.ts`.
 */
import { mkdirSync } from "node:fs";
import { disc, line, minus, out, picture, png, ring, roundRect, union } from "../cdn/artwork/icons";

type Rgb = [number, number, number];
type Shape = (x: number, y: number) => boolean;

const SAMPLES = 4;

function coverage(shape: Shape, x: number, y: number): number {
  let covered = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) if (shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) covered++;
  }
  return covered / (SAMPLES * SAMPLES);
}

/** A shape whose colour runs from `from` at the top to `to` at the bottom, with marks of `ink` over it. */
function gradient(width: number, height: number, shape: Shape, from: Rgb, to: Rgb, ink?: { shape: Shape; rgb: Rgb }) {
  return picture(width, height, (x, y) => {
    const t = y / Math.max(1, height - 1);
    const base = from.map((c, i) => Math.round(c + ((to[i] ?? c) - c) * t));
    const inked = ink ? coverage(ink.shape, x, y) : 0;
    const rgb = base.map((c, i) => Math.round(c + ((ink?.rgb[i] ?? c) - c) * inked));
    return [rgb[0] ?? 0, rgb[1] ?? 0, rgb[2] ?? 0, Math.round(255 * coverage(shape, x, y))];
  });
}

const PINK: Rgb = [254, 44, 85];
const ROSE: Rgb = [255, 110, 140];
const GOLD: Rgb = [255, 214, 120];
const AMBER: Rgb = [236, 150, 40];

mkdirSync(new URL("../cdn/assets/drama_collection/", import.meta.url), { recursive: true });

// 20 × 20 at three pixels: a stack of cards, the creator's own collections.
out(
  "assets/drama_collection/drama_collection_my.png",
  png(
    60,
    60,
    union(
      roundRect(8, 16, 52, 54, 6),
      line(14, 9, 46, 9, 4),
      minus(roundRect(8, 16, 52, 54, 6), roundRect(14, 22, 46, 48, 3)),
    ),
  ),
);
// 51 × 51: a pink disc with a white plus, the create button.
out(
  "assets/drama_collection/drama_collection_create_btn.png",
  gradient(153, 153, disc(76.5, 76.5, 74), ROSE, PINK, {
    shape: union(line(76.5, 44, 76.5, 109, 12), line(44, 76.5, 109, 76.5, 12)),
    rgb: [255, 255, 255],
  }),
);
// 13 × 13: three bars, the episode list.
out(
  "assets/drama_collection/drama_episodes_mark.png",
  png(
    39,
    39,
    union(roundRect(3, 5, 36, 11, 3), roundRect(3, 16.5, 36, 22.5, 3), roundRect(3, 28, 36, 34, 3)),
    [196, 196, 196],
  ),
);
// 37 × 40: a rounded card, pink to violet, with a screen outline; the card's pulsing mark lies over it.
out(
  "assets/drama_collection/drama_liveEntry_bg.png",
  gradient(111, 120, roundRect(0, 0, 111, 120, 18), PINK, [140, 70, 240], {
    shape: minus(roundRect(18, 30, 93, 96, 10), roundRect(25, 37, 86, 89, 6)),
    rgb: [255, 255, 255],
  }),
);
// 20 × 15: a padlock on a dark tab, the locked episode's mark.
out(
  "assets/drama_collection/drama_episode_locked_mark.png",
  gradient(60, 45, roundRect(0, 0, 60, 45, 8), [70, 70, 78], [40, 40, 46], {
    shape: union(roundRect(20, 20, 40, 37, 3), minus(ring(30, 19, 7, 3), roundRect(20, 19, 40, 30, 0))),
    rgb: [255, 255, 255],
  }),
);
// 20 × 15: a gold tab with a V, the VIP episode's mark.
out(
  "assets/drama_collection/drama_episode_vip_mark.png",
  gradient(60, 45, roundRect(0, 0, 60, 45, 8), GOLD, AMBER, {
    shape: union(line(18, 12, 30, 34, 5), line(42, 12, 30, 34, 5)),
    rgb: [120, 60, 0],
  }),
);
// 291 × 424 at two pixels: the offer's panel, a dark card with a gold padlock at its head.
out(
  "assets/drama_collection/drama_unlock_bg.png",
  gradient(582, 848, roundRect(0, 0, 582, 848, 36), [60, 36, 70], [24, 20, 30], {
    shape: union(roundRect(231, 210, 351, 320, 18), minus(ring(291, 200, 44, 16), roundRect(231, 200, 351, 260, 0))),
    rgb: GOLD,
  }),
);
// 236 × 74: the VIP offer's gold band.
out("assets/drama_collection/drama_unlock_vip_bg.png", gradient(472, 148, roundRect(0, 0, 472, 148, 30), GOLD, AMBER));
// 116 × 51 at three pixels: a price button, pink.
out("assets/drama_collection/drama_unlock_btn_bg.png", gradient(348, 153, roundRect(0, 0, 348, 153, 76), ROSE, PINK));
