/**
 * Makes the sandbox's animation files: SVGA movies written from the format's
 * published protobuf schema (shapes and one bitmap, zlib-deflated), a VAP
 * video made with ffmpeg from generated frames (its colour premultiplied by
 * its alpha, the alpha beside it, and the frame layout in a "vapc" box), and
 * ZIP packages holding them. Run with `npx tsx sandbox/media/makeAnimations.ts`
 * (ffmpeg on PATH); the files it writes are committed.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import { zipSync } from "fflate";
import protobuf from "protobufjs";
import { writeDramaMovies } from "../drama/makeDramaAnimations";

const OUT = new URL("./files/animations/", import.meta.url);
const CDN_OUT = new URL("../cdn/assets/animations/", import.meta.url);

/** The SVGA 2.x movie schema as the format publishes it (the parts these files use). */
const SVGA_SCHEMA = `
syntax = "proto3";
package com.opensource.svga;
message MovieParams { float viewBoxWidth = 1; float viewBoxHeight = 2; int32 fps = 3; int32 frames = 4; }
message SpriteEntity { string imageKey = 1; repeated FrameEntity frames = 2; string matteKey = 3; }
message Layout { float x = 1; float y = 2; float width = 3; float height = 4; }
message Transform { float a = 1; float b = 2; float c = 3; float d = 4; float tx = 5; float ty = 6; }
message ShapeEntity {
  enum ShapeType { SHAPE = 0; RECT = 1; ELLIPSE = 2; KEEP = 3; }
  message ShapeArgs { string d = 1; }
  message RectArgs { float x = 1; float y = 2; float width = 3; float height = 4; float cornerRadius = 5; }
  message EllipseArgs { float x = 1; float y = 2; float radiusX = 3; float radiusY = 4; }
  message ShapeStyle {
    message RGBAColor { float r = 1; float g = 2; float b = 3; float a = 4; }
    enum LineCap { LineCap_BUTT = 0; LineCap_ROUND = 1; LineCap_SQUARE = 2; }
    enum LineJoin { LineJoin_MITER = 0; LineJoin_ROUND = 1; LineJoin_BEVEL = 2; }
    RGBAColor fill = 1; RGBAColor stroke = 2; float strokeWidth = 3; LineCap lineCap = 4; LineJoin lineJoin = 5;
    float miterLimit = 6; float lineDashI = 7; float lineDashII = 8; float lineDashIII = 9;
  }
  ShapeType type = 1;
  oneof args { ShapeArgs shape = 2; RectArgs rect = 3; EllipseArgs ellipse = 4; }
  ShapeStyle styles = 10;
  Transform transform = 11;
}
message FrameEntity { float alpha = 1; Layout layout = 2; Transform transform = 3; string clipPath = 4; repeated ShapeEntity shapes = 5; }
message MovieEntity { string version = 1; MovieParams params = 2; map<string, bytes> images = 3; repeated SpriteEntity sprites = 4; }
`;

const Movie = protobuf.parse(SVGA_SCHEMA).root.lookupType("com.opensource.svga.MovieEntity");
const BITMAP = readFileSync(new URL("./files/gifts/crown.png", import.meta.url));

interface Colour {
  r: number;
  g: number;
  b: number;
  a: number;
}

const identity = (tx = 0, ty = 0, scale = 1) => ({ a: scale, b: 0, c: 0, d: scale, tx, ty });
const hue = (t: number): Colour => ({
  r: 0.5 + 0.5 * Math.cos(t * 2 * Math.PI),
  g: 0.5 + 0.5 * Math.cos((t + 1 / 3) * 2 * Math.PI),
  b: 0.5 + 0.5 * Math.cos((t + 2 / 3) * 2 * Math.PI),
  a: 1,
});

function svga(width: number, height: number, fps: number, frames: number, sprites: unknown[], images = {}): Buffer {
  const message = Movie.fromObject({
    version: "2.0",
    params: { viewBoxWidth: width, viewBoxHeight: height, fps, frames },
    images,
    sprites,
  });
  return deflateSync(Movie.encode(message).finish());
}

function frames<T>(count: number, make: (t: number, i: number) => T): T[] {
  return Array.from({ length: count }, (_, i) => make(i / count, i));
}

/** A sprite drawn by one shape a frame, in a layout box the size of the view box. */
function shapeSprite(imageKey: string, count: number, box: [number, number], shape: (t: number) => unknown) {
  return {
    imageKey,
    frames: frames(count, (t) => ({
      alpha: 1,
      layout: { x: 0, y: 0, width: box[0], height: box[1] },
      transform: identity(),
      shapes: [{ ...(shape(t) as object), transform: identity() }],
    })),
  };
}

/** The crown bitmap, moved by `place` each frame. */
function crownSprite(count: number, place: (t: number) => ReturnType<typeof identity>) {
  return {
    imageKey: "crown",
    frames: frames(count, (t) => ({ alpha: 1, layout: { x: 0, y: 0, width: 64, height: 64 }, transform: place(t) })),
  };
}

