/**
 * The call room's bottom bar marks (the microphone on and off, the gift), white shapes at three pixels per design pixel, drawn
 * with the shape tools of the sandbox's artwork script, which imports this file.
 */
import { mkdirSync } from "node:fs";
import { disc, line, minus, out, png, ring, roundRect, union } from "../cdn/artwork/icons";

mkdirSync(new URL("../cdn/assets/miliao/", import.meta.url), { recursive: true });

const MARK = 90;
const c = MARK / 2;

// A capsule on a cradle and a stand: the microphone.
const capsule = roundRect(c - 13, 14, c + 13, 56, 13);
const cradle = (x: number, y: number) => y > 40 && Math.abs(Math.hypot(x - c, y - 42) - 22) <= 2.5;
const stand = union(line(c, 64, c, 74, 5), line(c - 12, 76, c + 12, 76, 5));
const microphone = union(capsule, cradle, stand);
const slash = line(18, 16, 72, 74, 6);

out("assets/miliao/user_bottom_mic_on.png", png(MARK, MARK, microphone));
out(
  "assets/miliao/user_bottom_mic_off.png",
  png(MARK, MARK, union(minus(microphone, line(18, 16, 72, 74, 14)), slash)),
);

// A box with a ribbon and a bow.
const lid = roundRect(14, 32, 76, 46, 3);
const box = roundRect(19, 48, 71, 78, 3);
const ribbon = union(line(c, 32, c, 78, 7));
const bow = union(ring(c - 10, 24, 8, 4), ring(c + 10, 24, 8, 4));
out("assets/miliao/user_bottom_gift.png", png(MARK, MARK, union(minus(union(lid, box), ribbon), bow, disc(c, 30, 3))));
