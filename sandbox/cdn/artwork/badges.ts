/*
 * Draws the badges, rank icons, avatar frames and live marks as one family of gradient shapes and
 * writes them as PNG assets. drawBadges lists the pictures with their sizes in design pixels, and
 * its local helper scales them up and passes them to the painter with drawBadge. drawBadge sets up
 * a few shared helpers and then takes one branch per shape. The helpers work on the canvas's
 * current path and styles, so the order of path, fill, edge and text matters in each branch.
 */
import type { Canvas2D } from "./canvas";
import { FONT, type Painter } from "./painter";

type Shape = "pill" | "disc" | "gem" | "crown" | "shield" | "square" | "star" | "female" | "male" | "frame" | "stealth";

export interface BadgeArgs {
  shape: Shape;
  /** The gradient's two ends, top to bottom. */
  colours: readonly [string, string];
  /**
   * Has no effect on "star", "female" and "male", whose branches draw no text.
   */
  text?: string;
  /** A mark before the text: a heart or a shield. */
  mark?: "heart" | "shield";
  font: string;
}

/** Every badge, icon and avatar frame: a shape in a gradient with a white edge, and its text. */
export const drawBadge = (ctx: Canvas2D, w: number, h: number, a: BadgeArgs): void => {
  // The shorter side; round shapes and line widths are based on it so that they keep their form on
  // a canvas that is not square.
  const unit = Math.min(w, h);
  // The gradient spans the whole canvas height, so a small part takes the colour of the height it
  // sits at, not the full range.
  const fill = () => {
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, a.colours[0]);
    g.addColorStop(1, a.colours[1]);
    return g;
  };
  // Strokes whatever path is current, centred on it, so it must run before the next beginPath.
  // Half of the width falls outside the shape, which is why the outlines are inset.
  const edge = (width: number) => {
    ctx.lineWidth = width;
    ctx.strokeStyle = "rgba(255,255,255,0.85)";
    ctx.stroke();
  };
  // Fills itself with the current fillStyle, so the caller sets the colour first.
  const heart = (x: number, y: number, r: number) => {
    ctx.beginPath();
    ctx.moveTo(x, y + r * 0.9);
    ctx.bezierCurveTo(x - r * 1.6, y - r * 0.1, x - r * 0.7, y - r * 1.3, x, y - r * 0.4);
    ctx.bezierCurveTo(x + r * 0.7, y - r * 1.3, x + r * 1.6, y - r * 0.1, x, y + r * 0.9);
    ctx.fill();
  };
  // Unlike heart, this leaves the path unfilled: the pill fills it white as a mark, while the
  // shield badge fills it with the gradient and adds an edge.
  const shield = (x: number, y: number, r: number) => {
    ctx.beginPath();
    ctx.moveTo(x, y - r);
    ctx.lineTo(x + r * 0.85, y - r * 0.6);
    ctx.quadraticCurveTo(x + r * 0.8, y + r * 0.6, x, y + r);
    ctx.quadraticCurveTo(x - r * 0.8, y + r * 0.6, x - r * 0.85, y - r * 0.6);
    ctx.closePath();
  };
  // Shrinks the text a pixel at a time until it fits maxWidth or reaches 6 px, then draws it
  // centred on the point. It leaves fillStyle white, so a caller that paints more afterwards must
  // set its colour again.
  const text = (value: string, x: number, y: number, maxWidth: number, size: number) => {
    let px = size;
    ctx.font = `900 ${px}px ${a.font}`;
    while (ctx.measureText(value).width > maxWidth && px > 6) {
      px -= 1;
      ctx.font = `900 ${px}px ${a.font}`;
    }
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillStyle = "#ffffff";
    ctx.shadowColor = "rgba(0,0,0,0.35)";
    ctx.shadowBlur = px / 6;
    ctx.fillText(value, x, y + px * 0.05);
    // With no blur and no offset the canvas draws no shadow, so later shapes stay clear of it.
    ctx.shadowBlur = 0;
  };
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  switch (a.shape) {
    case "pill": {
      const r = h / 2;
      ctx.beginPath();
      // Inset by half of the 3 px edge, so that the stroke ends exactly at the canvas border.
      ctx.roundRect(1.5, 1.5, w - 3, h - 3, r - 1.5);
      ctx.fillStyle = fill();
      ctx.fill();
      edge(3);
      let left = r * 0.5;
      if (a.mark) {
        ctx.fillStyle = "#ffffff";
        if (a.mark === "heart") heart(r, h / 2, h * 0.24);
        else {
          shield(r, h / 2, h * 0.3);
          ctx.fill();
        }
        // The mark is centred at r, so the text must begin beyond it rather than at half of r.
        left = r * 1.6;
      }
      // Centres the text in the space that remains. For a marked pill of 159 by 72, r is 36 and
      // left is 57.6, so the text is centred at x = 99.3 and may be 83.4 wide.
      if (a.text) text(a.text, (left + w - r * 0.5) / 2, h / 2, w - left - r * 0.5, h * 0.58);
      return;
    }
    case "disc":
    case "square": {
      ctx.beginPath();
      if (a.shape === "disc") ctx.arc(w / 2, h / 2, unit / 2 - 2, 0, Math.PI * 2);
      else ctx.roundRect(2, 2, w - 4, h - 4, unit * 0.22);
      ctx.fillStyle = fill();
      ctx.fill();
      edge(unit / 14);
      // A heart is the one mark these two shapes draw; a shield mark has no effect here.
      if (a.mark === "heart") {
        ctx.fillStyle = "#ffffff";
        heart(w / 2, h / 2, unit * 0.24);
      }
      // A single character starts larger than a longer text: on a 96 px disc 59.52 px against 48
      // px, before any shrinking.
      if (a.text) text(a.text, w / 2, h / 2, unit * 0.8, unit * (a.text.length > 1 ? 0.5 : 0.62));
      return;
    }
    case "gem": {
      ctx.beginPath();
      ctx.moveTo(w * 0.22, h * 0.08);
      ctx.lineTo(w * 0.78, h * 0.08);
      ctx.lineTo(w * 0.97, h * 0.36);
      ctx.lineTo(w / 2, h * 0.95);
      ctx.lineTo(w * 0.03, h * 0.36);
      ctx.closePath();
      ctx.fillStyle = fill();
      ctx.fill();
      edge(unit / 18);
      // Sits above the middle, where the gem is wide enough for two digits.
      if (a.text) text(a.text, w / 2, h * 0.42, w * 0.7, h * 0.46);
      return;
    }
    case "shield": {
      shield(w / 2, h / 2, unit / 2 - 2);
      ctx.fillStyle = fill();
      ctx.fill();
      edge(unit / 16);
      if (a.text) text(a.text, w / 2, h * 0.48, w * 0.7, h * 0.5);
      return;
    }
    case "crown": {
      ctx.beginPath();
      ctx.moveTo(w * 0.1, h * 0.82);
      ctx.lineTo(w * 0.05, h * 0.28);
      ctx.lineTo(w * 0.32, h * 0.5);
      ctx.lineTo(w * 0.5, h * 0.12);
      ctx.lineTo(w * 0.68, h * 0.5);
      ctx.lineTo(w * 0.95, h * 0.28);
      ctx.lineTo(w * 0.9, h * 0.82);
      ctx.closePath();
      ctx.fillStyle = fill();
      ctx.fill();
      edge(unit / 16);
      if (a.text) text(a.text, w / 2, h * 0.6, w * 0.5, h * 0.4);
      return;
    }
    case "star": {
      ctx.beginPath();
      // Ten corners, 36 degrees apart from the top, alternate between the outer and the inner
      // radius. On the empty path the first lineTo acts as a moveTo.
      for (let i = 0; i < 10; i++) {
        const r = i % 2 === 0 ? unit / 2 - 1 : unit / 4.6;
        const t = -Math.PI / 2 + (i * Math.PI) / 5;
        // The small shift down balances the star, whose lower points reach less far from the
        // centre than its top one.
        ctx.lineTo(w / 2 + r * Math.cos(t), h / 2 + r * Math.sin(t) + unit * 0.04);
      }
      ctx.closePath();
      ctx.fillStyle = fill();
      ctx.fill();
      return;
    }
    case "female":
    case "male": {
      // The symbol is stroked in fixed white; the colours argument is not used by these two
      // shapes.
      ctx.strokeStyle = "#ffffff";
      ctx.lineWidth = unit * 0.13;
      const r = unit * 0.24;
      const cx = a.shape === "female" ? w / 2 : w * 0.42;
      const cy = a.shape === "female" ? h * 0.38 : h * 0.58;
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      ctx.stroke();
      ctx.beginPath();
      if (a.shape === "female") {
        ctx.moveTo(cx, cy + r);
        ctx.lineTo(cx, h * 0.94);
        ctx.moveTo(cx - r * 0.8, h * 0.8);
        ctx.lineTo(cx + r * 0.8, h * 0.8);
      } else {
        // The horizontal and vertical distance to the circle's point at 45 degrees, where the
        // arrow's shaft begins.
        const d = r * Math.SQRT1_2;
        ctx.moveTo(cx + d, cy - d);
        ctx.lineTo(w * 0.86, h * 0.14);
        ctx.moveTo(w * 0.86 - r * 0.95, h * 0.14);
        ctx.lineTo(w * 0.86, h * 0.14);
        ctx.lineTo(w * 0.86, h * 0.14 + r * 0.95);
      }
      ctx.stroke();
      return;
    }
    case "frame": {
      // On a 300 px canvas the radius is 132 and the ring 18 wide, so it covers 123 to 141 from
      // the centre. The thin light line at 142.5 runs along its outer rim, and the middle is left
      // unpainted for the avatar.
      const r = unit * 0.44;
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
      ctx.strokeStyle = fill();
      ctx.lineWidth = unit * 0.06;
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, r + unit * 0.035, 0, Math.PI * 2);
      ctx.strokeStyle = "rgba(255,255,255,0.7)";
      ctx.lineWidth = unit * 0.012;
      ctx.stroke();
      // Jewels at the top and on either side, and the rank's mark at the foot.
      ctx.fillStyle = fill();
      // The first angle is the top jewel, which is larger. The equality test below works because
      // it compares the very same expression.
      for (const t of [-Math.PI / 2, -Math.PI / 4, (-3 * Math.PI) / 4]) {
        ctx.beginPath();
        ctx.arc(
          w / 2 + r * Math.cos(t),
          h / 2 + r * Math.sin(t),
          unit * (t === -Math.PI / 2 ? 0.07 : 0.045),
          0,
          Math.PI * 2,
        );
        ctx.fill();
        edge(unit * 0.012);
      }
      // Drawn last, so the name's plate covers the lower part of the ring.
      if (a.text) {
        ctx.beginPath();
        ctx.roundRect(w * 0.3, h * 0.84, w * 0.4, h * 0.13, h * 0.065);
        ctx.fillStyle = fill();
        ctx.fill();
        edge(unit * 0.012);
        text(a.text, w / 2, h * 0.905, w * 0.34, h * 0.09);
      }
      return;
    }
    case "stealth": {
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, unit / 2, 0, Math.PI * 2);
      ctx.fillStyle = fill();
      ctx.fill();
      ctx.save();
      // Clips to the disc just filled, which is still the current path. The shoulders' ellipse is
      // centred below the canvas and would otherwise spill past the disc.
      ctx.clip();
      ctx.fillStyle = "rgba(255,255,255,0.8)";
      ctx.beginPath();
      ctx.arc(w / 2, h * 0.42, unit * 0.2, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      ctx.ellipse(w / 2, h * 1.02, unit * 0.36, unit * 0.32, 0, 0, Math.PI * 2);
      ctx.fill();
      // The mask across the eyes.
      ctx.fillStyle = a.colours[1];
      ctx.beginPath();
      ctx.roundRect(w * 0.3, h * 0.37, w * 0.4, h * 0.08, h * 0.04);
      ctx.fill();
      // Lifts the clip before the text is drawn.
      ctx.restore();
      if (a.text) text(a.text, w / 2, h * 0.2, w * 0.5, h * 0.14);
      return;
    }
  }
};