/** A full-screen effect: a ring that grows and turns colour, a turning square and the crown flying across. */
function effectMovie(): Buffer {
  const count = 30;
  const ring = shapeSprite("ring", count, [300, 300], (t) => ({
    type: "ELLIPSE",
    ellipse: { x: 150, y: 150, radiusX: 40 + 100 * t, radiusY: 40 + 100 * t },
    styles: { fill: { ...hue(t), a: 0.5 }, stroke: hue(t + 0.5), strokeWidth: 8 },
  }));
  const square = {
    imageKey: "square",
    frames: frames(count, (t) => {
      const angle = t * 2 * Math.PI;
      const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
      return {
        alpha: 1,
        layout: { x: -30, y: -30, width: 60, height: 60 },
        transform: { a: cos, b: sin, c: -sin, d: cos, tx: 150, ty: 150 },
        shapes: [
          {
            type: "RECT",
            rect: { x: -30, y: -30, width: 60, height: 60, cornerRadius: 8 },
            styles: { fill: { r: 1, g: 0.17, b: 0.33, a: 1 } },
            transform: identity(),
          },
        ],
      };
    }),
  };
  const crown = crownSprite(count, (t) => identity(10 + 220 * t, 20));
  return svga(300, 300, 20, count, [ring, square, crown], { crown: BITMAP });
}

/** An avatar frame for a 240-unit avatar: a turning dashed ring with the crown on top. */
function frameMovie(): Buffer {
  const count = 20;
  const ring = shapeSprite("ring", count, [300, 300], (t) => ({
    type: "ELLIPSE",
    ellipse: { x: 150, y: 160, radiusX: 126, radiusY: 126 },
    styles: { stroke: hue(t), strokeWidth: 14, lineDashI: 30, lineDashII: 12, lineDashIII: 60 * t },
  }));
  const crown = crownSprite(count, (t) => identity(118, 2 + 6 * Math.sin(t * 2 * Math.PI)));
  return svga(300, 300, 20, count, [ring, crown], { crown: BITMAP });
}

/** A title badge 80 × 20: a pill whose colour runs round the wheel, with a path star. */
function titleMovie(): Buffer {
  const count = 20;
  const pill = {
    imageKey: "pill",
    frames: frames(count, (t) => ({
      alpha: 1,
      layout: { x: 0, y: 0, width: 80, height: 20 },
      transform: identity(),
      shapes: [
        {
          type: "RECT",
          rect: { x: 0, y: 0, width: 80, height: 20, cornerRadius: 10 },
          styles: { fill: hue(t) },
          transform: identity(),
        },
        {
          type: "SHAPE",
          shape: { d: "M10 3 L12.4 8 L18 8.6 L13.8 12.4 L15 18 L10 15 L5 18 L6.2 12.4 L2 8.6 L7.6 8 Z" },
          styles: { fill: { r: 1, g: 1, b: 1, a: 1 } },
          transform: identity(2 + 56 * t, 0),
        },
      ],
    })),
  };
  return svga(80, 20, 20, count, [pill]);
}

/** The home grid's speed-match button: a pink disc that beats, 52 × 48, 20 frames at 20 per second. */
function speedMatchMovie(): Buffer {
  const count = 20;
  const heart = {
    imageKey: "heart",
    frames: frames(count, (t) => {
      const r = 16 + 3 * Math.sin(t * 2 * Math.PI);
      return {
        alpha: 1,
        layout: { x: 0, y: 0, width: 52, height: 48 },
        transform: identity(),
        shapes: [
          {
            type: "ELLIPSE",
            ellipse: { x: 26, y: 22, radiusX: r, radiusY: r },
            styles: { fill: { r: 1, g: 0.3, b: 0.5, a: 1 } },
            transform: identity(),
          },
        ],
      };
    }),
  };
  return svga(52, 48, 20, count, [heart]);
}

interface VapPicture {
  width: number;
  height: number;
  fps: number;
  count: number;
  /** The lavfi source of the colour half. */
  colour: string;
  /** The alpha's opaque area, a geq expression of X, Y and T that is true inside. */
  inside: string;
}

/** The entrance gift's video: a test pattern inside a growing disc. */
const ENTER_VAP: VapPicture = {
  width: 120,
  height: 120,
  fps: 20,
  count: 30,
  colour: "testsrc2=size=120x120:rate=20",
  inside: "lt(hypot(X-60,Y-60),20+35*T)",
};

