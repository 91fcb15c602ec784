import { mkdirSync, writeFileSync } from "node:fs";
import { encodePng } from "./png";

type Shape = (x: number, y: number) => boolean;

const SUPERSAMPLE = 4;

/** An RGBA PNG of a white shape; its edges are antialiased by supersampling. */
export function png(
  width: number,
  height: number,
  shape: Shape,
  rgb: [number, number, number] = [255, 255, 255],
): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let covered = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          if (shape(x + (sx + 0.5) / SUPERSAMPLE, y + (sy + 0.5) / SUPERSAMPLE)) covered++;
        }
      }
      rgba.set([...rgb, Math.round((255 * covered) / (SUPERSAMPLE * SUPERSAMPLE))], (y * width + x) * 4);
    }
  }
  return encodePng(width, height, rgba);
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

export const line =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) =>
    segmentDistance(x, y, ax, ay, bx, by) <= w / 2;

export const ring =
  (cx: number, cy: number, r: number, w: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;

export const roundRect =
  (left: number, top: number, right: number, bottom: number, radius: number): Shape =>
  (x, y) => {
    const qx = Math.max(left + radius - x, 0, x - (right - radius));
    const qy = Math.max(top + radius - y, 0, y - (bottom - radius));
    return x >= left && x <= right && y >= top && y <= bottom && Math.hypot(qx, qy) <= radius;
  };

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

export const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) <= r;

export const minus =
  (shape: Shape, cut: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !cut(x, y);

/** A picture in colour, one pixel at a time: `at` gives red, green, blue and alpha. */
export function picture(
  width: number,
  height: number,
  at: (x: number, y: number) => [number, number, number, number],
): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rgba.set(at(x, y), (y * width + x) * 4);
  }
  return encodePng(width, height, rgba);
}

const without =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);

export const out = (path: string, bytes: Buffer) => writeFileSync(new URL(`../${path}`, import.meta.url), bytes);

