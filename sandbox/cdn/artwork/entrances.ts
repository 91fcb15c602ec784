import type { Canvas2D } from "./canvas";
import { FONT, type Painter } from "./painter";

export interface TailArgs {
  /** Light, middle and dark of the plate. */
  colours: readonly [string, string, string];
}

/**
 * An entrance banner's plate. The app stretches it around its centre pixel
 * (184, 32), so the ends and the top and bottom rows keep their look and the
 * middle row and column repeat: the shading runs over the top and bottom rows
 * only, the sparkles sit at the ends.
 */
export const drawTail = (ctx: Canvas2D, w: number, h: number, a: TailArgs): void => {
  const r = h / 2;
  ctx.beginPath();
  ctx.roundRect(1.5, 1.5, w - 3, h - 3, r - 1.5);
  const shade = ctx.createLinearGradient(0, 0, 0, h);
  shade.addColorStop(0, a.colours[0]);
  shade.addColorStop(0.45, a.colours[1]);
  shade.addColorStop(0.55, a.colours[1]);
  shade.addColorStop(1, a.colours[2]);
  ctx.fillStyle = shade;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = "rgba(255,255,255,0.7)";
  ctx.stroke();
  // A gloss along the top edge.
  ctx.beginPath();
  ctx.roundRect(r * 0.6, 5, w - r * 1.2, h * 0.22, h * 0.11);
  ctx.fillStyle = "rgba(255,255,255,0.28)";
  ctx.fill();
  ctx.fillStyle = "rgba(255,255,255,0.9)";
  for (const [x, y, s] of [
    [w - 40, 14, 5],
    [w - 22, 26, 3],
    [w - 56, 50, 3],
    [26, 48, 3],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(x, y - s * 2);
    ctx.lineTo(x + s * 0.5, y);
    ctx.lineTo(x, y + s * 2);
    ctx.lineTo(x - s * 0.5, y);
    ctx.closePath();
    ctx.fill();
  }
};

export interface HeadArgs {
  colours: readonly [string, string];
  text: string;
  font: string;
}

/** A VIP band's emblem at the banner's head: a winged shield under a crown, with the band's name. */
export const drawHead = (ctx: Canvas2D, w: number, h: number, a: HeadArgs): void => {
  const cx = w / 2;
  const fill = ctx.createLinearGradient(0, h * 0.2, 0, h * 0.9);
  fill.addColorStop(0, a.colours[0]);
  fill.addColorStop(1, a.colours[1]);
  const glow = ctx.createRadialGradient(cx, h * 0.55, 0, cx, h * 0.55, w * 0.48);
  glow.addColorStop(0, "rgba(255,255,255,0.45)");
  glow.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);
  ctx.lineJoin = "round";
  // Wings.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + side * w * 0.16, h * 0.45);
    ctx.quadraticCurveTo(cx + side * w * 0.48, h * 0.28, cx + side * w * 0.47, h * 0.48);
    ctx.quadraticCurveTo(cx + side * w * 0.4, h * 0.68, cx + side * w * 0.16, h * 0.72);
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.lineWidth = w * 0.02;
    ctx.strokeStyle = "rgba(255,255,255,0.85)";
    ctx.stroke();
  }
  // The shield.
  ctx.beginPath();
  ctx.moveTo(cx, h * 0.3);
  ctx.lineTo(cx + w * 0.24, h * 0.38);
  ctx.quadraticCurveTo(cx + w * 0.22, h * 0.75, cx, h * 0.9);
  ctx.quadraticCurveTo(cx - w * 0.22, h * 0.75, cx - w * 0.24, h * 0.38);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = w * 0.025;
  ctx.strokeStyle = "#ffffff";
  ctx.stroke();
  // The crown.
  ctx.beginPath();
  ctx.moveTo(cx - w * 0.15, h * 0.27);
  ctx.lineTo(cx - w * 0.17, h * 0.1);
  ctx.lineTo(cx - w * 0.07, h * 0.18);
  ctx.lineTo(cx, h * 0.05);
  ctx.lineTo(cx + w * 0.07, h * 0.18);
  ctx.lineTo(cx + w * 0.17, h * 0.1);
  ctx.lineTo(cx + w * 0.15, h * 0.27);
  ctx.closePath();
  ctx.fillStyle = "#ffd43b";
  ctx.fill();
  ctx.lineWidth = w * 0.015;
  ctx.strokeStyle = "#fff3bf";
  ctx.stroke();
  ctx.font = `900 ${w * 0.15}px ${a.font}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = "#ffffff";
  ctx.shadowColor = "rgba(0,0,0,0.4)";
  ctx.shadowBlur = w * 0.02;
  ctx.fillText(a.text, cx, h * 0.56);
  ctx.shadowBlur = 0;
};

/** The six VIP bands' emblems, from silver to violet. */
const HEADS: ReadonlyArray<readonly [string, string]> = [
  ["#dbe4ff", "#748ffc"],
  ["#c3fae8", "#12b886"],
  ["#ffec99", "#f59f00"],
  ["#ffd8a8", "#f76707"],
  ["#ffc9c9", "#e03131"],
  ["#e5dbff", "#7048e8"],
];

/** A tail's colours by VIP level, from a cool blue at level 1 to a hot rose at 30. */
function tailColours(level: number): readonly [string, string, string] {
  const hue = 220 + (level - 1) * (130 / 29);
  return [`hsl(${hue} 85% 72%)`, `hsl(${hue} 75% 55%)`, `hsl(${hue} 80% 38%)`];
}

export async function drawEntrances(painter: Painter): Promise<void> {
  for (const [i, colours] of HEADS.entries()) {
    await painter.write(`cdn/assets/live/welcome_asset_head_${i + 1}.png`, 300, 300, drawHead, {
      colours,
      text: "VIP",
      font: FONT,
    });
  }
  for (let level = 1; level <= 30; level++) {
    await painter.write(`cdn/assets/live/welcome_asset_tail_${level}.png`, 370, 66, drawTail, {
      colours: tailColours(level),
    });
  }
  await painter.write("cdn/assets/live/welcome_guardian_tail.png", 370, 66, drawTail, {
    colours: ["#ffe8a3", "#f0a830", "#b86e00"],
  });
}