/** The colours of the wealth levels' tiers: ten levels each from green to gold. */
const WEALTH_TIERS: ReadonlyArray<readonly [string, string]> = [
  ["#8be07a", "#2f9e44"],
  ["#6ad1ff", "#1c7ed6"],
  ["#7aa8ff", "#3b5bdb"],
  ["#c7a0ff", "#7048e8"],
  ["#f3a0ff", "#ae3ec9"],
  ["#ff9cc0", "#d6336c"],
  ["#ffb38a", "#e8590c"],
  ["#ff8f8f", "#e03131"],
  ["#ffd66b", "#f08c00"],
  ["#fff0a0", "#e5a100"],
];
/**
 * Indexed by noble level minus one, like the colours below; both lists need an entry for each of
 * the levels 1 to 7.
 */
const NOBLE_NAMES = ["骑士", "男爵", "子爵", "伯爵", "侯爵", "公爵", "国王"];
const NOBLE_COLOURS: ReadonlyArray<readonly [string, string]> = [
  ["#b8e1ff", "#4dabf7"],
  ["#c3fae8", "#20c997"],
  ["#d0bfff", "#845ef7"],
  ["#ffc9e3", "#e64980"],
  ["#ffd8a8", "#fd7e14"],
  ["#ffe066", "#f59f00"],
  ["#fff3bf", "#e67700"],
];
const GUARDIAN: readonly [string, string] = ["#74c0fc", "#1971c2"];
const ADVANCED: readonly [string, string] = ["#b197fc", "#5f3dc4"];
const MANAGER: readonly [string, string] = ["#63e6be", "#0ca678"];
const FANS: readonly [string, string] = ["#ff8fab", "#e64980"];
const OFFICIAL: readonly [string, string] = ["#74c0fc", "#1c7ed6"];

