/**
 * The gift panel's and the bag's artwork, drawn with the shape tools of the
 * sandbox's artwork script (which calls this): the currency icons, the audio
 * labels, the bag's mall entry and rename card, the gift pictures beyond the
 * first five and the bag's prop pictures. Paths are relative to the CDN folder.
 */
type Shape = (x: number, y: number) => boolean;
type Rgb = [number, number, number];

export interface ArtworkTools {
  out(path: string, bytes: Buffer): void;
  png(width: number, height: number, shape: Shape, rgb?: Rgb): Buffer;
  picture(width: number, height: number, at: (x: number, y: number) => [number, number, number, number]): Buffer;
  disc(cx: number, cy: number, r: number): Shape;
  ring(cx: number, cy: number, r: number, w: number): Shape;
  roundRect(left: number, top: number, right: number, bottom: number, radius: number): Shape;
  line(ax: number, ay: number, bx: number, by: number, w: number): Shape;
  union(...shapes: Shape[]): Shape;
  minus(shape: Shape, hole: Shape): Shape;
}

const GOLD: Rgb = [255, 194, 79];
const DIAMOND: Rgb = [120, 200, 255];
const PINK: Rgb = [255, 116, 215];
const MEDIA_GIFTS = "../media/files/gifts/";
const MEDIA_PROPS = "../media/files/props/";

export function drawGiftArtwork(t: ArtworkTools, mkdir: (path: string) => void): void {
  const { out, png, picture, disc, ring, roundRect, line, union, minus } = t;
  // 18 design pixels at three pixels each: a coin with a square hole, a cut gem.
  out("assets/common/currency_ecoin.png", png(54, 54, minus(disc(27, 27, 26), roundRect(20, 20, 34, 34, 2)), GOLD));
  out(
    "assets/common/currency_diamond.png",
    png(
      54,
      54,
      (x, y) => y >= 12 && y <= 46 && Math.abs(x - 27) <= (y < 22 ? 14 + (y - 12) * 1.2 : (46 - y) * 1.05),
      DIAMOND,
    ),
  );
  mkdir("assets/gift/bag");
  // The audio labels: a small speaker, alone (12 × 11) or on a pill (28.5 × 11).
  const speaker = (dx: number) =>
    union(
      roundRect(dx + 4, 12, dx + 12, 22, 1),
      line(dx + 12, 12, dx + 22, 5, 4),
      line(dx + 12, 22, dx + 22, 28, 4),
      line(dx + 22, 5, dx + 22, 28, 4),
    );
  out("assets/gift/label_audio.png", png(36, 33, speaker(4), PINK));
  out("assets/gift/label_audio_text.png", png(86, 33, minus(roundRect(0, 0, 86, 33, 16), speaker(30)), PINK));
  // The mall entry of the bag (42 wide): a shop awning over a counter.
  out(
    "assets/gift/bag/mall_icon_v1.png",
    png(126, 126, union(roundRect(18, 30, 108, 56, 10), roundRect(26, 60, 100, 110, 8), ring(63, 22, 12, 6)), PINK),
  );
  // The rename card's sheet, 262 × 272.5 at two pixels each: a violet card with a lighter band on top.
  out(
    "assets/gift/bag/rename_input_bg.png",
    picture(524, 545, (x, y) => {
      const inside = roundRect(0, 0, 524, 545, 32)(x, y);
      const band = y < 120 ? 40 : 0;
      return inside ? [78 + band, 52 + band, 160 + band, 255] : [0, 0, 0, 0];
    }),
  );
  out("assets/gift/bag/rename_input_confirm.png", png(250, 80, roundRect(0, 0, 250, 80, 40), [254, 44, 85]));
  out(
    "assets/gift/bag/rename_input_close.png",
    png(84, 84, minus(disc(42, 42, 40), union(line(28, 28, 56, 56, 7), line(56, 28, 28, 56, 7))), [212, 216, 218]),
  );
  // Gift pictures (64 × 64), each a plain mark in its colour, beside the first five of the sample media.
  const gift = (name: string, shape: Shape, rgb: Rgb) => out(`${MEDIA_GIFTS}${name}.png`, png(64, 64, shape, rgb));
  gift("chest", union(roundRect(8, 26, 56, 56, 6), roundRect(6, 14, 58, 28, 6)), [240, 170, 60]);
  gift("drum", union(roundRect(12, 18, 52, 50, 10), line(14, 10, 28, 22, 4), line(50, 10, 36, 22, 4)), [230, 70, 70]);
  gift(
    "firework",
    union(line(32, 6, 32, 58, 4), line(6, 32, 58, 32, 4), line(13, 13, 51, 51, 4), line(51, 13, 13, 51, 4)),
    [255, 210, 90],
  );
  gift("gem", (x, y) => y >= 10 && y <= 56 && Math.abs(x - 32) <= (y < 24 ? 16 + (y - 10) : (56 - y) * 0.95), DIAMOND);
  gift(
    "car",
    union(roundRect(6, 28, 58, 46, 8), roundRect(16, 18, 46, 32, 6), disc(18, 48, 7), disc(46, 48, 7)),
    [255, 90, 120],
  );
  gift(
    "star",
    (x, y) => {
      const a = Math.atan2(y - 32, x - 32);
      const r = Math.hypot(x - 32, y - 32);
      return r <= 14 + 14 * Math.abs(Math.cos((5 * a) / 2));
    },
    [255, 214, 102],
  );
  // The bag's props: a ticket, a card, a badge, a pendant and a trumpet.
  mkdir(MEDIA_PROPS);
  const prop = (name: string, shape: Shape, rgb: Rgb) => out(`${MEDIA_PROPS}${name}.png`, png(64, 64, shape, rgb));
  prop("ticket", minus(roundRect(4, 16, 60, 48, 6), union(disc(4, 32, 7), disc(60, 32, 7))), [255, 170, 80]);
  prop("card", minus(roundRect(8, 12, 56, 52, 6), roundRect(16, 22, 48, 28, 2)), [140, 170, 255]);
  prop("badge", union(disc(32, 26, 18), line(22, 40, 16, 60, 6), line(42, 40, 48, 60, 6)), [255, 120, 160]);
  prop("pendant", ring(32, 32, 22, 8), [200, 130, 255]);
  prop(
    "trumpet",
    union(line(10, 32, 40, 32, 10), (x, y) => x >= 38 && x <= 58 && Math.abs(y - 32) <= (x - 38) * 0.9 + 5),
    [255, 200, 40],
  );
}
