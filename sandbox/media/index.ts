import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { existsSync, readFileSync } from "node:fs";
import { fileReply } from "../fileReply";
import { HttpRouter } from "../http";
import type { SandboxPorts } from "../ports";
import type { SandboxModule } from "../Sandbox";
import { liveFlvStream, liveHlsPlaylist } from "./liveStreams";

const MEDIA_ROOT = resolve(fileURLToPath(new URL("./files", import.meta.url)));

const TYPES: Record<string, string> = {
  ".m3u8": "application/vnd.apple.mpegurl",
  ".m2ts": "video/mp2t",
  ".flv": "video/x-flv",
  ".jpg": "image/jpeg",
  ".png": "image/png",
  ".mp4": "video/mp4",
  ".m4a": "audio/mp4",
  ".svga": "application/octet-stream",
  ".zip": "application/zip",
};

/** The origin of the sample media, with a trailing "/media". */
export function mediaBase(ports: SandboxPorts): string {
  return `http://127.0.0.1:${ports.media}/media`;
}

/**
 * The live stream of a room: its own sample where it has one ("rooms/<vid>/",
 * in the room's format), else the shared sample of that format.
 */
export function roomStreamUrl(media: string, vid: string, format: "hls" | "flv"): string {
  const own = format === "flv" ? `rooms/${vid}/live.flv` : `rooms/${vid}/live.m3u8`;
  if (/^v\d+$/.test(vid) && existsSync(resolve(MEDIA_ROOT, own))) return `${media}/${own}`;
  return format === "flv" ? `${media}/live.flv` : `${media}/hls/live.m3u8`;
}

/** The project's sample streams and pictures under "/media/", on a port of their own. */
export const mediaModule: SandboxModule = {
  name: "media",
  install(ctx) {
    const router = new HttpRouter();
    // The rooms' streams are live: they go on for as long as a viewer watches.
    const began = Date.now();
    const flvClips = new Map<string, Buffer>();
    const playlist = () => ({
      headers: { "content-type": TYPES[".m3u8"] ?? "", "cache-control": "no-store" },
      body: liveHlsPlaylist(Date.now() - began),
    });
    const flv = (file: string) => {
      const connected = Date.now();
      let clip = flvClips.get(file);
      if (!clip) flvClips.set(file, (clip = readFileSync(resolve(MEDIA_ROOT, file))));
      return {
        headers: { "content-type": TYPES[".flv"] ?? "", "cache-control": "no-store" },
        body: liveFlvStream(clip, {
          now: () => Date.now() - connected,
          sleep: (ms) => new Promise<void>((done) => setTimeout(done, ms)),
        }),
      };
    };
    router.get("/media/hls/live.m3u8", playlist);
    router.get("/media/live.flv", () => flv("live.flv"));
    // A room's own sample: the same live playlist over its segments, and its FLV clip as an endless stream.
    router.get("/media/rooms/*", (req) => {
      const own = /^\/media\/rooms\/(v\d+)\/(live\.m3u8|live\.flv)$/.exec(req.path);
      const file = own && `rooms/${own[1]}/${own[2]}`;
      if (!file || !existsSync(resolve(MEDIA_ROOT, file))) {
        return fileReply(MEDIA_ROOT, req.path.slice("/media".length), TYPES);
      }
      return own[2] === "live.flv" ? flv(file) : playlist();
    });
    router.get("/media/*", (req) => fileReply(MEDIA_ROOT, req.path.slice("/media".length), TYPES));
    return ctx.serve(ctx.ports.media, router, "media");
  },
};
