/**
 * The PK battle's pictures, at three pixels per design pixel: the PK gift
 * button, the score bar's lightning mark, the empty contributor seats, the
 * lose stamp, the rules card and the PK gift panel's decoration and header;
 * the boss battle's marks and stretchable bars, and its two skins' covers and
 * heads (under the sample media's `boss/`).
 * `sandbox/cdn/drawArtwork.ts` runs it with the rest; the PNG files are committed.
 * The boss's hit sound is a faded 220 Hz tone, made once with
 * `ffmpeg -f lavfi -i "sine=frequency=220:duration=0.3" -af "afade=t=out:st=0.1:d=0.2" -ac 1 -ar 22050 -b:a 32k`
 * into assets/live/pk_boss_attacked_audio.mp3.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { disc, line, minus, out, picture, png, roundRect, union } from "../cdn/artwork/icons";

type Rgba = [number, number, number, number];
const CLEAR: Rgba = [0, 0, 0, 0];

/** A vertical blend between two colours inside a shape. */
function shaded(width: number, height: number, inside: (x: number, y: number) => boolean, top: Rgba, bottom: Rgba) {
  return picture(width, height, (x, y) => {
    if (!inside(x, y)) return CLEAR;
    const t = y / Math.max(1, height - 1);
    return top.map((c, i) => Math.round(c + ((bottom[i] ?? c) - c) * t)) as Rgba;
  });
}

const lightning = union(line(36, 4, 20, 32, 7), line(20, 30, 40, 30, 7), line(40, 30, 24, 56, 7));
out("assets/live/pk_score_lightning_mark_v1.png", png(60, 60, lightning, [255, 230, 80]));

// A drum-shaped button with "PK" cut out of it.
const pkLetters = union(
  line(70, 40, 70, 92, 9),
  line(70, 42, 92, 42, 9),
  line(92, 42, 96, 58, 9),
  line(70, 68, 92, 68, 9),
  line(92, 68, 96, 58, 9),
  line(118, 40, 118, 92, 9),
  line(118, 68, 148, 40, 9),
  line(126, 62, 150, 92, 9),
);
out(
  "assets/live/pk_gift_btn.png",
  shaded(225, 132, minus(roundRect(6, 6, 219, 126, 60), pkLetters), [255, 120, 170, 255], [245, 54, 124, 255]),
);

const seat = (rgb: [number, number, number]) =>
  png(72, 72, union(disc(36, 26, 13), roundRect(14, 42, 58, 64, 11)), rgb);
out("assets/live/pk_rank_seat_left_v1.png", seat([200, 235, 255]));
out("assets/live/pk_rank_seat_right_v1.png", seat([255, 210, 232]));

// A round stamp with a crying face.
const face = minus(
  disc(120, 120, 110),
  union(disc(82, 100, 12), disc(158, 100, 12), line(82, 168, 158, 168, 10), line(82, 116, 70, 150, 7)),
);
out("assets/live/pk_result_lose.png", shaded(240, 240, face, [160, 160, 170, 255], [90, 90, 100, 255]));

out(
  "assets/live/pk_rule_alert_bg.png",
  shaded(813, 900, roundRect(0, 0, 813, 900, 48), [255, 214, 236, 255], [255, 255, 255, 255]),
);
out(
  "assets/live/pk_gift_decoration.png",
  shaded(1128, 339, (_x, y) => y > 60, [255, 90, 150, 255], [40, 43, 50, 255]),
);
out(
  "assets/live/pk_gift_header.png",
  shaded(504, 198, union(roundRect(0, 30, 504, 168, 69), pkLetters), [255, 222, 120, 255], [255, 150, 60, 255]),
);

// The boss battle's marks.
const heart = (cx: number, cy: number, r: number) =>
  union(disc(cx - r * 0.5, cy - r * 0.2, r * 0.55), disc(cx + r * 0.5, cy - r * 0.2, r * 0.55), (x, y) => {
    const dy = y - (cy - r * 0.1);
    return dy >= 0 && dy <= r * 1.1 && Math.abs(x - cx) <= r * 1.05 * (1 - dy / (r * 1.1));
  });
out(
  "assets/live/pk_boss_gift.png",
  shaded(
    168,
    189,
    union(roundRect(14, 60, 154, 180, 18), roundRect(4, 36, 164, 70, 10)),
    [255, 200, 90, 255],
    [240, 80, 60, 255],
  ),
);
out(
  "assets/live/pk_boss_indicate_icon.png",
  png(57, 37, union(line(6, 30, 28, 6, 6), line(28, 6, 50, 30, 6)), [255, 210, 80]),
);
out(
  "assets/live/pk_boss_qa.png",
  png(
    30,
    30,
    minus(
      disc(15, 15, 14),
      union(
        disc(15, 23, 2.5),
        line(15, 18, 15, 15, 3),
        line(10, 10, 15, 7, 3),
        line(15, 7, 20, 11, 3),
        line(20, 11, 15, 15, 3),
      ),
    ),
    [255, 255, 255],
  ),
);
const badge = (top: Rgba, bottom: Rgba) =>
  shaded(363, 285, union(roundRect(20, 40, 343, 245, 60), disc(181, 60, 55)), top, bottom);
