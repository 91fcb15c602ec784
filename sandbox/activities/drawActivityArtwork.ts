/**
 * The room activities' artwork (the contribution podium and its frames, the
 * rank medals and the entrance mark, the badges' cards, the side strips'
 * marks), drawn with the shape tools of the
 * sandbox's artwork script when it imports this file.
 */
import { mkdirSync } from "node:fs";
import { disc, line, minus, out, picture, png, ring, roundRect, union } from "../cdn/artwork/icons";

type Rgb = [number, number, number];

const GOLD: Rgb = [255, 196, 72];
const SILVER: Rgb = [206, 216, 232];
const BRONZE: Rgb = [222, 142, 92];

drawActivityArtwork();

function drawActivityArtwork(): void {
  mkdirSync(new URL("../cdn/assets/studio/", import.meta.url), { recursive: true });
  // The podium's backdrop at twice its 375 × 196 design size: a violet dusk with three lit steps.
  out(
    "assets/studio/contribution_rank_honor_bg.png",
    picture(750, 392, (x, y) => {
      const glow = Math.max(0, 1 - Math.hypot(x - 375, y - 120) / 420);
      const step = (y > 290 && x > 255 && x < 495) || (y > 320 && (x < 255 || x > 495));
      const base: Rgb = step ? [150, 96, 236] : [88, 44, 168];
      return [
        Math.min(255, base[0] + glow * 120),
        Math.min(255, base[1] + glow * 70),
        Math.min(255, base[2] + glow * 40),
        255,
      ];
    }),
  );
  // The seats' frames, 300 × 350 around a 200-wide hole where the avatar shows, with a crown on top.
  const frame = (rgb: Rgb) =>
    png(
      300,
      350,
      union(ring(150, 175, 108, 12), (x, y) => y >= 40 && y <= 72 && Math.abs(x - 150) <= (72 - y) * 1.4),
      rgb,
    );
  out("assets/studio/contribution_rank_honor_border_1.png", frame(GOLD));
  out("assets/studio/contribution_rank_honor_border_2.png", frame(SILVER));
  out("assets/studio/contribution_rank_honor_border_3.png", frame(BRONZE));
  // The medals of the first three rows, 20 × 21 at three pixels each: a disc on a ribbon.
  const medal = (rgb: Rgb) =>
    png(60, 63, union(minus(disc(30, 37, 24), disc(30, 37, 10)), roundRect(18, 0, 42, 14, 3)), rgb);
  out("assets/studio/contribution_rank_index_1.png", medal(GOLD));
  out("assets/studio/contribution_rank_index_2.png", medal(SILVER));
  out("assets/studio/contribution_rank_index_3.png", medal(BRONZE));
  // The entrance's mark, 13 wide at three pixels each: a small cup.
  out(
    "assets/studio/contribution_entrance_mark.png",
    png(39, 39, union(roundRect(8, 4, 31, 22, 8), roundRect(17, 22, 22, 30, 1), roundRect(10, 30, 29, 35, 2)), GOLD),
  );
  // The user card's marks at three pixels each: a map pin (14 wide), the glory cup (15 × 16.6),
  // the gift wall's parcel (22 × 21) and the home page's house (24 wide).
  out(
    "assets/common/location_mark.png",
    png(
      42,
      42,
      minus(
        union(disc(21, 16, 13), (x, y) => y >= 16 && y <= 40 && Math.abs(x - 21) <= (40 - y) * 0.55),
        disc(21, 16, 5),
      ),
      [148, 152, 154],
    ),
  );
  out(
    "assets/badges/gloryCollection_mark.png",
    png(45, 50, union(roundRect(6, 2, 39, 26, 12), roundRect(19, 26, 26, 38, 1), roundRect(9, 38, 36, 46, 2))),
  );
  out(
    "assets/badges/giftWall_mark.png",
    png(
      66,
      63,
      union(roundRect(6, 22, 60, 58, 4), roundRect(2, 12, 64, 24, 3), line(20, 2, 33, 12, 4), line(46, 2, 33, 12, 4)),
    ),
  );
  out(
    "assets/studio/user_card_home_mark.png",
    png(
      72,
      72,
      union(
        (x, y) => y >= 8 && y <= 36 && Math.abs(x - 36) <= (y - 8) * 1.1 && Math.abs(x - 36) >= (y - 8) * 1.1 - 7,
        minus(roundRect(16, 34, 56, 66, 3), roundRect(30, 46, 42, 66, 1)),
      ),
      [17, 17, 17],
    ),
  );
  // The two games' icons, 56 at three pixels each: a wheel of four wedges, and a pinball board.
  out(
    "assets/studio/game_wheel.png",
    picture(168, 168, (x, y) => {
      const dx = x - 84;
      const dy = y - 84;
      const r = Math.hypot(dx, dy);
      if (r > 80) return [0, 0, 0, 0];
      if (r < 12 || r > 72) return [255, 214, 102, 255];
      return dx >= 0 === dy >= 0 ? [254, 44, 85, 255] : [165, 84, 244, 255];
    }),
  );
  out(
    "assets/studio/game_pinball.png",
    picture(168, 168, (x, y) => {
      if (!roundRect(4, 4, 164, 164, 28)(x, y)) return [0, 0, 0, 0];
      if (disc(84, 70, 18)(x, y)) return [255, 255, 255, 255];
      if (line(30, 130, 70, 145, 8)(x, y) || line(138, 130, 98, 145, 8)(x, y)) return [255, 214, 102, 255];
      return [40, 120, 220, 255];
    }),
  );
  // The runway's stretchable backdrop, 137 × 23 at three pixels each: a dark pill with a horn in its first 33.
  out(
    "assets/studio/runway_background.png",
    picture(411, 69, (x, y) => {
      if (!roundRect(0, 0, 411, 69, 34)(x, y)) return [0, 0, 0, 0];
      const horn =
        (x >= 24 && x <= 42 && y >= 24 && y <= 45) || (x > 42 && x <= 72 && Math.abs(y - 34.5) <= 10 + (x - 42) * 0.45);
      return horn ? [255, 214, 102, 255] : [20, 18, 24, 150];
    }),
  );
  // The anchor task card's mark, 20 × 21 at three pixels each: a flag on its pole.
  out(
    "assets/studio/anchor_task_icon.png",
    png(
      60,
      63,
      union(
        roundRect(10, 4, 16, 60, 2),
        (x, y) => x >= 16 && x <= 52 && y >= 6 && y <= 32 && x - 16 <= 36 - Math.abs(y - 19) * 0.6,
      ),
      [255, 140, 60],
    ),
  );
  drawBadgeArtwork();
}

