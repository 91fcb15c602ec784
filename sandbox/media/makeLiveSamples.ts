/**
 * Makes the rooms' live samples with ffmpeg: each named room's cover and its
 * title under floating hearts, in the room's own format
 * (three 2 s HLS segments or one 6 s FLV clip), and the shared sample of the
 * other rooms in both. H.264 baseline with a silent AAC track, as the players
 * and the live streams expect. Run with `npx tsx sandbox/media/makeLiveSamples.ts`
 * after the covers (`sandbox/cdn/drawArtwork.ts`); the files are committed.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { namedRoomSeeds } from "../lives";

const FILES = fileURLToPath(new URL("./files/", import.meta.url));
const FONT = execFileSync("fc-match", ["-f", "%{file}", "Noto Sans CJK SC:bold"], { encoding: "utf8" });

/** Text for drawtext: its own quoting, then the filter graph's. */
function quoted(text: string): string {
  return `'${text.replace(/\\/g, "\\\\\\\\").replace(/'/g, "'\\\\\\''").replace(/:/g, "\\\\:")}'`;
}

/** How far a heart rises before it starts again. */
const RISE = 220;

function scene(title: string): string {
  const hearts = [
    { x: "w-46", rounds: 2, phase: 0, colour: "0xff5a8a", size: 26 },
    { x: "w-70", rounds: 1, phase: 90, colour: "0xffd43b", size: 18 },
    { x: "w-34", rounds: 1, phase: 170, colour: "0xff8fab", size: 20 },
  ];
  // Every motion repeats a whole number of times in the 6 s clip, so that the loop has no seam.
  const rise = (h: { rounds: number; phase: number }) => `mod(t*${(RISE * h.rounds) / 6}+${h.phase}\\,${RISE})`;
  return [
    "format=yuv420p",
    // Under the name, above the anchor's head and the room's chat and bottom bar.
    `drawtext=fontfile=${FONT}:text=${quoted(title)}:fontcolor=white:fontsize=16:x=(w-tw)/2:y=h*0.345:shadowcolor=black@0.5:shadowx=1:shadowy=1`,
    ...hearts.map(
      (h) =>
        `drawtext=fontfile=${FONT}:text='♥':fontcolor=${h.colour}:fontsize=${h.size}:x=${h.x}-6*sin(t*PI+${h.phase})` +
        `:y=h-90-${rise(h)}:alpha='1-0.6*${rise(h)}/${RISE}'`,
    ),
  ].join(",");
}

function make(cover: string, title: string, out: { hls?: string; flv?: string }): void {
  const input = ["-y", "-loglevel", "error", "-loop", "1", "-framerate", "15", "-i", cover];
  const silence = ["-f", "lavfi", "-i", "anullsrc=r=44100:cl=mono", "-t", "6"];
  const codecs = (gop: number) => [
    ...["-vf", scene(title), "-c:v", "libx264", "-profile:v", "baseline", "-pix_fmt", "yuv420p"],
    ...["-preset", "veryslow", "-crf", "38", "-g", String(gop), "-c:a", "aac", "-b:a", "32k", "-ac", "1"],
  ];
  if (out.hls) {
    rmSync(out.hls, { recursive: true, force: true });
    mkdirSync(out.hls, { recursive: true });
    // A key frame opens every segment, so that a player can start at any of them.
    execFileSync("ffmpeg", [
      ...input,
      ...silence,
      ...codecs(30),
      ...["-f", "hls", "-hls_time", "2", "-hls_list_size", "0", "-hls_playlist_type", "vod"],
      ...["-hls_segment_filename", `${out.hls}/live%d.m2ts`, `${out.hls}/live.m3u8`],
    ]);
  }
  // The FLV clip is sent from its start on every connection: one key frame opens it.
  if (out.flv) execFileSync("ffmpeg", [...input, ...silence, ...codecs(90), "-f", "flv", out.flv]);
}

make(`${FILES}thumbs/room1.jpg`, "蓝域直播 · 精彩不停", { hls: `${FILES}hls`, flv: `${FILES}live.flv` });
rmSync(`${FILES}rooms`, { recursive: true, force: true });
for (const room of namedRoomSeeds) {
  const dir = `${FILES}rooms/${room.vid}`;
  mkdirSync(dir, { recursive: true });
  const title = String(room.title ?? room.owner.nickname ?? room.vid);
  make(`${FILES}thumbs/${room.vid}.jpg`, title, room.stream === "flv" ? { flv: `${dir}/live.flv` } : { hls: dir });
}