/** A VAP video: colour (premultiplied) and its alpha side by side, the layout in its "vapc" box. */
function vapVideo(picture: VapPicture = ENTER_VAP): Buffer {
  const work = mkdtempSync(join(tmpdir(), "vap-"));
  try {
    const { width, height, fps, count } = picture;
    const mask = `geq=lum='if(${picture.inside},255,0)':cb=128:cr=128`;
    const video = join(work, "vap.mp4");
    execFileSync("ffmpeg", [
      "-loglevel",
      "error",
      "-f",
      "lavfi",
      "-i",
      picture.colour,
      "-f",
      "lavfi",
      "-i",
      `color=c=black:size=${width}x${height}:rate=${fps}`,
      "-filter_complex",
      `[1]${mask},format=rgb24,split[a1][a2];[0]format=rgb24[c];[c][a1]blend=all_mode=multiply[pm];[pm][a2]hstack,format=yuv420p[v]`,
      "-map",
      "[v]",
      "-frames:v",
      String(count),
      "-c:v",
      "libx264",
      "-profile:v",
      "baseline",
      "-preset",
      "veryslow",
      "-crf",
      "30",
      "-movflags",
      "+faststart",
      video,
    ]);
    const config = {
      info: {
        v: 2,
        f: count,
        w: width,
        h: height,
        fps,
        videoW: width * 2,
        videoH: height,
        orien: 0,
        isVapx: 0,
        rgbFrame: [0, 0, width, height],
        aFrame: [width, 0, width, height],
      },
      src: [],
      frame: [],
    };
    const json = Buffer.from(JSON.stringify(config), "utf8");
    const header = Buffer.alloc(8);
    header.writeUInt32BE(json.length + 8);
    header.write("vapc", 4, "ascii");
    return Buffer.concat([readFileSync(video), header, json]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The boss's hit, over the boss's half (9 : 16): a ring bursting from the middle and three claw
 * slashes drawn across it, fading out; 24 frames at 20 per second.
 */
function bossAttackedMovie(): Buffer {
  const count = 24;
  const burst = shapeSprite("burst", count, [216, 384], (t) => ({
    type: "ELLIPSE",
    ellipse: { x: 108, y: 190, radiusX: 20 + 110 * t, radiusY: 20 + 110 * t },
    styles: { fill: { r: 1, g: 0.9, b: 0.6, a: 0.5 * (1 - t) }, stroke: { r: 1, g: 0.3, b: 0.2, a: 1 - t }, strokeWidth: 10 },
  }));
  const slashes = {
    imageKey: "slashes",
    frames: frames(count, (t) => ({
      alpha: t < 0.6 ? 1 : (1 - t) / 0.4,
      layout: { x: 0, y: 0, width: 216, height: 384 },
      transform: identity(),
      shapes: [0, 1, 2].map((i) => {
        const reach = Math.min(1, t * 3);
        const [x0, y0] = [40 + 40 * i, 110];
        return {
          type: "SHAPE",
          shape: { d: `M${x0} ${y0} L${x0 + 60 * reach} ${y0 + 170 * reach}` },
          styles: { stroke: { r: 1, g: 1, b: 1, a: 1 }, strokeWidth: 9, lineCap: "LineCap_ROUND" },
          transform: identity(),
        };
      }),
    })),
  };
  return svga(216, 384, 20, count, [burst, slashes]);
}

/** The boss battle's entrance over both halves (9 : 8), 3.5 s: a mandelbrot inside a disc that opens and closes by the last frame. */
const BOSS_ENTER_VAP: VapPicture = {
  width: 216,
  height: 192,
  fps: 20,
  count: 70,
  colour: "mandelbrot=size=216x192:rate=20",
  inside: "lt(hypot(X-108,Y-96),110*sin(PI*T/3.45))",
};

/** The boss skin's loop (9 : 16), 2 s: a pulsing blob of colour in the boss's half. */
const BOSS_SKIN_VAP: VapPicture = {
  width: 144,
  height: 256,
  fps: 20,
  count: 40,
  colour: "testsrc2=size=144x256:rate=20,hue=h=280",
  inside: "lt(hypot(X-72,(Y-140)*0.75),52+10*sin(PI*T))",
};

const bossSkin = vapVideo(BOSS_SKIN_VAP);
writeFileSync(new URL("boss_skin.mp4", OUT), bossSkin);
writeFileSync(new URL("boss_skin_pack.zip", OUT), zipSync({ "boss/boss_skin.mp4": bossSkin }, { mtime: new Date(Date.UTC(2026, 0, 1)) }));
writeFileSync(new URL("../live/pk_boss_attacked.svga", CDN_OUT), bossAttackedMovie());
writeFileSync(new URL("../live/pk_boss_enter.mp4", CDN_OUT), vapVideo(BOSS_ENTER_VAP));

const effect = effectMovie();
const vap = vapVideo();
writeFileSync(new URL("effect.svga", OUT), effect);
writeFileSync(new URL("frame.svga", OUT), frameMovie());
writeFileSync(new URL("title.svga", OUT), titleMovie());
writeFileSync(new URL("enter.mp4", OUT), vap);
/** A fixed entry time, so that the packages come out the same on every run. */
const ZIP_OPTIONS = { mtime: new Date(Date.UTC(2026, 0, 1)) };
writeFileSync(
  new URL("effect_pack.zip", OUT),
  zipSync({ "effect/readme.txt": Buffer.from("sandbox"), "effect/effect.svga": effect }, ZIP_OPTIONS),
);
writeFileSync(new URL("enter_pack.zip", OUT), zipSync({ "enter/enter.mp4": vap }, ZIP_OPTIONS));
writeFileSync(new URL("effect.svga", CDN_OUT), effect);
writeFileSync(new URL("../home/miliao_match.svga", CDN_OUT), speedMatchMovie());
writeDramaMovies({ svga: (w, h, fps, n, sprites) => svga(w, h, fps, n, sprites), identity: () => identity() });