/** A badge card at three pixels a point: a rounded gradient from `top` to `bottom` with a lighter band for its title. */
function badgeCard(width: number, height: number, top: Rgb, bottom: Rgb, band: number) {
  const w = width * 3;
  const h = height * 3;
  return picture(w, h, (x, y) => {
    if (!roundRect(0, 0, w, h, 30)(x, y)) return [0, 0, 0, 0];
    const t = y / h;
    const lift = y < band * 3 ? 40 : 0;
    return [
      Math.min(255, top[0] + (bottom[0] - top[0]) * t + lift),
      Math.min(255, top[1] + (bottom[1] - top[1]) * t + lift),
      Math.min(255, top[2] + (bottom[2] - top[2]) * t + lift),
      235,
    ];
  });
}

function drawBadgeArtwork(): void {
  // The bottom-right badges' cards: 120 × 172, 120 × 169 and 120 × 194.
  out("assets/studio/activity_gift_explosion.png", badgeCard(120, 172, [236, 64, 122], [110, 36, 160], 40));
  out("assets/studio/activity_fans_group_task.png", badgeCard(120, 169, [76, 148, 255], [58, 52, 170], 44));
  out("assets/studio/activity_week_rank_bg.png", badgeCard(120, 194, [255, 170, 60], [170, 60, 40], 52));
  // The explosion's progress fill, 150 × 6.5: slanted stripes of gold that shimmer as the fill moves.
  out(
    "assets/studio/activity_gift_explosion_progress.png",
    picture(450, 20, (x, y) => ((x + y) % 24 < 12 ? [255, 226, 92, 255] : [255, 168, 40, 255])),
  );
  // The unfold tab's chevron, 12 at three pixels: pointing up, turned by the strip.
  out("assets/studio/activity_foldup.png", png(36, 36, union(line(6, 26, 18, 12, 5), line(18, 12, 30, 26, 5))));
  // The call tile's mark, 42 at three pixels: a pink disc with a white camera.
  out(
    "assets/studio/activity_miliao.png",
    picture(126, 126, (x, y) => {
      if (!disc(63, 63, 60)(x, y)) return [0, 0, 0, 0];
      const camera = union(
        roundRect(28, 44, 78, 84, 8),
        (px, py) => px >= 78 && px <= 100 && Math.abs(py - 64) <= (px - 78) * 0.9,
      );
      return camera(x, y) ? [255, 255, 255, 255] : [254, 44, 85, 255];
    }),
  );
}