/** The shell's marks and panels: simple shapes in one colour, drawn point by point. */
export function drawIcons(): void {
  // 18 × 19 design pixels: a lens and its handle.
  out("assets/home/search_icon.png", png(54, 57, union(ring(23, 23, 16, 6), line(35, 36, 49, 51, 6.5))));
  // 16 × 16: four tiles, the layout switch.
  out(
    "assets/main/live_layout_update.png",
    png(
      48,
      48,
      union(
        roundRect(4, 4, 21, 21, 4),
        roundRect(27, 4, 44, 21, 4),
        roundRect(4, 27, 21, 44, 4),
        roundRect(27, 27, 44, 44, 4),
      ),
    ),
  );
  // Drawn for the largest use (20 design pixels): a cross.
  out("assets/common/close.png", png(60, 60, union(line(10, 10, 50, 50, 7), line(50, 10, 10, 50, 7))));
  // 12 × 12: a chevron pointing right.
  out("assets/common/more_arrow_300px.png", png(36, 36, union(line(12, 6, 24, 18, 4.5), line(24, 18, 12, 30, 4.5))));

  // The settings side's artwork.

  /** An eye outline: the two arcs of a lens and the pupil. */
  const eye: Shape = (x, y) => {
    const dx = (x - 31.5) / 26;
    const dy = (y - 31.5) / 15;
    const d = Math.hypot(dx, dy);
    return (d <= 1 && d >= 0.72) || Math.hypot(x - 31.5, y - 31.5) <= 7;
  };

  // 21 × 21: a cross in a ring, the clear button of a field.
  out(
    "assets/auth/account_clear_btn.png",
    png(63, 63, union(ring(31.5, 31.5, 27, 4.5), line(21, 21, 42, 42, 4.5), line(42, 21, 21, 42, 4.5))),
  );
  // 21 × 21: a chevron pointing down; turned half a turn while the saved accounts are open.
  out("assets/auth/account_pick_btn.png", png(63, 63, union(line(14, 24, 31.5, 41, 5), line(31.5, 41, 49, 24, 5))));
  // 21 × 21: an open eye (tap to show the password) and a struck-out one (tap to hide it).
  out("assets/auth/password_show_btn.png", png(63, 63, eye));
  out(
    "assets/auth/password_hide_btn.png",
    png(63, 63, union(minus(eye, line(8, 8, 55, 55, 9)), line(12, 12, 51, 51, 4.5))),
  );
  // 40 × 40: the grey head and shoulders of an avatar not loaded yet.
  out(
    "assets/common/avatar_default.png",
    png(
      120,
      120,
      minus(disc(60, 60, 60), minus(disc(60, 60, 56), union(disc(60, 46, 22), disc(60, 118, 40)))),
      [0x5c, 0x5a, 0x63],
    ),
  );
  // 36 × 36 check boxes. The files carry PNG data under the ".webp" names the app asks for: browsers pick the
  // image decoder from the data's own signature, so they draw them all the same.
  out(
    "assets/common/checkbox_0_rectangular.webp",
    png(108, 108, minus(roundRect(30, 30, 78, 78, 8), roundRect(34, 34, 74, 74, 5)), [0x94, 0x98, 0x9a]),
  );
  out(
    "assets/common/checkbox_1_rectangular.webp",
    png(
      108,
      108,
      minus(roundRect(30, 30, 78, 78, 8), union(line(40, 54, 50, 64, 5), line(50, 64, 68, 44, 5))),
      [0xfe, 0x2c, 0x55],
    ),
  );

  // 375 × 344.5 at two pixels per design pixel (750 × 689, the header's aspect): a dusk glow that sinks into the
  // panel colour at the bottom, with soft rings of light like stage lamps.
  out(
    "assets/auth/login_bg.png",
    picture(750, 689, (x, y) => {
      const t = y / 688;
      const glow = Math.max(0, 1 - Math.hypot(x - 560, y - 210) / 520);
      const lamp = (cx: number, cy: number, r: number) => Math.max(0, 1 - Math.abs(Math.hypot(x - cx, y - cy) - r) / 6);
      const rings = Math.max(lamp(560, 210, 120), lamp(560, 210, 190) * 0.6, lamp(180, 120, 70) * 0.5);
      const mix = (top: number, bottom: number) => Math.round(top * (1 - t) + bottom * t);
      const r = Math.min(255, mix(0x3a, 0x14) + glow * 150 + rings * 90);
      const g = Math.min(255, mix(0x16, 0x12) + glow * 30 + rings * 60);
      const b = Math.min(255, mix(0x4a, 0x18) + glow * 70 + rings * 90);
      return [r, g, b, 255];
    }),
  );
  // 376 × 664: the live room's backdrop while its cover is missing, a plain deep violet.
  mkdirSync(new URL("../assets/live", import.meta.url), { recursive: true });
  out(
    "assets/live/bg.png",
    png(376, 664, () => true, [38, 26, 58]),
  );
  // 375 × 812: the boss-battle backdrop, a dark crimson. PNG bytes under the name the room asks for; browsers sniff the format.
  out(
    "assets/live/pk_boss_bg.jpg",
    png(375, 812, () => true, [70, 16, 28]),
  );
  // 304 × 190: the update card's header, an accent ground with a rising arrow cut out.
  out(
    "assets/main/app_update_bg.png",
    png(
      912,
      570,
      without(
        (x, y) => y >= 0 && y <= 570 && x >= 0 && x <= 912,
        union(line(456, 150, 456, 420, 48), line(456, 150, 356, 250, 48), line(456, 150, 556, 250, 48)),
      ),
      [254, 44, 85],
    ),
  );
  // 308 × 323: the install offer's card, a warm ground with a gift box cut out of its top half.
  out(
    "assets/main/@tamiro_pivel_install_bg.png",
    png(
      924,
      969,
      without(
        (x, y) => x >= 0 && x <= 924 && y >= 0 && y <= 969,
        union(roundRect(342, 150, 582, 380, 20), ring(462, 110, 40, 16)),
      ),
      [255, 226, 214],
    ),
  );
  // 143 × 110: the empty blocked list, a crossed-out person.
  out(
    "assets/settings/block_user_list_empty.png",
    png(
      429,
      330,
      union(disc(214, 110, 56), roundRect(124, 190, 304, 300, 60), line(90, 300, 340, 40, 16)),
      [212, 216, 218],
    ),
  );
  // 14 × 14: the removal notice's check box, open and ticked.
  out("assets/common/checkbox_0.png", png(42, 42, ring(21, 21, 18, 3), [148, 152, 154]));
  out(
    "assets/common/checkbox_1.png",
    png(42, 42, without(disc(21, 21, 20), union(line(11, 22, 18, 29, 4.5), line(18, 29, 31, 14, 4.5))), [254, 44, 85]),
  );
  // The live room's bottom bar: 30 design pixels (the more button 24).
  out(
    "assets/live/bottom_gift.png",
    png(
      90,
      90,
      union(
        roundRect(14, 36, 76, 78, 6),
        roundRect(10, 24, 80, 38, 5),
        line(45, 24, 45, 78, 6),
        ring(36, 18, 8, 5),
        ring(54, 18, 8, 5),
      ),
    ),
  );
  out(
    "assets/live/bottom_memeda.png",
    png(90, 90, union(disc(32, 38, 16), disc(58, 38, 16), line(20, 48, 45, 74, 14), line(70, 48, 45, 74, 14))),
  );
  out(
    "assets/live/bottom_game.png",
    png(
      90,
      90,
      union(ring(45, 45, 30, 7), line(30, 45, 44, 45, 6), line(37, 38, 37, 52, 6), disc(56, 40, 4), disc(62, 50, 4)),
    ),
  );
  out("assets/live/bottom_more.png", png(72, 72, union(disc(16, 36, 6), disc(36, 36, 6), disc(56, 36, 6))));

  // The options panel's tiles, 45 design pixels, in the app's red on the light panel.
  const RED: [number, number, number] = [254, 44, 85];
  out(
    "assets/live/option_video_adjust.png",
    png(135, 135, union(roundRect(20, 30, 115, 105, 12), ring(67, 67, 18, 8)), RED),
  );
  out(
    "assets/live/option_chat.png",
    png(135, 135, union(roundRect(18, 24, 117, 96, 20), line(40, 90, 30, 114, 12)), RED),
  );
  out(
    "assets/live/option_auto_pip_on.png",
    png(135, 135, union(ring(67, 67, 48, 8), roundRect(64, 64, 104, 94, 6)), RED),
  );
  out(
    "assets/live/option_auto_pip_off.png",
    png(135, 135, union(ring(67, 67, 48, 8), line(35, 35, 100, 100, 8)), [148, 152, 154]),
  );
  out(
    "assets/live/option_live_more.png",
    png(135, 135, union(roundRect(20, 24, 62, 110, 10), roundRect(74, 24, 116, 110, 10)), RED),
  );

  // The empty-list picture over a tap-to-refresh title: a screen with a quiet face, 113 × 92.
  out(
    "assets/live/empty.png",
    png(
      339,
      276,
      union(
        ring(170, 130, 105, 12),
        disc(130, 110, 12),
        disc(210, 110, 12),
        line(130, 175, 210, 175, 10),
        line(120, 250, 220, 250, 12),
      ),
      [234, 234, 235],
    ),
  );

  // The onboarding page's backdrop, 500 × 1082.67 drawn at half size: a violet glow at the top sinking into the page colour.
  mkdirSync(new URL("../assets/recommend", import.meta.url), { recursive: true });
  out(
    "assets/recommend/bg.png",
    picture(250, 541, (x, y) => {
      const glow = Math.max(0, 1 - Math.hypot(x - 125, y - 40) / 260);
      return [Math.round(20 + glow * 90), Math.round(18 + glow * 20), Math.round(24 + glow * 110), 255];
    }),
  );
  // 113 × 90: no anchors to recommend, an empty seat.
  out(
    "assets/recommend/anchor_empty.png",
    png(339, 270, union(ring(170, 100, 60, 12), roundRect(80, 180, 260, 250, 30)), [212, 216, 218]),
  );
  // 28 × 28: the activities title's mark, a small flag.
  out(
    "assets/home/live_activity_mark.png",
    png(84, 84, union(line(20, 10, 20, 76, 7), roundRect(22, 12, 68, 44, 6)), [254, 44, 85]),
  );
  // 81 × 80: no activities, an empty calendar.
  out(
    "assets/home/live_activity_empty.png",
    png(
      243,
      240,
      union(
        minus(roundRect(30, 40, 213, 220, 20), roundRect(45, 85, 198, 205, 10)),
        line(80, 20, 80, 60, 14),
        line(163, 20, 163, 60, 14),
      ),
      [212, 216, 218],
    ),
  );
  // 400 wide: the discovery header's ground, deep violet fading into the page at the bottom.
  out(
    "assets/home/live_header_bg.png",
    picture(400, 300, (x, y) => {
      const t = y / 299;
      const glow = Math.max(0, 1 - Math.hypot(x - 300, y - 60) / 320);
      return [Math.round(60 - 40 * t + glow * 60), Math.round(24 - 6 * t), Math.round(90 - 66 * t + glow * 50), 255];
    }),
  );
  // 6 × 3.6: the down-pointing mark of the "直播发现" pill.
  out(
    "assets/common/more_triangle_300px.png",
    png(18, 11, (x, y) => y >= 0 && y <= 11 && Math.abs(x - 9) <= 9 * (1 - y / 11)),
  );
  // The live cards' marks: the hot mark beside the watch count (13 × 13) and the stretchable call mark
  // (28 × 16) whose middle 12 columns stretch around the text; the HD and PK marks are drawn with the badges.
  mkdirSync(new URL("../assets/home", import.meta.url), { recursive: true });
  out(
    "assets/home/live_hot_mark.png",
    png(39, 39, union(disc(19.5, 24, 12), line(19.5, 24, 19.5, 6, 9)), [255, 94, 71]),
  );
  out("assets/home/live_mark_miliao.png", png(84, 48, roundRect(0, 0, 84, 48, 24), [255, 78, 246]));
}
