/*
 * Draws the activity posters, the first-recharge artwork and the round menu icons, and hands each
 * to the painter under its media path. drawActivities walks the two tables at the end and passes a
 * drawing function with its arguments to painter.write, one picture at a time. The drawing
 * functions take all measures from the canvas size, so one poster routine serves wide banners and
 * square pop-ups. They paint back to front, so the order of the steps decides what covers what.
 */
import type { Canvas2D } from "./canvas";
import { FONT, type Painter } from "./painter";

export interface PosterArgs {
  title: string;
  /** A second line under the title. */
  line: string;
  /**
   * The first two are the ground's gradient from top left to bottom right, and the first also
   * outlines the title. The third colours the gift box and has no effect with the other figures.
   */
  colours: readonly [string, string, string];
  /** What stands beside the title: a gift box, a trophy, a microphone or coins. */
  figure: "gift" | "trophy" | "mic" | "coins";
  font: string;
}

/** An activity's artwork: a glowing ground, its figure and its title; laid out wide (banners) or square. */
export const drawPoster = (ctx: Canvas2D, w: number, h: number, a: PosterArgs): void => {
  // A 750 by 220 banner is wide, as 750 > 330: figure on the right, text on the left. At 600 by
  // 600 the figure stands above centred text.
  const wide = w > h * 1.5;
  const ground = ctx.createLinearGradient(0, 0, w, h);
  ground.addColorStop(0, a.colours[0]);
  ground.addColorStop(1, a.colours[1]);
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, w, h);
  // Rays from behind the figure.
  const fx = wide ? w * 0.8 : w / 2;
  const fy = wide ? h * 0.55 : h * 0.42;
  const size = wide ? h * 0.62 : w * 0.38;
  ctx.save();
  ctx.translate(fx, fy);
  // The rotation adds up: 16 turns of 22.5 degrees make the full circle. Each ray is about 10
  // degrees wide, which leaves gaps between them, and the restore below drops the turned
  // coordinates before the figure is drawn.
  for (let i = 0; i < 16; i++) {
    ctx.rotate(Math.PI / 8);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(-size * 0.18, -size * 2);
    ctx.lineTo(size * 0.18, -size * 2);
    ctx.closePath();
    ctx.fillStyle = "rgba(255,255,255,0.08)";
    ctx.fill();
  }
  ctx.restore();
  const glow = ctx.createRadialGradient(fx, fy, 0, fx, fy, size * 1.1);
  glow.addColorStop(0, "rgba(255,255,255,0.55)");
  glow.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = glow;
  // Past the gradient's radius its last, fully transparent stop applies, so filling the whole
  // canvas brightens just the area around the figure.
  ctx.fillRect(0, 0, w, h);
  // Sparkles.
  ctx.fillStyle = "rgba(255,255,255,0.85)";
  // The positions come from remainders, not from random numbers, so a redraw gives the same
  // picture: i = 1 lands at 73% of the width and 48% of the height. Radii cycle through one, two
  // and three times the base size, which is at least 1.5 px.
  for (let i = 0; i < 14; i++) {
    const x = (((i * 73) % 100) / 100) * w;
    const y = (((i * 37 + 11) % 100) / 100) * h;
    const r = (1 + (i % 3)) * Math.max(1.5, w / 300);
    ctx.beginPath();
    ctx.moveTo(x, y - r * 2);
    ctx.lineTo(x + r * 0.5, y);
    ctx.lineTo(x, y + r * 2);
    ctx.lineTo(x - r * 0.5, y);
    ctx.closePath();
    ctx.fill();
  }
  // Half the figure's size; the figures below are laid out in multiples of it around (fx, fy).
  const s = size / 2;
  ctx.lineJoin = "round";
  if (a.figure === "gift") {
    ctx.fillStyle = a.colours[2];
    ctx.fillRect(fx - s, fy - s * 0.3, s * 2, s * 1.3);
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(fx - s * 1.1, fy - s * 0.7, s * 2.2, s * 0.45);
    ctx.fillStyle = "#ffd43b";
    // Drawn after the box and the lid, so that the ribbon runs over both from the lid's top to the
    // box's foot.
    ctx.fillRect(fx - s * 0.15, fy - s * 0.7, s * 0.3, s * 1.7);
    ctx.strokeStyle = "#ffd43b";
    ctx.lineWidth = s * 0.16;
    for (const side of [-1, 1]) {
      ctx.beginPath();
      // The side, -1 or 1, mirrors both the loop's place and its tilt.
      ctx.ellipse(fx + side * s * 0.35, fy - s * 0.9, s * 0.35, s * 0.2, side * 0.5, 0, Math.PI * 2);
      ctx.stroke();
    }
  } else if (a.figure === "trophy") {
    ctx.fillStyle = "#ffd43b";
    ctx.beginPath();
    ctx.moveTo(fx - s * 0.8, fy - s);
    ctx.lineTo(fx + s * 0.8, fy - s);
    ctx.quadraticCurveTo(fx + s * 0.8, fy + s * 0.3, fx, fy + s * 0.4);
    ctx.quadraticCurveTo(fx - s * 0.8, fy + s * 0.3, fx - s * 0.8, fy - s);
    ctx.fill();
    ctx.fillRect(fx - s * 0.12, fy + s * 0.3, s * 0.24, s * 0.5);
    ctx.fillRect(fx - s * 0.5, fy + s * 0.75, s, s * 0.25);
    ctx.strokeStyle = "#ffd43b";
    ctx.lineWidth = s * 0.14;
    for (const side of [-1, 1]) {
      ctx.beginPath();
      // The left handle is the left half of a circle and the right one the right half, so each
      // opens towards the cup.
      ctx.arc(
        fx + side * s * 0.85,
        fy - s * 0.55,
        s * 0.3,
        side < 0 ? Math.PI * 0.5 : -Math.PI * 0.5,
        side < 0 ? Math.PI * 1.5 : Math.PI * 0.5,
      );
      ctx.stroke();
    }
  } else if (a.figure === "mic") {
    ctx.fillStyle = "#e9ecef";
    ctx.beginPath();
    ctx.roundRect(fx - s * 0.4, fy - s, s * 0.8, s * 1.3, s * 0.4);
    ctx.fill();
    ctx.strokeStyle = "#e9ecef";
    ctx.lineWidth = s * 0.12;
    ctx.beginPath();
    ctx.arc(fx, fy - s * 0.1, s * 0.6, 0, Math.PI);
    // Starts a new subpath; without it a line would join the arc's left end to the stem.
    ctx.moveTo(fx, fy + s * 0.5);
    ctx.lineTo(fx, fy + s);
    ctx.stroke();
  } else {
    for (let i = 0; i < 3; i++) {
      const cx = fx + (i - 1) * s * 0.55;
      // The middle coin hangs lower: offsets are -0.1, 0.2 and -0.1 of s. Later coins overlap
      // earlier ones.
      const cy = fy + (i % 2) * s * 0.3 - s * 0.1;
      ctx.fillStyle = "#fab005";
      ctx.beginPath();
      ctx.arc(cx, cy, s * 0.55, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = "#ffe066";
      ctx.lineWidth = s * 0.08;
      ctx.stroke();
      ctx.fillStyle = "#fff3bf";
      ctx.font = `900 ${s * 0.6}px ${a.font}`;
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
      ctx.fillText("币", cx, cy);
    }
  }
  // The title.
  const fit = (text: string, weight: number, px: number, max: number) => {
    // Shrinks the text a pixel at a time until it fits or reaches 8 px, so a very long text can
    // still overflow. It leaves ctx.font at the size it returns, and the drawing after each call
    // relies on that.
    let size = px;
    ctx.font = `${weight} ${size}px ${a.font}`;
    while (ctx.measureText(text).width > max && size > 8) {
      size -= 1;
      ctx.font = `${weight} ${size}px ${a.font}`;
    }
    return size;
  };
  ctx.textAlign = wide ? "left" : "center";
  ctx.textBaseline = "middle";
  const tx = wide ? w * 0.07 : w / 2;
  const titleY = wide ? h * 0.4 : h * 0.77;
  const titleSize = fit(a.title, 900, wide ? h * 0.3 : w * 0.13, wide ? w * 0.6 : w * 0.86);
  ctx.lineWidth = titleSize / 5;
  ctx.strokeStyle = a.colours[0];
  // The outline goes first, because the fill then covers its inner half and keeps the characters
  // from looking thinner.
  ctx.strokeText(a.title, tx, titleY);
  const ink = ctx.createLinearGradient(0, titleY - titleSize / 2, 0, titleY + titleSize / 2);
  ink.addColorStop(0, "#ffffff");
  ink.addColorStop(1, "#fff3bf");
  ctx.fillStyle = ink;
  ctx.fillText(a.title, tx, titleY);
  const lineSize = fit(a.line, 700, titleSize * 0.42, wide ? w * 0.6 : w * 0.8);
  // Follows the fitted title: at 220 px high, a title of 66 px at y = 88 and a line of 27.72 px
  // give y of about 155.
  const lineY = titleY + titleSize * 0.55 + lineSize * 1.1;
  // Measured while the line's font is still set, plus 0.8 of its size as padding at either end.
  const lineWidth = ctx.measureText(a.line).width + lineSize * 1.6;
  ctx.fillStyle = "rgba(0,0,0,0.28)";
  ctx.beginPath();
  ctx.roundRect(wide ? tx : tx - lineWidth / 2, lineY - lineSize * 0.8, lineWidth, lineSize * 1.6, lineSize * 0.8);
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  ctx.fillText(a.line, wide ? tx + lineSize * 0.8 : tx, lineY);
};

