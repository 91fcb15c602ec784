/**
 * The creator pages' pictures, drawn with the shape tools of the sandbox's
 * artwork script (which imports this file): the empty views, the editor's
 * backdrop, cover tile and success panel, the add tiles, the row buttons and
 * the upload marks. Run alone with `npx tsx sandbox/drama/drawCreatorArtwork.ts`.
 */
import { mkdirSync } from "node:fs";
import { disc, line, minus, out, picture, png, ring, roundRect, union } from "../cdn/artwork/icons";

type Rgb = [number, number, number];

const PINK: Rgb = [254, 44, 85];
const GREY: Rgb = [190, 190, 196];
const DARK: Rgb = [90, 90, 100];

mkdirSync(new URL("../cdn/assets/drama_collection/", import.meta.url), { recursive: true });

/** A soft wash from one colour at the top to another at the bottom, opaque. */
function wash(width: number, height: number, from: Rgb, to: Rgb) {
  return picture(width, height, (_x, y) => {
    const t = y / Math.max(1, height - 1);
    const [r, g, b] = from.map((c, i) => Math.round(c + ((to[i] ?? c) - c) * t));
    return [r ?? 0, g ?? 0, b ?? 0, 255];
  });
}

const plus = (cx: number, cy: number, half: number, w: number) =>
  union(line(cx, cy - half, cx, cy + half, w), line(cx - half, cy, cx + half, cy, w));

// The editor's backdrop, cover-fitted over the screen: pale pink into white.
out("assets/drama_collection/create_bg.png", wash(214, 463, [255, 228, 236], [255, 255, 255]));
// 35 wide at three pixels: a plus in a ring, the empty cover tile.
out(
  "assets/drama_collection/create_cover_add.png",
  png(105, 105, union(ring(52.5, 52.5, 46, 5), plus(52.5, 52.5, 22, 6)), GREY),
);
// 288 × 271 at three pixels: the success dialog's stretchable frame. A pink head (120 high) with
// a white tick over the dark body that the message and buttons sit on; the body's rows from 150 to 246
// and its columns up to 271 are one colour, as they are the part that stretches.
const tick = union(line(348, 189, 408, 249, 30), line(408, 249, 522, 123, 30));
const successPanel = roundRect(0, 0, 864, 813, 60);
out(
  "assets/drama_collection/create_success_tip.png",
  picture(864, 813, (x, y) => {
    const [cx, cy] = [x + 0.5, y + 0.5];
    if (!successPanel(cx, cy)) return [0, 0, 0, 0];
    if (cy >= 360) return [20, 18, 24, 255];
    if (tick(cx, cy)) return [255, 255, 255, 255];
    const t = cy / 360;
    return [254, Math.round(44 + 60 * t), Math.round(85 + 50 * t), 255];
  }),
);
// 91 wide: a stack of empty cards.
out(
  "assets/drama_collection/collection_empty.png",
  png(
    273,
    273,
    union(roundRect(60, 50, 213, 230, 14), minus(roundRect(40, 80, 233, 250, 14), roundRect(52, 92, 221, 238, 8))),
    GREY,
  ),
);
// 110 wide: a film frame, the empty video list.
out(
  "assets/drama_collection/video_empty.png",
  png(330, 330, minus(roundRect(50, 80, 280, 250, 20), union(roundRect(80, 110, 250, 220, 10), disc(65, 95, 6))), GREY),
);
// 38 wide: a plus over a clapper, the video tile.
out(
  "assets/drama_collection/video_add.png",
  png(114, 114, union(minus(roundRect(10, 24, 104, 96, 12), roundRect(18, 32, 96, 88, 8)), plus(57, 60, 16, 6)), DARK),
);
// 42 wide: a rounded tile with a plus, the album button of the strip.
out(
  "assets/drama_collection/video_cover_add.png",
  png(126, 126, minus(roundRect(0, 0, 126, 126, 18), plus(63, 63, 26, 8)), [80, 80, 86]),
);
// 20 wide: a pencil, the description's edit button.
out(
  "assets/drama_collection/video_list_edit.png",
  png(60, 60, union(line(16, 44, 42, 18, 8), line(12, 48, 16, 44, 4)), DARK),
);
// 20 wide: three bars, the row's drag handle.
out(
  "assets/drama_collection/video_list_move.png",
  png(
    60,
    60,
    union(roundRect(10, 15, 50, 20, 2.5), roundRect(10, 28, 50, 33, 2.5), roundRect(10, 41, 50, 46, 2.5)),
    DARK,
  ),
);
// 18 wide: a cross in a ring, the task's delete button.
out(
  "assets/drama_collection/video_uploading_cancel.png",
  png(54, 54, union(ring(27, 27, 24, 3.5), line(18, 18, 36, 36, 4), line(36, 18, 18, 36, 4)), DARK),
);
// 18 wide: an open ring with its arrow head, the task's retry button.
out(
  "assets/drama_collection/video_uploading_retry.png",
  png(
    54,
    54,
    union(minus(ring(27, 27, 20, 4), roundRect(27, 0, 54, 24, 0)), line(30, 7, 40, 2, 4), line(30, 7, 38, 16, 4)),
    PINK,
  ),
);
// 14 wide: an arrow up from a bar, the upload banner's mark.
out(
  "assets/drama_collection/video_uploading_mark.png",
  png(
    42,
    42,
    union(line(21, 8, 21, 30, 5), line(21, 8, 11, 18, 5), line(21, 8, 31, 18, 5), roundRect(8, 34, 34, 38, 2)),
    PINK,
  ),
);
