import { readFileSync } from "node:fs";
import { seedRooms } from "../../lives";
import type { Canvas2D } from "./canvas";
import { FONT, type Painter } from "./painter";

/** Ground colours of the covers, taken in turn: dusk, sea, rose, forest, amber, night. */
const PALETTES: ReadonlyArray<readonly [string, string, string]> = [
  ["#2b1055", "#d53a9d", "#ffd1e8"],
  ["#0f2f5c", "#2aa7c9", "#c8f4ff"],
  ["#5a1030", "#ff6b6b", "#ffe0c2"],
  ["#0d3b2e", "#3fbf7f", "#d9ffe9"],
  ["#4a2300", "#f29f3d", "#fff1c9"],
  ["#101935", "#6a5acd", "#e3dcff"],
];

export interface CoverArgs {
  name: string;
  palette: readonly [string, string, string];
  /** Varies the lights and the pose from cover to cover. */
  seed: number;
  /** Short hair, for the male anchors. */
  short: boolean;
  font: string;
}

/** A room's cover: a lit ground, the anchor half-length at a microphone, and the anchor's name. */
export const drawCover = (ctx: Canvas2D, w: number, h: number, a: CoverArgs): void => {
  let s = a.seed * 9301 + 49297;
  const rnd = () => {
    s = (s * 9301 + 49297) % 233280;
    return s / 233280;
  };
  const ground = ctx.createLinearGradient(0, 0, w * 0.4, h);
  ground.addColorStop(0, a.palette[0]);
  ground.addColorStop(1, a.palette[1]);
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, w, h);
  // Stage lights out of focus.
  for (let i = 0; i < 9; i++) {
    const x = rnd() * w;
    const y = rnd() * h * 0.7;
    const r = 10 + rnd() * w * 0.18;
    const light = ctx.createRadialGradient(x, y, 0, x, y, r);
    light.addColorStop(0, `rgba(255,255,255,${0.18 + rnd() * 0.2})`);
    light.addColorStop(1, "rgba(255,255,255,0)");
    ctx.fillStyle = light;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  // The anchor: shoulders, neck, face and hair, a little off centre.
  const cx = w * (0.45 + rnd() * 0.1);
  const headY = h * 0.5;
  const head = w * 0.16;
  ctx.fillStyle = a.palette[2];
  ctx.beginPath();
  ctx.moveTo(cx - w * 0.42, h);
  ctx.bezierCurveTo(cx - w * 0.4, h * 0.72, cx - w * 0.2, h * 0.68, cx, h * 0.68);
  ctx.bezierCurveTo(cx + w * 0.2, h * 0.68, cx + w * 0.4, h * 0.72, cx + w * 0.42, h);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = "#f1c7a8";
  ctx.fillRect(cx - head * 0.35, headY + head * 0.6, head * 0.7, h * 0.68 - headY - head * 0.5);
  ctx.beginPath();
  ctx.ellipse(cx, headY, head * 0.9, head * 1.08, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#2a1a1a";
  ctx.beginPath();
  ctx.ellipse(cx, headY - head * 0.35, head * 1.02, head * 0.85, 0, Math.PI, Math.PI * 2);
  ctx.fill();
  if (!a.short) {
    ctx.beginPath();
    ctx.moveTo(cx - head * 1.02, headY - head * 0.35);
    ctx.quadraticCurveTo(cx - head * 1.25, headY + head * 1.2, cx - head * 0.7, headY + head * 1.6);
    ctx.lineTo(cx - head * 0.75, headY);
    ctx.closePath();
    ctx.moveTo(cx + head * 1.02, headY - head * 0.35);
    ctx.quadraticCurveTo(cx + head * 1.25, headY + head * 1.2, cx + head * 0.7, headY + head * 1.6);
    ctx.lineTo(cx + head * 0.75, headY);
    ctx.closePath();
    ctx.fill();
  }
  // A smile and closed eyes.
  ctx.strokeStyle = "#5a3028";
  ctx.lineWidth = Math.max(1.5, w / 120);
  ctx.lineCap = "round";
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(cx + side * head * 0.38, headY + head * 0.05, head * 0.16, Math.PI * 1.1, Math.PI * 1.9);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.arc(cx, headY + head * 0.35, head * 0.28, Math.PI * 0.2, Math.PI * 0.8);
  ctx.stroke();
  // The microphone on its stand.
  const micX = cx + w * 0.2;
  ctx.strokeStyle = "#222";
  ctx.lineWidth = w / 40;
  ctx.beginPath();
  ctx.moveTo(micX, h);
  ctx.lineTo(micX - w * 0.06, headY + head * 1.6);
  ctx.stroke();
  ctx.fillStyle = "#333";
  ctx.beginPath();
  ctx.ellipse(micX - w * 0.07, headY + head * 1.35, w * 0.045, w * 0.07, -0.3, 0, Math.PI * 2);
  ctx.fill();
  // The name, over a soft shade so that it reads on any ground.
  // A card shows the middle of its cover when it is shorter than the cover: the name stays within the middle part.
  const shade = ctx.createLinearGradient(0, 0, 0, h * 0.42);
  shade.addColorStop(0, "rgba(0,0,0,0.35)");
  shade.addColorStop(1, "rgba(0,0,0,0)");
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, w, h * 0.42);
  if (a.name) {
    let size = w * 0.15;
    ctx.font = `900 ${size}px ${a.font}`;
    while (ctx.measureText(a.name).width > w * 0.86 && size > 10) {
      size -= 1;
      ctx.font = `900 ${size}px ${a.font}`;
    }
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.shadowColor = "rgba(0,0,0,0.45)";
    ctx.shadowBlur = size / 4;
    ctx.lineWidth = size / 8;
    ctx.strokeStyle = a.palette[0];
    ctx.strokeText(a.name, w / 2, h * 0.3);
    ctx.fillStyle = "#ffffff";
    ctx.fillText(a.name, w / 2, h * 0.3);
    ctx.shadowBlur = 0;
  }
};

