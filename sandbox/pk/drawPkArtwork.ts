/**
 * The PK battle's pictures, at three pixels per design pixel: the PK gift
 * button, the score bar's lightning mark, the empty contributor seats, the
 * lose stamp, the rules card and the PK gift panel's decoration and header.
 * `sandbox/cdn/drawArtwork.ts` runs it with the rest; the PNG files are committed.
 */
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