out("assets/live/pk_boss_result_victory.png", badge([255, 236, 120, 255], [255, 150, 30, 255]));
out("assets/live/pk_boss_result_defeat.png", badge([190, 190, 200, 255], [100, 100, 115, 255]));
out(
  "assets/live/pk_boss_anchor_blood_icon.png",
  shaded(120, 120, heart(60, 62, 48), [120, 200, 255, 255], [40, 110, 255, 255]),
);
out(
  "assets/live/pk_boss_seat.png",
  png(60, 60, union(disc(30, 22, 11), roundRect(12, 36, 48, 54, 9)), [170, 200, 255]),
);
out(
  "assets/live/pk_boss_fighter_rank_mvp.png",
  shaded(54, 21, roundRect(0, 0, 54, 21, 10), [255, 226, 120, 255], [241, 150, 40, 255]),
);
out(
  "assets/live/pk_boss_fighter_rank_2.png",
  shaded(38, 27, roundRect(0, 0, 38, 27, 12), [210, 225, 255, 255], [128, 178, 255, 255]),
);
out(
  "assets/live/pk_boss_fighter_rank_3.png",
  shaded(38, 27, roundRect(0, 0, 38, 27, 12), [255, 210, 180, 255], [220, 140, 90, 255]),
);
out(
  "assets/live/pk_boss_attacked_blood.png",
  shaded(69, 60, heart(34, 32, 26), [255, 120, 120, 255], [220, 20, 60, 255]),
);

// The stretchable bars of the boss battle. Each is drawn at the size a 428-wide screen shows it;
// the views stretch only their middles (the slices are in the views).
const inPill = roundRect;
/** The indicator's tab: square on top, round below; its 20-wide ends are kept. */
out(
  "assets/live/pk_boss_indicate_bg.png",
  shaded(243, 60, inPill(0, -40, 243, 60, 30), [90, 40, 140, 210], [50, 20, 80, 210]),
);
/** The level bar: a violet pill with a gold diamond in its 30-wide left end. */
out(
  "assets/live/pk_boss_monster_level_bg.png",
  picture(522, 81, (x, y) => {
    if (disc(45, 40.5, 30)(x, y)) {
      if (minus(disc(45, 40.5, 30), disc(45, 40.5, 24))(x, y)) return [255, 230, 140, 255];
      return Math.abs(x - 45) + Math.abs(y - 40.5) <= 14 ? [255, 240, 200, 255] : [230, 150, 40, 255];
    }
    if (!inPill(0, 6, 522, 75, 34.5)(x, y)) return CLEAR;
    const t = x / 521;
    return [Math.round(150 - 70 * t), Math.round(40 - 20 * t), Math.round(190 - 80 * t), 220];
  }),
);
/** The boss's blood bar: a dark frame whose 26-wide right end holds a skull. */
out(
  "assets/live/pk_boss_monster_blood_bg.png",
  picture(492, 78, (x, y) => {
    const skull = minus(
      union(disc(453, 36, 27), roundRect(437, 40, 469, 70, 6)),
      union(disc(443, 36, 7), disc(463, 36, 7), line(453, 50, 453, 56, 4)),
    );
    if (skull(x, y)) return [245, 235, 230, 255];
    if (!inPill(0, 6, 480, 72, 33)(x, y)) return CLEAR;
    return inPill(6, 12, 474, 66, 27)(x, y) ? [40, 10, 24, 200] : [255, 120, 90, 230];
  }),
);

// The two boss skins' covers (the boss's half, 9 : 16) and heads, served with the sample media.
const MEDIA = new URL("../media/files/boss/", import.meta.url);
mkdirSync(MEDIA, { recursive: true });
const monster = (cx: number, cy: number, r: number) =>
  union(
    disc(cx, cy, r),
    line(cx - r * 0.6, cy - r * 0.6, cx - r * 0.95, cy - r * 1.35, r * 0.22),
    line(cx + r * 0.6, cy - r * 0.6, cx + r * 0.95, cy - r * 1.35, r * 0.22),
  );
const eyes = (cx: number, cy: number, r: number) =>
  union(disc(cx - r * 0.38, cy - r * 0.15, r * 0.16), disc(cx + r * 0.38, cy - r * 0.15, r * 0.16));
const mouth = (cx: number, cy: number, r: number) =>
  roundRect(cx - r * 0.45, cy + r * 0.3, cx + r * 0.45, cy + r * 0.45, r * 0.07);
/** A horned monster over a dusky sky; `body` and `sky` tint each skin. */
function bossPicture(width: number, height: number, cx: number, cy: number, r: number, body: Rgba, sky: [Rgba, Rgba]) {
  return picture(width, height, (x, y) => {
    if (eyes(cx, cy, r)(x, y)) return [255, 240, 90, 255];
    if (mouth(cx, cy, r)(x, y)) return [40, 0, 20, 255];
    if (monster(cx, cy, r)(x, y)) return body;
    const t = y / (height - 1);
    return sky[0].map((c, i) => Math.round(c + ((sky[1][i] ?? c) - c) * t)) as Rgba;
  });
}
const SKINS: Array<{ name: string; body: Rgba; sky: [Rgba, Rgba] }> = [
  {
    name: "skin1",
    body: [120, 200, 90, 255],
    sky: [
      [40, 20, 70, 255],
      [120, 40, 90, 255],
    ],
  },
  {
    name: "skin2",
    body: [230, 110, 60, 255],
    sky: [
      [20, 30, 70, 255],
      [60, 90, 140, 255],
    ],
  },
];
for (const { name, body, sky } of SKINS) {
  writeFileSync(new URL(`${name}_cover.png`, MEDIA), bossPicture(144, 256, 72, 150, 46, body, sky));
  writeFileSync(new URL(`${name}_head.png`, MEDIA), bossPicture(100, 100, 50, 58, 30, body, sky));
}