export const COVER_WIDTH = 240;
export const COVER_HEIGHT = 426;

/** Every seeded room's cover (named by its vid), and four without a name for rooms seeded in bulk. */
export async function drawCovers(painter: Painter): Promise<void> {
  for (const [i, room] of seedRooms.entries()) {
    const name = String(room.owner.nickname ?? "");
    await painter.write(
      `media/files/thumbs/${room.vid}.jpg`,
      COVER_WIDTH,
      COVER_HEIGHT,
      drawCover,
      { name, palette: PALETTES[i % PALETTES.length]!, seed: i + 1, short: room.owner.gender === "male", font: FONT },
      { jpeg: 0.62 },
    );
  }
  for (let n = 1; n <= 4; n++) {
    await painter.write(
      `media/files/thumbs/room${n}.jpg`,
      COVER_WIDTH,
      COVER_HEIGHT,
      drawCover,
      { name: "", palette: PALETTES[(n + 1) % PALETTES.length]!, seed: 100 + n, short: n % 2 === 0, font: FONT },
      { jpeg: 0.62 },
    );
  }
}

/** The seeded users' avatars: each anchor's face from their room's cover, the viewers' in the same manner. */
export async function drawAvatars(painter: Painter): Promise<void> {
  const viewers = JSON.parse(readFileSync(new URL("../../users/accounts.json", import.meta.url), "utf8")) as Array<{
    name: string;
    profile?: { gender?: string };
  }>;
  const side = COVER_WIDTH * 0.75;
  const crop = {
    x: (COVER_WIDTH - side) / 2,
    y: COVER_HEIGHT * 0.52 - side / 2,
    width: side,
    height: side,
    scene: { width: COVER_WIDTH, height: COVER_HEIGHT },
  };
  const avatar = (name: string, index: number, male: boolean) =>
    painter.write(
      `media/files/avatars/${name}.png`,
      96,
      96,
      drawCover,
      { name: "", palette: PALETTES[index % PALETTES.length]!, seed: index + 1, short: male, font: FONT },
      "png",
      crop,
    );
  for (const [i, room] of seedRooms.entries()) {
    if (/^200\d\d$/.test(room.owner.name) && Number(room.owner.name) <= 20015) {
      await avatar(room.owner.name, i, room.owner.gender === "male");
    }
  }
  for (const [i, viewer] of viewers.slice(0, 2).entries()) {
    await avatar(viewer.name, i + 3, viewer.profile?.gender === "male");
  }
}
