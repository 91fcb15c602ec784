/**
 * The search page's pictures, at three pixels per design pixel, drawn with the
 * shape tools of the sandbox's artwork script (which imports this file): the
 * field's lens and clear mark, the history's bin, the watch mark on a room's
 * cover and the empty result's picture.
 */
import { mkdirSync } from "node:fs";
import { disc, line, minus, out, picture, png, ring, roundRect, union } from "../cdn/artwork/icons";

const GREY: [number, number, number] = [147, 143, 152];

mkdirSync(new URL("../cdn/assets/search/", import.meta.url), { recursive: true });
// 16 × 16: a lens and its handle, grey on the grey field.
out("assets/search/search_icon.png", png(48, 48, union(ring(20, 20, 13, 5), line(30, 30, 42, 42, 5.5)), GREY));
// 16 × 16: a grey disc with a cross cut out.
out(
  "assets/search/input_clear.png",
  png(48, 48, minus(disc(24, 24, 23), union(line(16, 16, 32, 32, 4.5), line(32, 16, 16, 32, 4.5))), GREY),
);
// 14 × 14: a bin with its lid and handle.
out(
  "assets/search/history_clear.png",
  png(
    42,
    42,
    union(
      roundRect(15, 3, 27, 8, 2),
      roundRect(4, 8, 38, 12, 2),
      minus(roundRect(8, 14, 34, 40, 4), union(roundRect(14, 18, 17, 35, 1.5), roundRect(25, 18, 28, 35, 1.5))),
    ),
    GREY,
  ),
);
// 12 × 12: an eye, white on the cover's shade.
out(
  "assets/search/live_watch_mark.png",
  png(
    36,
    36,
    union(
      minus((x, y) => Math.abs(y - 18) <= 11 * Math.sin((Math.PI * x) / 36), disc(18, 18, 7)),
      disc(18, 18, 4),
    ),
  ),
);
// 111 × 121: a grey sheet with text lines, a pink lens over its corner.
const sheet = minus(roundRect(30, 24, 246, 300, 24), roundRect(48, 42, 228, 282, 12));
const lines = union(roundRect(78, 90, 198, 102, 6), roundRect(78, 138, 198, 150, 6), roundRect(78, 186, 156, 198, 6));
const lens = union(ring(222, 258, 54, 18), line(262, 298, 306, 342, 22));
out(
  "assets/search/result_empty.png",
  picture(333, 363, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    if (lens(px, py)) return [254, 44, 85, 255];
    if (sheet(px, py) || lines(px, py)) return [...GREY, 255];
    return [0, 0, 0, 0];
  }),
);