/** Pictures at three pixels per design pixel. */
const X = 3;

export async function drawBadges(painter: Painter): Promise<void> {
  // Sizes are given in design pixels and multiplied by X, so a 20 by 18 badge becomes a 60 by 54
  // picture. The shape's own measures work on the enlarged size.
  const badge = (path: string, w: number, h: number, args: Omit<BadgeArgs, "font">) =>
    painter.write(`cdn/assets/${path}`, w * X, h * X, drawBadge, { ...args, font: FONT });

  // The bands differ in file name alone; the star is the same in all of them.
  for (const band of [0, 50, 100, 150, 200, 300]) {
    await badge(`badges/level_icon_${band}.png`, 9, 9, { shape: "star", colours: ["#ffffff", "#fff3bf"] });
  }
  // Level 0 takes the first tier and level 99 the tenth, index floor(99 / 10) = 9. A level of 100
  // would have no tier, and the non-null assertion would hide that from the type checker.
  for (let level = 0; level <= 99; level++) {
    await badge(`badges/assetLevel_icon_${level}.png`, 20, 18, {
      shape: "gem",
      colours: WEALTH_TIERS[Math.floor(level / 10)]!,
      text: String(level),
    });
  }
  for (let n = 1; n <= 7; n++) {
    await badge(`badges/noble_level_${n}.png`, n === 1 ? 17 : 18, 17, {
      shape: "crown",
      colours: NOBLE_COLOURS[n - 1]!,
      text: String(n),
    });
    // The frame shares the crown's colours but shows the rank's name instead of its number.
    await badge(`borders/noble_level_${n}.png`, 100, 100, {
      shape: "frame",
      colours: NOBLE_COLOURS[n - 1]!,
      text: NOBLE_NAMES[n - 1]!,
    });
  }
  await badge("badges/vip_icon.png", 20, 16, { shape: "pill", colours: ["#ffe066", "#f08c00"], text: "VIP" });
  const guardianNames = ["守护", "真爱守护", "至尊守护"];
  const advancedNames = ["高级守护", "超级守护", "传奇守护"];
  // The names are picked by n - 1, so both name lists must be as long as this loop.
  for (let n = 1; n <= 3; n++) {
    await badge(`badges/guardian_type_${n}.png`, 53, 24, {
      shape: "pill",
      colours: GUARDIAN,
      mark: "shield",
      text: guardianNames[n - 1]!,
    });
    await badge(`badges/guardian_advanced_type_${n}.png`, 61, 25, {
      shape: "pill",
      colours: ADVANCED,
      mark: "shield",
      text: advancedNames[n - 1]!,
    });
    await badge(`badges/fansGroup_type_${n}.png`, 14, 14, { shape: "disc", colours: FANS, mark: "heart" });
    await badge(`borders/guardian_type_${n}.png`, 100, 100, {
      shape: "frame",
      colours: GUARDIAN,
      text: guardianNames[n - 1]!,
    });
  }
  for (let level = 1; level <= 10; level++) {
    // Wider pills for higher levels: level 3 gets 20, level 5 gets 24 and level 10, with its two
    // digits, 30.
    const width = level <= 3 ? 20 : level <= 7 ? 24 : 30;
    await badge(`badges/guardian_level_${level}.png`, width, 22, {
      shape: "pill",
      colours: GUARDIAN,
      mark: "shield",
      text: String(level),
    });
  }
  // Both manager badges look the same at all six levels; each level still gets its own file
  // because the level is part of the name.
  for (let n = 1; n <= 6; n++) {
    await badge(`badges/guardian_room_manager_level_${n}.png`, 49, 21, {
      shape: "pill",
      colours: MANAGER,
      mark: "shield",
      text: "守护房管",
    });
    await badge(`badges/guardian_manager_level_${n}.png`, 32, 16, { shape: "pill", colours: MANAGER, text: "房管" });
  }
  for (let level = 1; level <= 9; level++) {
    await badge(`badges/fansGroup_level_${level}.png`, 14, 14, { shape: "disc", colours: FANS, text: String(level) });
  }
  await badge("badges/room_manager_general.png", 32, 32, { shape: "disc", colours: MANAGER, text: "管" });
  await badge("badges/room_manager_super.png", 32, 32, {
    shape: "disc",
    colours: ["#ffa8a8", "#e03131"],
    text: "超管",
  });
  await badge("badges/official_certification.png", 18, 18, { shape: "square", colours: OFFICIAL, text: "官" });
  await badge("badges/official_certification_prefix.png", 16, 16, { shape: "disc", colours: OFFICIAL, text: "V" });
  // White on the pill's own colour, which the app paints behind it.
  await badge("badges/gender_icon_female.png", 14, 14, { shape: "female", colours: ["#ffffff", "#ffffff"] });
  // The arrow's shape needs no gradient; the two whites are there because colours is a required
  // argument.
  await badge("badges/gender_icon_male.png", 14, 14, { shape: "male", colours: ["#ffffff", "#ffffff"] });
  // The live cards' marks beside the title: high definition and a PK under way.
  await badge("home/live_mark_hd.png", 25, 15, { shape: "pill", colours: ["#4dabf7", "#1c7ed6"], text: "HD" });
  await badge("home/live_mark_pk.png", 25, 15, { shape: "pill", colours: ["#ff8787", "#f03e3e"], text: "PK" });
  // The second colour is used twice, as the lower end of the disc's gradient and for the mask over
  // the light face.
  await badge("common/avatar_stealth.png", 75, 75, {
    shape: "stealth",
    colours: ["#495057", "#212529"],
    text: "神秘人",
  });
}