/** The menu and message-group icons: a round plate and a character. */
export const drawMenuIcon = (
  ctx: Canvas2D,
  w: number,
  h: number,
  a: { glyph: string; colours: readonly [string, string]; font: string },
): void => {
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, a.colours[0]);
  g.addColorStop(1, a.colours[1]);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  ctx.font = `900 ${w * 0.5}px ${a.font}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(a.glyph, w / 2, h / 2 + w * 0.03);
};

/** Banners of the home strip, at 75 : 22 (one per carousel of the seed), and the first-recharge offer's artwork. */
const BANNERS: ReadonlyArray<Omit<PosterArgs, "font">> = [
  {
    title: "新人首充礼包",
    line: "首充任意金额 送豪华礼包",
    colours: ["#ff4d6d", "#ff9f43", "#c9184a"],
    figure: "gift",
  },
  { title: "充值返利", line: "充多少返多少 最高返20%", colours: ["#f59f00", "#e8590c", "#ffd43b"], figure: "coins" },
  { title: "周末主播盛典", line: "为你喜爱的主播打榜", colours: ["#5f3dc4", "#d6336c", "#9c36b5"], figure: "trophy" },
  { title: "春季歌王争霸", line: "一展歌喉 赢取年度荣耀", colours: ["#1864ab", "#12b886", "#0b7285"], figure: "mic" },
];

/**
 * File name, character and the plate's two colours.
 */
const MENU: ReadonlyArray<[string, string, readonly [string, string]]> = [
  ["level", "级", ["#ffa94d", "#f76707"]],
  ["mall", "商", ["#f783ac", "#d6336c"]],
  ["settings", "设", ["#748ffc", "#4263eb"]],
  ["secretary", "秘", ["#63e6be", "#0ca678"]],
  ["fans", "粉", ["#ff8787", "#f03e3e"]],
  ["feedback", "馈", ["#74c0fc", "#1c7ed6"]],
];

/**
 * Banner files are numbered by their place in the table, so reordering it changes which picture
 * activity1.jpg holds, and also which entry serves as the offer below.
 */
export async function drawActivities(painter: Painter): Promise<void> {
  for (const [i, banner] of BANNERS.entries()) {
    await painter.write(
      `media/files/banners/activity${i + 1}.jpg`,
      750,
      220,
      drawPoster,
      { ...banner, font: FONT },
      {
        jpeg: 0.8,
      },
    );
  }
  const offer = BANNERS[0]!;
  // The start-up popup's square artwork, and the small entry in a room.
  await painter.write(
    "media/files/activities/first_recharge.jpg",
    600,
    600,
    drawPoster,
    {
      ...offer,
      title: "首充礼包",
      line: "新人专享 首充即送",
      font: FONT,
    },
    { jpeg: 0.75 },
  );
  // The words are shorter here because the title starts at 23.4 px and the line at under 10 px,
  // close to the 8 px floor.
  await painter.write(
    "media/files/activities/first_recharge_room.jpg",
    180,
    180,
    drawPoster,
    {
      ...offer,
      title: "首充",
      line: "送礼包",
      font: FONT,
    },
    { jpeg: 0.8 },
  );
  for (const [name, glyph, colours] of MENU) {
    await painter.write(`media/files/menu/${name}.png`, 90, 90, drawMenuIcon, { glyph, colours, font: FONT });
  }
}
