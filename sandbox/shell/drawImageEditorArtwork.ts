/**
 * The image editor's two buttons, 31 × 31 at three pixels per design pixel,
 * drawn with the shape tools of the sandbox's artwork script, which imports this file.
 */
import { disc, line, minus, out, png, ring, union } from "../cdn/artwork/icons";

const SIZE = 93;
const C = SIZE / 2;

// A cross in a ring, white: leave without a picture.
out(
  "assets/common/image_editor_cancel.png",
  png(SIZE, SIZE, union(ring(C, C, 42, 6), line(30, 30, 63, 63, 7), line(63, 30, 30, 63, 7))),
);
// A tick cut out of a pink disc: take the framed part.
out(
  "assets/common/image_editor_confirm.png",
  png(SIZE, SIZE, minus(disc(C, C, 45), union(line(26, 48, 41, 63, 8), line(41, 63, 68, 33, 8))), [254, 44, 85]),
);
